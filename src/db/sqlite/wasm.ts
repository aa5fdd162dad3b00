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

/** Engine over one sqlite-wasm oo1 database. */
export function wasmEngine(db: WasmDb, sqlite: Sqlite3): RawEngine {
  return {
    run(sql, params) {
      db.exec({ sql, bind: params.length ? (params as SqlValue[]) : undefined });
      return {
        changes: db.changes(),
        lastInsertRowid: Number(sqlite.capi.sqlite3_last_insert_rowid(db.pointer!)),
      };
    },
    query<T>(sql: string, params: SqlParams) {
      return db.exec({
        sql,
        bind: params.length ? (params as SqlValue[]) : undefined,
        rowMode: "object",
        returnValue: "resultRows",
      }) as T[];
    },
    exec(sql) {
      db.exec(sql);
    },
    close() {
      db.close();
    },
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
