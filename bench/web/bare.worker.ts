/// <reference lib="webworker" />
// The bare engine for the Chromium comparison: sqlite-wasm on its own OPFS
// pool in this Worker, timed inside the Worker, with no driver or messages.
import { loadSqliteWasm, prepareDatabase } from "../../src/db/sqlite/wasm";
import { timeBare } from "../cases/sqlite";

self.addEventListener("message", async () => {
  try {
    const sqlite = await loadSqliteWasm();
    const pool = await sqlite.installOpfsSAHPoolVfs({ name: "vellora-bench-bare", directory: ".vellora-bench-bare" });
    const db = new pool.OpfsSAHPoolDb("/bare.sqlite3");
    prepareDatabase(db, "/bare.sqlite3");
    const times = timeBare(db);
    db.close();
    self.postMessage({ ok: true, times });
  } catch (error) {
    self.postMessage({ ok: false, message: String(error) });
  }
});
