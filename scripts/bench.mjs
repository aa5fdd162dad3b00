// `npm run bench`: the Node benchmarks (bench/node/*.bench.ts through Vitest),
// then the Chromium ones (bench/web/*.bench.ts, built into a bench page and
// run in Debian's Chromium with a throwaway profile). Prints figures only.
/* global window, fetch -- window is the bench page's, inside page.evaluate */
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { performance } from "node:perf_hooks";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium.mjs";

const port = Number(process.env.BENCH_PORT ?? 4290);
const outDir = `.e2e-dist/bench-${port}`;
let failed = false;
// BENCH_ONLY=store,archive runs only the benchmarks whose file names contain one of the words.
const only = (process.env.BENCH_ONLY ?? "").split(",").filter(Boolean);
const chosen = (name) => !only.length || only.some((word) => name.includes(word));
// The size settings the Chromium pages read too (see bench/README.md).
const pageEnv = Object.fromEntries(Object.entries(process.env).filter(([key]) => /^(STORE|ARCHIVE|MEDIA|CALENDAR|PDF)_BENCH_/.test(key)));

console.log("== Node benchmarks");
const vitestArgs = ["vitest", "run", "--config", "bench/vitest.config.ts", ...only];
if (spawnSync("npx", vitestArgs, { stdio: "inherit" }).status !== 0) failed = true;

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
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--enable-precise-memory-info"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("console", (m) => m.type() === "error" && console.error(`[page] ${m.text()}`));
    await page.addInitScript((env) => (window.benchEnv = env), pageEnv);
    await page.exposeFunction("benchZipTools", zipTools);
    // Touch input through Chromium's own pipeline, for benchmarks of gestures.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await page.exposeFunction("benchTouch", (type, touchPoints) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints }));
    await page.goto(`${base}/bench/web/index.html`);
    await page.waitForFunction(() => window.benchPage !== undefined);
    const names = (await page.evaluate(() => window.benchPage.names())).filter(chosen);
    // Figures of a shared machine read differently under load: each run says how loaded it was.
    const load = () =>
      loadavg()
        .map((l) => l.toFixed(1))
        .join(" / ");
    for (const name of names) {
      try {
        const before = load();
        const { text } = await page.evaluate((n) => window.benchPage.run(n), name);
        console.log(text);
        console.log(`  load average (1 / 5 / 15 min): ${before} before, ${load()} after`);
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

/**
 * `unzip -o` of an archive a page made (base64) and `zip -r` of what it
 * unpacked to, so Chromium's figures stand beside the tools' on the same files.
 */
function zipTools(base64) {
  const dir = mkdtempSync(join(tmpdir(), "vellora-bench-zip-"));
  try {
    const archive = join(dir, "page.zip");
    writeFileSync(archive, Buffer.from(base64, "base64"));
    mkdirSync(join(dir, "out"));
    const timed = (run) => {
      const start = performance.now();
      run();
      return performance.now() - start;
    };
    const unzipMs = timed(() => execFileSync("unzip", ["-q", "-o", archive, "-d", join(dir, "out")]));
    const zipMs = timed(() => execFileSync("zip", ["-q", "-r", join(dir, "again.zip"), "."], { cwd: join(dir, "out") }));
    return { unzipMs, zipMs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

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
