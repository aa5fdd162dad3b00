/// <reference lib="webworker" />
// The bare engine beside the store benchmark: the database the app's Worker
// has just let go of, opened in this Worker on the same OPFS pool, and the
// app's recorded statements replayed on it with nothing around them.
import { POOL_DIRECTORY } from "../../src/db/sqlite/pool";
import { loadSqliteWasm, prepareDatabase } from "../../src/db/sqlite/wasm";
import type { Statement } from "../cases/sqlite";
import { bareReplays } from "../cases/store-bare";

self.addEventListener("message", async (event: MessageEvent<{ file: string; cases: Statement[][][] }>) => {
  try {
    const sqlite = await loadSqliteWasm();
    let pool: Awaited<ReturnType<typeof sqlite.installOpfsSAHPoolVfs>> | undefined;
    // The app's Worker may still be letting go of the pool's files.
    for (let attempt = 0; !pool; attempt++) {
      try {
        pool = await sqlite.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
      } catch (error) {
        if (attempt > 20) throw error;
        await new Promise((r) => setTimeout(r, 150));
      }
    }
    const db = new pool.OpfsSAHPoolDb(event.data.file);
    prepareDatabase(db, event.data.file);
    db.exec("PRAGMA temp_store=MEMORY");
    const times = bareReplays(db, event.data.cases);
    db.close();
    self.postMessage({ ok: true, times });
  } catch (error) {
    self.postMessage({ ok: false, message: String(error) });
  }
});
