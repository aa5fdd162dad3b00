// A diary whose storage disappeared under it (the browser cleared the site's
// data, under storage pressure or by the user's hand) must not go on
// pretending to save. Every write to the database and to the files passes
// through the guard: when one fails and the storage is gone, the guard says so
// once and from then on refuses every write at once, until the app restarts.
// Reads are left alone: what the screens hold stays readable.
import type { FileStore } from "../platform/files";
import type { SqlDriver, SqlExecutor } from "./sqlite";

/** A write refused because the diary's storage is gone. */
export class StorageLostError extends Error {
  constructor(override readonly cause?: unknown) {
    super("The diary's storage was cleared while the app ran; nothing more can be saved until it restarts.");
    this.name = "StorageLostError";
  }
}

export class StorageGuard {
  private gone = false;

  constructor(
    /** Whether the storage is still there; asked after a write failed. */
    private readonly present: () => Promise<boolean>,
    /** Called once, when the loss is first seen. */
    private readonly onLost: () => void = () => {},
  ) {}

  get lost(): boolean {
    return this.gone;
  }

  /** Runs a write; a failure with the storage gone becomes a StorageLostError, and so does every write after it. */
  async write<T>(op: () => Promise<T>): Promise<T> {
    if (this.gone) throw new StorageLostError();
    try {
      return await op();
    } catch (error) {
      if (!this.gone && !(await this.present().catch(() => true))) {
        this.gone = true;
        this.onLost();
      }
      if (this.gone) throw new StorageLostError(error);
      throw error;
    }
  }

  driver(driver: SqlDriver): SqlDriver {
    return {
      run: (sql, params) => this.write(() => driver.run(sql, params)),
      exec: (sql) => this.write(() => driver.exec(sql)),
      query: (sql, params) => driver.query(sql, params),
      transaction: <T>(fn: (tx: SqlExecutor) => Promise<T>) => this.write(() => driver.transaction(fn)),
      close: () => driver.close(),
    };
  }

  files(files: FileStore): FileStore {
    const guarded: FileStore = {
      read: (path) => files.read(path),
      write: (path, data) => this.write(() => files.write(path, data)),
      delete: (path) => this.write(() => files.delete(path)),
      list: (dir) => files.list(dir),
      exists: (path) => files.exists(path),
      mkdir: (path) => this.write(() => files.mkdir(path)),
      rmdir: (path) => this.write(() => files.rmdir(path)),
      rename: (from, to) => this.write(() => files.rename(from, to)),
      size: (path) => files.size(path),
      displayUrl: (path) => files.displayUrl(path),
    };
    if (files.isDirectory) guarded.isDirectory = (path) => files.isDirectory!(path);
    if (files.readRange) guarded.readRange = (path, offset, length) => files.readRange!(path, offset, length);
    if (files.readStream) guarded.readStream = (path) => files.readStream!(path);
    if (files.blob) guarded.blob = (path) => files.blob!(path);
    if (files.openRead) guarded.openRead = (path) => files.openRead!(path);
    if (files.listEntries) guarded.listEntries = (dir) => files.listEntries!(dir);
    if (files.writeStream) guarded.writeStream = (path) => this.write(() => files.writeStream!(path));
    return guarded;
  }
}
