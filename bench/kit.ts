// Timing helpers shared by the Node and the Chromium benchmarks. Figures are
// printed for people to read; nothing here passes or fails on a time.

export interface Figure {
  label: string;
  n: number;
  p50: number;
  p99: number;
}

export interface BenchReport {
  title: string;
  figures: Figure[];
  /** Extra lines worth reading beside the times, e.g. query plans. */
  notes: string[];
}

const now = () => performance.now();

/** Times `step(i)` for `n` runs after `warmup` untimed ones; milliseconds per run. */
export async function sample(n: number, warmup: number, step: (i: number) => unknown): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await step(-1 - i);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = now();
    await step(i);
    times.push(now() - start);
  }
  return times;
}

/** The same as `sample` for synchronous work, so no await sits inside the timed part. */
export function sampleSync(n: number, warmup: number, step: (i: number) => unknown): number[] {
  for (let i = 0; i < warmup; i++) step(-1 - i);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = now();
    step(i);
    times.push(now() - start);
  }
  return times;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (!sorted.length) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function figure(label: string, times: readonly number[]): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  return { label, n: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** "app / bare" as a note line: how much the driver adds around the engine. */
export function ratioNote(what: string, app: Figure, bare: Figure): string {
  const r = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : "n/a");
  return `${what}: app driver / bare sqlite-wasm = ${r(app.p50, bare.p50)}x at p50, ${r(app.p99, bare.p99)}x at p99`;
}

export function formatReport(report: BenchReport): string {
  const width = Math.max(5, ...report.figures.map((f) => f.label.length));
  const ms = (v: number) => v.toFixed(3).padStart(9);
  const lines = [
    `\n## ${report.title}`,
    `${"".padEnd(width)}  ${"n".padStart(6)}  ${"p50 ms".padStart(9)}  ${"p99 ms".padStart(9)}`,
    ...report.figures.map((f) => `${f.label.padEnd(width)}  ${String(f.n).padStart(6)}  ${ms(f.p50)}  ${ms(f.p99)}`),
    ...report.notes.map((n) => `  ${n}`),
  ];
  return lines.join("\n");
}

/**
 * A size setting (`STORE_BENCH_SIZES`, `ARCHIVE_BENCH_…`): the environment in
 * Node, the same variables handed to the page by scripts/bench.mjs in Chromium.
 */
export function benchSetting(name: string): string | undefined {
  const page = (globalThis as { benchEnv?: Record<string, string> }).benchEnv;
  if (page) return page[name];
  return (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[name];
}

/** The store benchmark's diary sizes, 10 000 and 100 000 notes unless set. */
export const storeBenchSizes = (): number[] => (benchSetting("STORE_BENCH_SIZES") ?? "10000,100000").split(",").map(Number);
