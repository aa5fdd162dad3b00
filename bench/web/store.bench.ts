import { openWebDriver } from "../../src/db/sqlite/web";
import { MemoryFileStore } from "../../src/platform/files/fake";
import { storeBench } from "../cases/store";
import type { BareTimes } from "../cases/store-bare";
import type { Statement } from "../cases/sqlite";
import { storeBenchSizes, type BenchReport } from "../kit";

/** The recorded statements replayed on the same database file in a Worker of bare sqlite-wasm. */
function bareInWorker(file: string, cases: Statement[][][]): Promise<BareTimes> {
  const worker = new Worker(new URL("./bare-store.worker.ts", import.meta.url), { type: "module" });
  return new Promise<BareTimes>((resolve, reject) => {
    worker.addEventListener("message", (event) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.times);
      else reject(new Error(event.data.message));
    });
    worker.addEventListener("error", (event) => reject(new Error(event.message)));
    worker.postMessage({ file, cases });
  });
}

// The store on the web build's own driver: sqlite-wasm in its Worker on the
// OPFS pool, timed from the page as the app sees it. Media files are not
// touched by these operations, so an in-memory file store stands in.
export default async function (): Promise<BenchReport[]> {
  const reports: BenchReport[] = [];
  for (const count of storeBenchSizes()) {
    const file = `/store-bench-${count}.sqlite3`;
    reports.push(
      await storeBench({
        count,
        runs: count > 10_000 ? 100 : 200,
        open: () => openWebDriver({ file, lockName: `store-bench-${count}` }),
        bare: (cases) => bareInWorker(file, cases),
        files: new MemoryFileStore(),
        label: "Chromium, sqlite-wasm on opfs-sahpool (from the page)",
      }),
    );
  }
  return reports;
}
