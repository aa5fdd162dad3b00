// The one open database handle, kept apart from start-up so that every
// module of the store can reach it without importing start-up.

import type { FileStore } from "../platform/files";
import type { SqlDriver } from "./sqlite";

export class Database {
  constructor(
    readonly driver: SqlDriver,
    readonly files: FileStore,
  ) {}
}

export let database: Database | undefined;

export function setDatabase(db: Database | undefined): void {
  database = db;
}

export function currentDatabase(): Database {
  if (!database) throw new Error("The database is not open yet: start-up calls init first.");
  return database;
}
