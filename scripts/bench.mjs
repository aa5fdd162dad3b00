// `npm run bench`: the Node benchmarks (bench/node/*.bench.ts through Vitest),
// then the Chromium ones (bench/web/*.bench.ts, built into a bench page and
// run in Debian's Chromium with a throwaway profile). Prints figures only.
/* global window, fetch -- window is the bench page's, inside page.evaluate */
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium.mjs";

const port = Number(process.env.BENCH_PORT ?? 4290);
const outDir = `.e2e-dist/bench-${port}`;
let failed = false;

console.log("== Node benchmarks");
if (spawnSync("npx", ["vitest", "run", "--config", "bench/vitest.config.ts"], { stdio: "inherit" }).status !== 0) failed = true;

console.log("\n== Chromium benchmarks");
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir], {
  stdio: "inherit",
  env: { ...process.env, VELLORA_BENCH: "1" },
});
if (build.status !== 0) process.exit(1);

const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--outDir", outDir], {
  stdio: ["ignore", "ignore", "inherit"],
  detached: true,
});
const profile = mkdtempSync(join(tmpdir(), "vellora-bench-profile-"));
try {
  const base = `http://127.0.0.1:${port}`;
  await waitFor(base);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("console", (m) => m.type() === "error" && console.error(`[page] ${m.text()}`));
    await page.goto(`${base}/bench/web/index.html`);
    await page.waitForFunction(() => window.benchPage !== undefined);
    const names = await page.evaluate(() => window.benchPage.names());
    for (const name of names) {
      try {
        const { text } = await page.evaluate((n) => window.benchPage.run(n), name);
        console.log(text);
      } catch (error) {
        failed = true;
        console.error(`\n${name} failed: ${error instanceof Error ? error.message : error}`);
      }
    }
  } finally {
    await context.close();
  }
} finally {
  // The server runs in its own process group (npx starts vite as a child).
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone
  }
  rmSync(profile, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The bench server did not start on ${url}`);
}
