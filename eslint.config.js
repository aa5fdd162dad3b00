/*
 * Sets the lint rules, chiefly which layer may import which. Blocks apply from top to bottom, and
 * when two match a file, the later one's options for a rule replace the earlier ones instead of
 * adding to them. That is why each block that sets no-restricted-imports lists again every ban it
 * wants to keep.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX, { createNodeResolver } from "eslint-plugin-import-x";

const capacitorBan = {
  group: ["@capacitor/*", "@capacitor-community/*", "@aparajita/*"],
  message: "Native plugins are reached only through src/platform/.",
};
/**
 * Patterns are matched against the import path as written, so "../../platform/files" is caught
 * from any depth.
 */
const platformBan = {
  group: ["**/platform", "**/platform/*", "**/platform/**"],
  message: "Screens reach the platform through controllers and services.",
};
const sqliteBan = {
  group: ["**/db/sqlite", "**/db/sqlite/*"],
  message: "Screens go through controllers and the store's named operations, never the SQL driver.",
};

/**
 * The first object holds nothing but ignores, which makes them global; with another key beside
 * them they would limit that block only. For the import bans, src/ui/Home.tsx ends with all three,
 * src/ui/Home.test.tsx with the Capacitor and SQL ones, and a file in src/platform/ with none.
 */
export default tseslint.config(
  { ignores: ["dist/", ".e2e-dist/", "node_modules/", "android/", "ios/", "test-results/", "playwright-report/", "reports/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "react-hooks/set-state-in-effect": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": ["error", { patterns: [capacitorBan] }],
    },
  },
  {
    files: ["scripts/**/*.mjs", "*.config.{js,ts}"],
    languageOptions: {
      globals: { process: "readonly", console: "readonly", Buffer: "readonly", URL: "readonly", setTimeout: "readonly" },
    },
  },
  {
    files: ["src/platform/**", "src/db/sqlite/capacitor.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["src/ui/**"],
    ignores: ["src/ui/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [capacitorBan, sqliteBan, platformBan] }] },
  },
  {
    // Tests of screens build them on the platform's fakes.
    files: ["src/ui/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [capacitorBan, sqliteBan] }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] })],
    },
    rules: { "import-x/no-cycle": "error" },
  },
  {
    // Everything the app logs goes through the tagged logger (and failures through service/errors).
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/service/logger.ts"],
    rules: { "no-console": "error" },
  },
);
