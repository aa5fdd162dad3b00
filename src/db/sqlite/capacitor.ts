// The phones' database: @capacitor-community/sqlite, a native SQLite file in
// the app's private storage. Same contract as the web driver: WAL, one queue.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import { DatabaseOpenError, type Row, type SqlDriver, type SqlParams } from "./index";
import { QueuedDriver, type RawEngine } from "./queue";

export const DEFAULT_DATABASE_NAME = "vellora";

/** The part of the plugin's connection the driver uses (a test passes a fake). */
export type CapacitorConnection = Pick<SQLiteDBConnection, "run" | "query" | "execute" | "close">;

// The plugin crosses the native bridge as JSON: blobs travel as arrays of
// bytes, and a 64-bit integer has to fit a JSON number.
function toBridge(params: SqlParams): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? Array.from(p) : typeof p === "bigint" ? Number(p) : p));
}

function fromBridge(row: Record<string, unknown>): Row {
  for (const key in row) {
    const v = row[key];
    // No SQL value but a blob comes back as an array.
    if (Array.isArray(v)) row[key] = Uint8Array.from(v as number[]);
  }
  return row as Row;
}

/**
 * Every statement goes with `transaction: false`: by default the plugin wraps
 * each one in its own BEGIN … COMMIT, which would fail inside the queue's
 * transactions and would make each plain statement pay for a commit twice.
 */
export function capacitorEngine(db: CapacitorConnection, onClose: () => Promise<void> = async () => undefined): RawEngine {
  return {
    async run(sql, params) {
      const result = await db.run(sql, toBridge(params), false, "no");
      return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
    },
    async query<T>(sql: string, params: SqlParams) {
      const result = await db.query(sql, toBridge(params));
      return (result.values ?? []).map((row) => fromBridge(row as Record<string, unknown>)) as T[];
    },
    async exec(sql) {
      await db.execute(sql, false);
    },
    async close() {
      try {
        await db.close();
      } finally {
        await onClose();
      }
    },
  };
}

/** Puts the database into WAL and proves it readable; a failure is reported and the file left alone. */
export async function prepareCapacitorDatabase(db: CapacitorConnection, name: string): Promise<void> {
  try {
    await db.query("PRAGMA journal_mode=WAL");
    await db.query("PRAGMA synchronous=NORMAL");
    await db.query("SELECT count(*) AS n FROM sqlite_master");
  } catch (error) {
    await db.close().catch(() => undefined);
    throw new DatabaseOpenError(`The database ${name} could not be opened: ${messageOf(error)}`, error);
  }
}

export async function openCapacitorDriver(name = DEFAULT_DATABASE_NAME): Promise<SqlDriver> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  let db: SQLiteDBConnection;
  try {
    // A connection left over from before a web-view reload is reused, not doubled.
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const existing = (await sqlite.isConnection(name, false)).result;
    db = existing ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, "no-encryption", 1, false);
    await db.open();
  } catch (error) {
    // Never deleteDatabase here: an unreadable diary is the user's to rescue.
    await sqlite.closeConnection(name, false).catch(() => undefined);
    throw new DatabaseOpenError(`The database ${name} could not be opened: ${messageOf(error)}`, error);
  }
  await prepareCapacitorDatabase(db, name).catch(async (error) => {
    await sqlite.closeConnection(name, false).catch(() => undefined);
    throw error;
  });
  return new QueuedDriver(capacitorEngine(db, () => sqlite.closeConnection(name, false)));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
