// The sqlite-wasm build as the app uses it, shared by the web Worker and Node.
// Kept free of Node-only imports so the Worker bundle stays small.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { DatabaseOpenError, type SqlParams, type SqlValue } from "./index";
import type { RawEngine } from "./queue";
import { RowPacker, type PackedRows } from "./packed";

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
export function wasmEngine(db: WasmDb, sqlite: Sqlite3): RawEngine & Required<Pick<RawEngine, "queryPacked" | "spare">> {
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

  const column = columnReader(sqlite);
  // One packer per engine: its buffers grow to the largest answer and serve every later one.
  const packer = new RowPacker();
  // Buffers of earlier answers the page has read and handed back.
  const spares: ArrayBuffer[] = [];
  /** One row's values into the packer, each text's bytes as SQLite holds them. */
  const packRow = (p: number, columns: number) => {
    for (let i = 0; i < columns; i++) {
      const type = column.type(p, i);
      switch (type) {
        case SQLITE_INTEGER: {
          // Exact whenever it is a safe integer; larger ones travel as 64-bit integers, as oo1 reads them.
          const d = column.double(p, i);
          if (Number.isSafeInteger(d)) packer.number(d);
          else packer.bigint(BigInt(column.int64(p, i)));
          break;
        }
        case SQLITE_FLOAT:
          packer.number(column.double(p, i));
          break;
        case SQLITE_TEXT:
        case SQLITE_BLOB: {
          // The pointer first, then the length (SQLite's documented order).
          const at = column.blob(p, i);
          const size = column.bytes(p, i);
          // The heap's view, renewed only when the wasm memory has grown.
          const heap = sqlite.wasm.heap8u();
          if (type === SQLITE_TEXT) packer.textOf(heap, at, size);
          else packer.blobOf(heap, at, size);
          break;
        }
        default:
          packer.null();
      }
    }
    packer.count++;
  };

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
    queryPacked(sql: string, params: SqlParams): PackedRows {
      const stmt = compiled(sql);
      // Not one statement: read as objects and packed from those, the rare way.
      if (!stmt)
        return packObjects(
          db.exec({ sql, bind: bind(params), rowMode: "object", returnValue: "resultRows" }) as Record<string, SqlValue>[],
        );
      packer.reset(KEPT_PACKING_BYTES);
      let columns: string[] | undefined;
      try {
        const values = bind(params);
        if (values) stmt.bind(values);
        const p = stmt.pointer!;
        for (let rc = column.step(p); rc !== SQLITE_DONE; rc = column.step(p)) {
          if (rc !== SQLITE_ROW) failed(db, sqlite, rc);
          columns ??= stmt.getColumnNames();
          packRow(p, columns.length);
        }
      } finally {
        stmt.resetNoThrow(true);
      }
      return packer.finish(columns ?? [], spares);
    },
    spare(buffer) {
      if (buffer.byteLength === 0 || buffer.byteLength > KEPT_PACKING_BYTES) return;
      spares.push(buffer);
      // Two are enough for answers in turn; the smallest goes.
      if (spares.length > SPARE_BUFFERS) spares.splice(spares.indexOf(spares.reduce((a, b) => (b.byteLength < a.byteLength ? b : a))), 1);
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

/** The most packing buffer an engine keeps between queries; an unusually large answer's is let go at the next one. */
const KEPT_PACKING_BYTES = 8 << 20;

/** How many handed-back answer buffers an engine keeps. */
const SPARE_BUFFERS = 2;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

interface ColumnReader {
  /** `sqlite3_step`: its result code. */
  step(stmt: number): number;
  type(stmt: number, i: number): number;
  double(stmt: number, i: number): number;
  int64(stmt: number, i: number): bigint | number;
  /** The value's address in the wasm heap. */
  blob(stmt: number, i: number): number;
  bytes(stmt: number, i: number): number;
}

/**
 * The step and column functions as the wasm module exports them. Their
 * `capi` versions (and oo1's step over them) check and convert every
 * argument and open an allocation scope on each call, which cost more than
 * the engine's own work on a query of many rows. Only 32-bit builds take
 * addresses as plain numbers; any other build goes through `capi`.
 */
function columnReader(sqlite: Sqlite3): ColumnReader {
  const { capi, wasm } = sqlite;
  const raw = wasm.exports as Record<string, ((stmt: number, i: number) => number) | undefined> & { sqlite3_libversion?: () => unknown };
  const step = raw.sqlite3_step as ((stmt: number) => number) | undefined;
  const t = raw.sqlite3_column_type;
  const d = raw.sqlite3_column_double;
  const i64 = raw.sqlite3_column_int64 as ((stmt: number, i: number) => bigint) | undefined;
  const b = raw.sqlite3_column_blob;
  const n = raw.sqlite3_column_bytes;
  // A 64-bit build gives addresses as BigInt, as the module itself tells the two apart.
  const wasm32 = typeof raw.sqlite3_libversion?.() === "number";
  if (!wasm32 || !step || !t || !d || !i64 || !b || !n) {
    return {
      step: (p) => capi.sqlite3_step(p),
      type: (p, i) => capi.sqlite3_column_type(p, i),
      double: (p, i) => capi.sqlite3_column_double(p, i),
      int64: (p, i) => capi.sqlite3_column_int64(p, i),
      blob: (p, i) => Number(capi.sqlite3_column_blob(p, i)),
      bytes: (p, i) => capi.sqlite3_column_bytes(p, i),
    };
  }
  // An i32 result above 2 GB arrives negative; addresses are unsigned.
  return { step, type: t, double: d, int64: i64, blob: (p, i) => b(p, i) >>> 0, bytes: n };
}

/** Throws a failed step's error as oo1's own step does, with the engine's message. */
function failed(db: WasmDb, sqlite: Sqlite3, rc: number): never {
  (sqlite.oo1.DB as unknown as { checkRc(db: WasmDb, rc: number): void }).checkRc(db, rc);
  throw new Error(`sqlite3_step failed with result code ${rc}.`);
}

function packObjects(rows: Record<string, SqlValue>[]): PackedRows {
  const packer = new RowPacker();
  const columns = rows.length ? Object.keys(rows[0]) : [];
  const encoder = new TextEncoder();
  for (const row of rows) {
    for (const c of columns) {
      const v = row[c];
      if (v == null) packer.null();
      else if (typeof v === "number") packer.number(v);
      else if (typeof v === "bigint") packer.bigint(v);
      else if (typeof v === "string") packer.bytesOf("text", encoder.encode(v));
      else packer.bytesOf("blob", v);
    }
    packer.count++;
  }
  return packer.finish(columns);
}

/**
 * Runs `task` once the engine has had no call for `quietMs`. The Worker
 * checkpoints the WAL this way in the pauses of typing, so that the
 * checkpoint SQLite would otherwise run inside a later COMMIT, with a save
 * waiting for it, seldom comes due.
 */
export function whenIdle(engine: RawEngine, task: () => void, quietMs: number): RawEngine {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const calling =
    <A extends unknown[], R>(f: (...args: A) => R) =>
    (...args: A): R => {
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
    queryPacked: engine.queryPacked && calling(engine.queryPacked.bind(engine)),
    // Not a statement: it neither delays the checkpoint nor counts as activity.
    spare: engine.spare?.bind(engine),
    exec: calling(engine.exec.bind(engine)),
    close: () => {
      clearTimeout(timer);
      return engine.close();
    },
  };
}

/** Pages this connection has written to its files since it opened: in WAL mode, the frames it appended. */
function pagesWritten(db: WasmDb, sqlite: Sqlite3): number {
  const { wasm, capi } = sqlite;
  const stack = wasm.pstack.pointer;
  try {
    const current = wasm.pstack.alloc(8);
    capi.sqlite3_db_status(db.pointer!, capi.SQLITE_DBSTATUS_CACHE_WRITE, current, Number(current) + 4, 0);
    return Number(wasm.peek32(current));
  } finally {
    wasm.pstack.restore(stack);
  }
}

export interface WalCheckpointer {
  (): void;
  /** Frames appended since the last checkpoint. */
  pending(): number;
}

/**
 * A passive WAL checkpoint, unless a transaction is open (the page may be
 * between two of its statements) or nothing was written since the last one.
 * A failed one only leaves the WAL longer; the next one catches up.
 */
export function walCheckpointer(db: WasmDb, sqlite: Sqlite3): WalCheckpointer {
  let changesAtLast = -1;
  let pagesAtLast = 0;
  const checkpoint = () => {
    const pointer = db.pointer;
    if (!pointer || sqlite.capi.sqlite3_get_autocommit(pointer) === 0) return;
    const changes = Number(sqlite.capi.sqlite3_total_changes(pointer));
    if (changes === changesAtLast) return;
    try {
      const pages = pagesWritten(db, sqlite);
      db.exec("PRAGMA wal_checkpoint(PASSIVE)");
      changesAtLast = changes;
      pagesAtLast = pages;
    } catch {
      // Left to the next one.
    }
  };
  checkpoint.pending = () => (db.pointer ? pagesWritten(db, sqlite) - pagesAtLast : 0);
  return checkpoint;
}

/**
 * Keeps the WAL bounded while writing goes on without a pause: once a call
 * outside a transaction leaves more than `boundPages` frames unchecked, a
 * checkpoint is run right after it, when its answer is already on its way,
 * instead of inside a later COMMIT with a save waiting for it.
 */
export function boundedWal(engine: RawEngine, checkpoint: WalCheckpointer, boundPages: number): RawEngine {
  let scheduled = false;
  let closed = false;
  const after =
    <A extends unknown[], R>(f: (...args: A) => R) =>
    (...args: A): R => {
      try {
        return f(...args);
      } finally {
        if (!scheduled && !closed && engine.inTransaction?.() !== true && checkpoint.pending() > boundPages) {
          scheduled = true;
          setTimeout(() => {
            scheduled = false;
            if (!closed) checkpoint();
          }, 0);
        }
      }
    };
  return {
    inTransaction: engine.inTransaction?.bind(engine),
    run: after(engine.run.bind(engine)),
    query: after(engine.query.bind(engine)) as RawEngine["query"],
    queryPacked: engine.queryPacked && after(engine.queryPacked.bind(engine)),
    spare: engine.spare?.bind(engine),
    exec: after(engine.exec.bind(engine)),
    close: () => {
      closed = true;
      return engine.close();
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
