// `npm run bench`: the Node benchmarks (bench/node/*.bench.ts through Vitest),
// then the Chromium ones (bench/web/*.bench.ts, built into a bench page and
// run in Debian's Chromium with a throwaway profile). Prints figures only.
/* global window, fetch, setInterval, clearInterval -- window is the bench page's, inside page.evaluate */
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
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
const vitestArgs = ["vitest", "run", "--config", "bench/vitest.config.ts", "--passWithNoTests", ...only];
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
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--enable-precise-memory-info",
      // So that a page can collect garbage before it measures memory.
      "--js-flags=--expose-gc",
    ],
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
    exposeFileHandOff(page);
    exposeProcessMemory(page, profile);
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

/**
 * Files handed over as a user would: the next download, saved to disk by the
 * browser, and a file on disk picked in the app's frame. The pick answers the
 * file chooser the app's own call opens (run with a user gesture, which the
 * chooser needs), so the page gets a disk-backed File as from a real pick.
 */
function exposeFileHandOff(page) {
  let download;
  void page.exposeFunction("benchExpectDownload", () => {
    download = page.waitForEvent("download", { timeout: 0 });
  });
  void page.exposeFunction("benchDownloaded", async () => {
    if (!download) throw new Error("no download was expected");
    const path = await (await download).path();
    download = undefined;
    return { path, size: statSync(path).size };
  });
  // Listening from the start has the browser hand every chooser over, none shown.
  let pick;
  page.on("filechooser", (chooser) => {
    const next = pick;
    pick = undefined;
    if (next) next.resolve(chooser.setFiles(next.path));
    else void chooser.setFiles([]);
  });
  void page.exposeFunction("benchPickInApp", async (path, method) => {
    const frame = page.frames().find((f) => f.url().includes("/app.html"));
    if (!frame) throw new Error("the app's frame is not open");
    const chosen = new Promise((resolve) => (pick = { path, resolve }));
    const ran = frame.evaluate((name) => window.benchApp[name](), method);
    await Promise.race([chosen, ran]);
    return ran;
  });
}

/**
 * Peak resident memory of the browser's processes while a page measures:
 * the renderers (where the app runs) and all of them together.
 */
function exposeProcessMemory(page, profile) {
  let sampler;
  void page.exposeFunction("benchProcessMemory", (action) => {
    if (action === "start") {
      const browser = browserPid(profile);
      let tree = browser ? processTree(browser) : [];
      let at = performance.now();
      const sample = () => {
        if (performance.now() - at > 1000 && browser) {
          tree = processTree(browser);
          at = performance.now();
        }
        const now = { renderer: 0, all: 0 };
        for (const { pid, renderer } of tree) {
          const rss = rssOf(pid);
          now.all += rss;
          if (renderer) now.renderer += rss;
        }
        return now;
      };
      const first = sample();
      sampler = { sample, first, peak: { ...first }, timer: undefined };
      sampler.timer = setInterval(() => {
        const now = sample();
        sampler.peak.renderer = Math.max(sampler.peak.renderer, now.renderer);
        sampler.peak.all = Math.max(sampler.peak.all, now.all);
      }, 20);
      return first;
    }
    if (!sampler) throw new Error("memory sampling was not started");
    clearInterval(sampler.timer);
    const { first, peak } = sampler;
    sampler = undefined;
    return { before: first, peak };
  });
}

function readText(path) {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

function browserPid(profile) {
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const args = readText(`/proc/${name}/cmdline`).split("\0");
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith("--type="))) return Number(name);
  }
  return undefined;
}

function processTree(root) {
  const parent = new Map();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readText(`/proc/${name}/stat`);
    // The command name in parentheses may hold spaces: the fields after it are fixed.
    const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
    parent.set(Number(name), ppid);
  }
  const within = (pid) => {
    for (let p = pid, hops = 0; p && hops < 20; p = parent.get(p), hops++) if (p === root) return true;
    return false;
  };
  return [...parent.keys()].filter(within).map((pid) => ({ pid, renderer: readText(`/proc/${pid}/cmdline`).includes("--type=renderer") }));
}

function rssOf(pid) {
  const match = /VmRSS:\s+(\d+) kB/.exec(readText(`/proc/${pid}/status`));
  return match ? Number(match[1]) * 1024 : 0;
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
