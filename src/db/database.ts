// The one open database: set by `init` at start-up, used by every store
// operation and query for the rest of the run.

import type { FileStore } from "../platform/files";
import type { SqlDriver, SqlExecutor } from "./sqlite";

export class Database {
  constructor(
    readonly driver: SqlDriver,
    readonly files: FileStore,
  ) {}
}

export let database: Database | undefined;

export function currentDatabase(): Database {
  if (!database) throw new Error("The database is not open yet: start-up calls init first.");
  return database;
}

/**
 * Opens the store on `driver` (creating or upgrading its tables), creates the
 * media folders through `files`, and starts the data fix-up without waiting.
 */
export async function init(driver: SqlDriver, files: FileStore): Promise<void> {
  void driver;
  void files;
  throw new Error("TODO");
}

/** Brings notes of older versions up to date (mood and place key); nothing on the Android side. */
export async function fixupData(): Promise<void> {
  throw new Error("TODO");
}

/** Runs `fn` in one write transaction of the store (queued behind all earlier ones). */
export function withTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return currentDatabase().driver.transaction(fn);
}

/** Closes the driver and forgets the handle (tests, and a restart of the store). */
export async function closeDatabase(): Promise<void> {
  const db = database;
  database = undefined;
  await db?.driver.close();
}
