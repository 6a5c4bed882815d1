// The designed stubs bench page: its own entry, built by bench/designed-stubs.ts
// into a folder of its own, never into dist/.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: { emptyOutDir: true, sourcemap: false },
});
