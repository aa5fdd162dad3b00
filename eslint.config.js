import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

const capacitorBan = {
  group: ["@capacitor/*", "@capacitor-community/*", "@aparajita/*"],
  message: "Native plugins are reached only through src/platform/.",
};
const sqliteBan = {
  group: ["**/db/sqlite", "**/db/sqlite/*"],
  message: "Screens go through controllers and the store's named operations, never the SQL driver.",
};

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
    rules: { "no-restricted-imports": ["error", { patterns: [capacitorBan, sqliteBan] }] },
  },
);
