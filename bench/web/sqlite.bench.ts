/*
 * Times SQLite first through the app's driver, called from the page, and then bare inside a
 * Worker, and puts both sets of times into one report.
 */
import { openWebDriver } from "../../src/db/sqlite/web";
import { sqliteReport, timeDriver, type SqliteTimes } from "../cases/sqlite";

function timeBareInWorker(): Promise<SqliteTimes> {
  const worker = new Worker(new URL("./bare.worker.ts", import.meta.url), { type: "module" });
  return new Promise<SqliteTimes>((resolve, reject) => {
    worker.addEventListener("message", (event) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.times);
      else reject(new Error(event.data.message));
    });
    worker.addEventListener("error", (event) => reject(new Error(event.message)));
    worker.postMessage("run");
  });
}

export default async function () {
  const db = await openWebDriver({ file: "/bench.sqlite3" });
  const app = await timeDriver(db);
  // Closed before the Worker starts, so the two measurements do not overlap.
  await db.close();
  const bare = await timeBareInWorker();
  return [sqliteReport("Chromium: sqlite-wasm on opfs-sahpool, WAL (app driver timed from the page, bare inside its Worker)", app, bare)];
}
