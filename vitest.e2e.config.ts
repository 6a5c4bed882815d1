import { defineConfig } from "vitest/config";

// Browser tests: Node drives Debian's Chromium through playwright-core against
// the stand-in service serving the built terminal.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Each file runs its own browser and stand-in; more than a few at once only
    // makes them slow each other down past their timeouts.
    fileParallelism: true,
    maxWorkers: 4,
    env: { TZ: "America/New_York" },
  },
});
