import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const STAND_INS = ["**/standin/**", "**/host-bridge/**"];
// Only the stubs bench compares against this encoder; the terminal ships its own.
const BENCH_ONLY = ["@point-of-sale/receipt-printer-encoder", "@point-of-sale/receipt-printer-encoder/*"];
// The kit gallery is a development page; the terminal never imports it.
const NOT_IN_TERMINAL = [...STAND_INS, "**/gallery/**", ...BENCH_ONLY];
const SCREEN_ROOMS = ["app", "ui", "shift", "staff", "counter", "payments", "receipts", "orders", "manager", "stock"];

export default tseslint.config(
  { ignores: ["dist", "dist-kit", "dist-advances", "node_modules", "artifacts", "coverage"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}", "gallery/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // The terminal never reaches into the stand-ins.
      "no-restricted-imports": ["error", { patterns: STAND_INS }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: NOT_IN_TERMINAL }] },
  },
  {
    // The core serves every screen and so depends on none of them.
    files: ["src/core/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [...NOT_IN_TERMINAL, ...SCREEN_ROOMS.map((room) => `../${room}/**`)] }],
    },
  },
  {
    files: ["standin/**/*.ts", "e2e/**/*.ts", "bench/**/*.{ts,mjs,js}", "scripts/**/*.mjs", "*.config.{js,ts}", "host-bridge/**/*.js"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
