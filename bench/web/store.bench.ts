import { openWebDriver } from "../../src/db/sqlite/web";
import { MemoryFileStore } from "../../src/platform/files/fake";
import { storeBench } from "../cases/store";
import type { BenchReport } from "../kit";

// The store on the web build's own driver: sqlite-wasm in its Worker on the
// OPFS pool, timed from the page as the app sees it. Media files are not
// touched by these operations, so an in-memory file store stands in.
export default async function (): Promise<BenchReport[]> {
  const reports: BenchReport[] = [];
  for (const count of [10_000, 100_000]) {
    reports.push(
      await storeBench({
        count,
        runs: count > 10_000 ? 100 : 200,
        open: () => openWebDriver({ file: `/store-bench-${count}.sqlite3`, lockName: `store-bench-${count}` }),
        files: new MemoryFileStore(),
        label: "Chromium, sqlite-wasm on opfs-sahpool (from the page)",
      }),
    );
  }
  return reports;
}
