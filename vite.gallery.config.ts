// The kit gallery: its own entry (gallery/), built into dist-kit/ for the
// stand-in to serve at "/kit/". Never part of the terminal's bundle.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export default defineConfig({
  root: here("./gallery"),
  base: "/kit/",
  publicDir: false,
  plugins: [react()],
  // The gallery always talks to the stand-in that serves it.
  define: { "import.meta.env.VITE_SERVICE_BASE_URL": JSON.stringify("") },
  build: {
    outDir: here("./dist-kit"),
    emptyOutDir: true,
    sourcemap: false,
  },
});
