// Makes a fresh machine ready for `npm start`, `npm test` or `npm run bench`:
// installs the npm packages when they are missing and, for the browser tests,
// Debian's Chromium (and Apache for the WebDAV tests and benchmark, curl for
// the benchmark) when run as root.
// A normal user is told exactly what to install instead.
import { execSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const what = process.argv[2] ?? "start";
const run = (cmd) => execSync(cmd, { stdio: "inherit" });
const has = (bin) => spawnSync("sh", ["-c", `command -v ${bin}`], { stdio: "ignore" }).status === 0;

if (!existsSync("node_modules/.package-lock.json")) {
  console.log("Installing npm packages (npm ci)…");
  run("npm ci --no-audit --no-fund");
}

if (what === "test" || what === "bench") {
  const needed = [];
  if (!has("chromium")) needed.push("chromium");
  if (!existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc")) needed.push("fonts-noto-cjk");
  if (!existsSync("/usr/sbin/apache2")) needed.push("apache2");
  // The WebDAV benchmark compares the app's transfers with curl's.
  if (what === "bench" && !has("curl")) needed.push("curl");
  if (what === "test" && !has("unzip")) needed.push("unzip");
  if (what === "test" && !has("zip")) needed.push("zip");
  // The PDF tests read the exported files' text and pages.
  if (what === "test" && !has("pdftotext")) needed.push("poppler-utils");
  if (needed.length) {
    if (process.getuid?.() === 0) {
      console.log(`Installing ${needed.join(", ")} from Debian…`);
      run("apt-get update -qq");
      run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${needed.join(" ")}`);
    } else {
      console.error(`Missing system packages. Install them and run again:\n  sudo apt-get install ${needed.join(" ")}`);
      process.exit(1);
    }
  }
}
