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
    globals: true,
    // Manila handling must hold on a machine that is not in Manila.
    env: { TZ: "America/New_York" },
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
    projects: [
      {
        extends: true,
        test: {
          name: "terminal",
          environment: "jsdom",
          // Whole-app tests sign in and load tab code; a busy machine needs more than the default 5 s.
          testTimeout: 20_000,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: { name: "standin", environment: "node", include: ["standin/**/*.test.ts"] },
      },
    ],
  },
});
