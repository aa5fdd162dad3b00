// Extra HTML entry points that only test and benchmark builds carry: every
// `*.html` in e2e/pages/ when VELLORA_E2E=1, in bench/web/ when VELLORA_BENCH=1.
// The production build never sees them.
import { readdirSync } from "node:fs";
import { basename, join, resolve } from "node:path";

const folders: [flag: string, dir: string, prefix: string][] = [
  ["VELLORA_E2E", "e2e/pages", "e2e"],
  ["VELLORA_BENCH", "bench/web", "bench"],
];

export function testPageInputs(env: Record<string, string | undefined>, root = process.cwd()): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const [flag, dir, prefix] of folders) {
    if (env[flag] !== "1") continue;
    for (const file of readdirSync(resolve(root, dir))) {
      if (file.endsWith(".html")) inputs[`${prefix}-${basename(file, ".html")}`] = resolve(root, join(dir, file));
    }
  }
  return inputs;
}
