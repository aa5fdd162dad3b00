// The sqlite-wasm build as the app uses it, shared by the web Worker and Node.
// Kept free of Node-only imports so the Worker bundle stays small.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { DatabaseOpenError, type SqlParams, type SqlValue } from "./index";
import type { RawEngine } from "./queue";

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type WasmDb = InstanceType<Sqlite3["oo1"]["DB"]>;

let sqlite3: Promise<Sqlite3> | undefined;

/** Loads the wasm module once per thread; its console output is dropped unless asked for. */
export function loadSqliteWasm(printErr: (...args: unknown[]) => void = () => undefined): Promise<Sqlite3> {
  sqlite3 ??= (sqlite3InitModule as (opts?: object) => Promise<Sqlite3>)({ print: () => undefined, printErr });
  return sqlite3;
}

type Stmt = ReturnType<WasmDb["prepare"]>;

/** How many compiled statements an engine keeps; the app's SQL is a few dozen fixed texts. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * Engine over one sqlite-wasm oo1 database. Single statements are compiled
 * once and kept by their text (an edit saves the same few statements again
 * and again); each is reset and its bindings cleared right after use, so
 * none keeps a read open. SQLite recompiles a kept statement by itself after
 * a schema change. Scripts of several statements, and anything that does not
 * compile as one statement, go through oo1's exec as they are.
 */
export function wasmEngine(db: WasmDb, sqlite: Sqlite3): RawEngine {
  const cache = new Map<string, Stmt>();

  const compiled = (sql: string): Stmt | undefined => {
    const kept = cache.get(sql);
    if (kept) {
      // Most recently used last, so the oldest is the one to let go.
      cache.delete(sql);
      cache.set(sql, kept);
      return kept;
    }
    let stmt: Stmt;
    try {
      stmt = db.prepare(sql);
    } catch {
      // Empty SQL, or an error exec reports in its own words.
      return undefined;
    }
    // prepare compiles the first statement only; its text tells whether that was all.
    if (sql.slice(sqlite.capi.sqlite3_sql(stmt).length).trim() !== "") {
      stmt.finalize();
      return undefined;
    }
    if (cache.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, old] = cache.entries().next().value!;
      cache.delete(oldest);
      old.finalize();
    }
    cache.set(sql, stmt);
    return stmt;
  };

  const bind = (params: SqlParams) => (params.length ? (params as SqlValue[]) : undefined);

  /** Steps a statement through, handing each row to `row`; undefined when the SQL is not one statement. */
  const step = (sql: string, params: SqlParams, row?: (stmt: Stmt) => void): boolean => {
    const stmt = compiled(sql);
    if (!stmt) return false;
    try {
      const values = bind(params);
      if (values) stmt.bind(values);
      while (stmt.step()) row?.(stmt);
    } finally {
      // A failed step's error is already thrown; reset would only repeat it.
      stmt.resetNoThrow(true);
    }
    return true;
  };

  return {
    inTransaction: () => sqlite.capi.sqlite3_get_autocommit(db.pointer!) === 0,
    run(sql, params) {
      if (!step(sql, params)) db.exec({ sql, bind: bind(params) });
      return {
        changes: db.changes(),
        lastInsertRowid: Number(sqlite.capi.sqlite3_last_insert_rowid(db.pointer!)),
      };
    },
    query<T>(sql: string, params: SqlParams) {
      const rows: T[] = [];
      if (step(sql, params, (stmt) => rows.push(stmt.get({}) as T))) return rows;
      return db.exec({ sql, bind: bind(params), rowMode: "object", returnValue: "resultRows" }) as T[];
    },
    exec(sql) {
      if (!step(sql, [])) db.exec(sql);
    },
    close() {
      for (const stmt of cache.values()) stmt.finalize();
      cache.clear();
      db.close();
    },
  };
}

/**
 * Runs `task` once the engine has had no call for `quietMs`. The Worker
 * checkpoints the WAL this way in the pauses of typing, so that the
 * checkpoint SQLite would otherwise run inside a later COMMIT, with a save
 * waiting for it, seldom comes due.
 */
export function whenIdle(engine: RawEngine, task: () => void, quietMs: number): RawEngine {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const calling = <A extends unknown[], R>(f: (...args: A) => R) => (...args: A): R => {
    clearTimeout(timer);
    try {
      return f(...args);
    } finally {
      timer = setTimeout(task, quietMs);
    }
  };
  return {
    inTransaction: engine.inTransaction?.bind(engine),
    run: calling(engine.run.bind(engine)),
    query: calling(engine.query.bind(engine)) as RawEngine["query"],
    exec: calling(engine.exec.bind(engine)),
    close: () => {
      clearTimeout(timer);
      return engine.close();
    },
  };
}

/**
 * A passive WAL checkpoint, unless a transaction is open (the page may be
 * between two of its statements) or nothing was written since the last one.
 * A failed one only leaves the WAL longer; SQLite's own checkpoint remains.
 */
export function walCheckpointer(db: WasmDb, sqlite: Sqlite3): () => void {
  let changesAtLast = -1;
  return () => {
    const pointer = db.pointer;
    if (!pointer || sqlite.capi.sqlite3_get_autocommit(pointer) === 0) return;
    const changes = Number(sqlite.capi.sqlite3_total_changes(pointer));
    if (changes === changesAtLast) return;
    try {
      db.exec("PRAGMA wal_checkpoint(PASSIVE)");
      changesAtLast = changes;
    } catch {
      // Left to SQLite's own checkpoint at a later COMMIT.
    }
  };
}

/**
 * Puts a freshly opened database into the app's mode and proves it readable.
 * EXCLUSIVE locking comes first: it lets WAL run without shared memory, which
 * the OPFS pool lacks. A file that is not a database fails at the first read
 * (the journal_mode pragma) before anything is written, so it is closed and
 * reported as it is, never recreated.
 */
export function prepareDatabase(db: WasmDb, label: string): void {
  try {
    db.exec("PRAGMA locking_mode=EXCLUSIVE");
    db.exec("PRAGMA journal_mode=WAL");
    db.exec("PRAGMA synchronous=NORMAL");
    db.exec("SELECT count(*) FROM sqlite_master");
  } catch (error) {
    try {
      db.close();
    } catch {
      // Closing a database that never opened properly may fail too; the first error is the one to report.
    }
    throw new DatabaseOpenError(`The database ${label} could not be opened: ${errorText(error)}`, error);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
