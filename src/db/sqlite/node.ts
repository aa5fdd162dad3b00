// SQLite for Node: the same wasm build the web uses, in memory (tests and
// benchmarks), or better-sqlite3 on a real file where a test must reopen it.
import { DatabaseOpenError, type Row, type SqlDriver, type SqlParams } from "./index";
import { unpackRows } from "./packed";
import { QueuedDriver, type RawEngine } from "./queue";
import { loadSqliteWasm, wasmEngine } from "./wasm";

export { loadSqliteWasm, wasmEngine } from "./wasm";

/** A fresh in-memory database on the wasm build. */
export async function openMemoryDriver(): Promise<SqlDriver> {
  const sqlite = await loadSqliteWasm();
  const db = new sqlite.oo1.DB(":memory:", "c");
  const engine = wasmEngine(db, sqlite);
  // Rows are read as the web Worker reads them: stepped and copied out through
  // the module's own functions into one buffer, each text decoded once. The
  // library's own row reads wrap every value in checked calls, which on an
  // export of thousands of notes cost more than the engine's work.
  const reads: RawEngine = {
    inTransaction: () => engine.inTransaction?.() ?? false,
    run: (sql, params) => engine.run(sql, params),
    query<T>(sql: string, params: SqlParams) {
      const packed = engine.queryPacked(sql, params);
      const rows = unpackRows<T>(packed);
      // Every value is copied out of it by now, so the engine packs a later answer into it.
      engine.spare(packed.buffer);
      return rows;
    },
    exec: (sql) => engine.exec(sql),
    close: () => engine.close(),
  };
  return new QueuedDriver(reads);
}

/** A database file in Node (better-sqlite3), for tests that close and reopen. */
export async function openFileDriver(path: string): Promise<SqlDriver> {
  const { default: Database } = await import("better-sqlite3");
  let db: import("better-sqlite3").Database | undefined;
  try {
    db = new Database(path);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.prepare("SELECT count(*) FROM sqlite_master").get();
  } catch (error) {
    // Let go of the file so nothing holds it while the user is told; it stays as it was.
    db?.close();
    throw new DatabaseOpenError(`The database at ${path} could not be opened.`, error);
  }
  const opened = db;
  const bind = (sql: string, params: SqlParams): unknown[] => {
    const values = params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
    // better-sqlite3 binds numbered parameters (?1, ?2) only by name: an object keyed "1", "2", …
    return /\?\d/.test(sql) ? [Object.fromEntries(values.map((v, i) => [String(i + 1), v]))] : values;
  };
  return new QueuedDriver({
    run(sql, params) {
      const info = opened.prepare(sql).run(...bind(sql, params));
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    query<T>(sql: string, params: SqlParams) {
      const stmt = opened.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(sql, params));
        return [] as T[];
      }
      return stmt.all(...bind(sql, params)).map((row) => fromBuffers(row as Row)) as T[];
    },
    exec(sql) {
      opened.exec(sql);
    },
    close() {
      opened.close();
    },
  });
}

function fromBuffers(row: Row): Row {
  for (const key in row) {
    const v = row[key] as unknown;
    if (v instanceof Buffer) row[key] = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  }
  return row;
}
