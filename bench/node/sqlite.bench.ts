/*
 * Times the same SQLite work three ways and prints one report. The app's in-memory driver goes
 * first, then a bare sqlite-wasm database, each closed before the next opens. A file database in a
 * temporary folder adds an upsert figure for scale.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "vitest";
import { loadSqliteWasm, openFileDriver, openMemoryDriver } from "../../src/db/sqlite/node";
import { figure, formatReport, sample } from "../kit";
import { RUNS, WARMUP, schema, seed, sqliteReport, timeBare, timeDriver, upsertParams, upsertSql } from "../cases/sqlite";

test("SQLite in Node: upsert and page query", async () => {
  const app = await openMemoryDriver();
  const appTimes = await timeDriver(app);
  await app.close();

  const sqlite = await loadSqliteWasm();
  const bare = new sqlite.oo1.DB(":memory:", "c");
  const bareTimes = timeBare(bare);
  bare.close();

  // The file driver the Node tests reopen, for scale: a real file in WAL mode.
  const dir = mkdtempSync(join(tmpdir(), "vellora-bench-"));
  try {
    const file = await openFileDriver(join(dir, "bench.sqlite3"));
    await file.exec(schema);
    await file.exec(seed);
    // Each run opens and commits its own transaction, so the commit is part of the time.
    const upsert = await sample(RUNS, WARMUP, (i) => file.transaction((tx) => tx.run(upsertSql, upsertParams(i))));
    await file.close();
    const extra = [figure("upsert, own transaction: better-sqlite3 file, WAL", upsert)];
    console.log(formatReport(sqliteReport("Node: sqlite-wasm in memory", appTimes, bareTimes, extra)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
