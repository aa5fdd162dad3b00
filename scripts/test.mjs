// The gate: type check, lint, format, unit tests, build and its size budget, end-to-end tests. Ends with one
// line "N passed, N failed" summed from both runners' JSON reports, and
// exits non-zero when anything failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

let passed = 0;
let failed = 0;
const step = (name, cmd, args, env = {}) => {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
};

for (const [name, args] of [
  ["type check", ["tsc", "-p", "tsconfig.json"]],
  ["lint", ["eslint", "--max-warnings=0", "."]],
  ["format", ["prettier", "--check", "--log-level=warn", "."]],
]) {
  if (step(name, "npx", args)) passed++;
  else failed++;
}

step("unit tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=reports/vitest.json"]);
const vitest = readJson("reports/vitest.json");
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  // A suite that fails to load has no tests to count: count it once.
  failed += vitest.testResults.filter((s) => s.status === "failed" && s.assertionResults.length === 0).length;
} else failed++;

const built = step("build", "npx", ["vite", "build", "--logLevel", "warn"]);
if (built) passed++;
else failed++;
// What the first page loads, measured on that build.
if (built && step("size budget", "node", ["scripts/budget.mjs", "dist"])) passed++;
else failed++;

step("end-to-end tests", "npx", ["playwright", "test"], { PLAYWRIGHT_JSON_OUTPUT_NAME: "reports/playwright.json" });
const pw = readJson("reports/playwright.json");
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
  if (pw.errors?.length) failed += pw.errors.length;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}
