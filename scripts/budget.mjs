// The start-up budget of the built app (dist/): what the first page must
// load before it can show. Prints the figures; exits non-zero when one is
// over its limit. Run after `vite build`.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const KIB = 1024;
/** Render-blocking style sheets: the font faces load later, on their own. */
const CSS_LIMIT = 80 * KIB;
/**
 * The scripts the first page loads before it runs: only what the home screen
 * needs. Every other screen loads on first use (see src/ui/nav/README.md).
 * The limit sits just above today's figure so that a screen pulled back into
 * start-up fails the run; lower it as the start-up script shrinks.
 */
const SCRIPT_LIMIT = 860 * KIB;

const dist = process.argv[2] ?? "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");
const size = (href) => statSync(join(dist, href.replace(/^\//, ""))).size;
const attrs = (tag) => Object.fromEntries([...tag.matchAll(/([a-z-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((m) => ({ kind: m[1], ...attrs(m[0]) }));

const scripts = tags.filter(
  (t) => (t.kind === "script" && t.type === "module" && t.src) || (t.kind === "link" && t.rel === "modulepreload"),
);
const styles = tags.filter((t) => t.kind === "link" && t.rel === "stylesheet" && !t.media);
const scriptBytes = scripts.reduce((n, t) => n + size(t.src ?? t.href), 0);
const cssBytes = styles.reduce((n, t) => n + size(t.href), 0);

const kib = (n) => `${(n / KIB).toFixed(1)} KiB`;
console.log(`start-up script: ${kib(scriptBytes)} in ${scripts.length} file(s) (limit ${kib(SCRIPT_LIMIT)})`);
console.log(`render-blocking CSS: ${kib(cssBytes)} in ${styles.length} file(s) (limit ${kib(CSS_LIMIT)})`);
let over = false;
if (scriptBytes > SCRIPT_LIMIT) {
  console.error("the start-up script is over its budget: a screen or library it does not need is imported statically");
  over = true;
}
if (cssBytes > CSS_LIMIT) {
  console.error("render-blocking CSS is over its budget");
  over = true;
}
if (over) process.exit(1);
