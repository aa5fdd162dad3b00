/// <reference lib="webworker" />
// The database Worker of the web build: sqlite-wasm on the OPFS pool VFS,
// whose synchronous file handles exist only in workers.
import { DatabaseInUseError, DatabaseOpenError } from "./index";
import { serveRequests, type Port } from "./protocol";
import { boundedWal, loadSqliteWasm, prepareDatabase, walCheckpointer, wasmEngine, whenIdle, type Sqlite3, type WasmDb } from "./wasm";
import { POOL_DIRECTORY } from "./pool";
import { logger } from "../../service/logger";

// Another tab's Worker holds every file of the pool; when this tab was just
// reloaded, the old Worker may still be letting go of them for a moment.
const BUSY_RETRIES = 10;
const BUSY_PAUSE_MS = 150;

// SQLite's own checkpoint runs inside the COMMIT that takes the WAL past
// 1000 frames, with a save waiting for it (some 25 ms). It is turned off: the
// WAL is checkpointed after this long without a statement (a pause in
// typing), while nobody waits for it,
const CHECKPOINT_QUIET_MS = 500;
// and, so that it stays bounded through minutes of unbroken writing, right
// after the statement that leaves more frames than this unchecked (about
// 16 MB of 4 KB pages).
const WAL_BOUND_PAGES = 4000;

async function installPool(sqlite: Sqlite3) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // Without these a failed start (a busy pool) would go on to remove the
        // pool's directory, the diary with it, and could never be retried.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3["installOpfsSAHPoolVfs"]>[0]);
    } catch (error) {
      const busy = error instanceof DOMException && error.name === "NoModificationAllowedError";
      if (!busy) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new DatabaseOpenError(`This browser could not open the diary's storage: ${reason}`, error);
      }
      if (attempt >= BUSY_RETRIES) throw new DatabaseInUseError();
      await new Promise((r) => setTimeout(r, BUSY_PAUSE_MS));
    }
  }
}

serveRequests(self as unknown as Port, async (file) => {
  const sqlite = await loadSqliteWasm((...args) => logger.warning(args.map(String).join(" ")));
  const pool = await installPool(sqlite);
  let db: WasmDb;
  try {
    db = new pool.OpfsSAHPoolDb(file);
  } catch (error) {
    throw new DatabaseOpenError(`The database ${file} could not be opened: ${String(error)}`, error);
  }
  prepareDatabase(db, file);
  // Temporary tables and sorts stay in memory: in the pool every temporary
  // file would take one of its few file slots.
  db.exec("PRAGMA temp_store=MEMORY");
  db.exec("PRAGMA wal_autocheckpoint=0");
  const checkpoint = walCheckpointer(db, sqlite);
  return whenIdle(boundedWal(wasmEngine(db, sqlite), checkpoint, WAL_BOUND_PAGES), checkpoint, CHECKPOINT_QUIET_MS);
});
