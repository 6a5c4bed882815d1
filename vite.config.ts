import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
  },
  test: {
    environment: "jsdom",
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // Manila handling must hold on a machine that is not in Manila.
    env: { TZ: "America/New_York" },
    restoreMocks: true,
    unstubGlobals: true,
  },
});
