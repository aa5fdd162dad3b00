// Debian's Chromium from PATH (or CHROMIUM_PATH); a browser is never downloaded.
import { execSync } from "node:child_process";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium on PATH. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
}
