// The one way the app talks to SQLite. Every engine (the wasm build in a
// Worker on the web, the native plugin on phones, wasm in memory or a file
// in Node) sits behind this contract, so the store code runs unchanged on all.

export type SqlValue = number | bigint | string | Uint8Array | null;
export type SqlParams = readonly SqlValue[];
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Rowid of the last inserted row (0 when nothing was inserted). */
  lastInsertRowid: number;
}

/** Statements inside one transaction, or outside any (then each is its own). */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query<T = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Several statements without parameters (schema scripts). */
  exec(sql: string): Promise<void>;
  /**
   * Inside a transaction: the body issues no further statement. An engine
   * that keeps calls in order gets the COMMIT right behind the statements,
   * without waiting for their answers; it commits only if all of them
   * succeed. What the body does after this cannot roll the transaction back.
   */
  issuedAll?(): void;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` inside BEGIN IMMEDIATE … COMMIT. Transactions run one at a time,
   * in the order they were started, whether or not the caller awaits them; a
   * throw inside `fn` rolls the whole transaction back and rejects with it.
   * Statements issued on the driver itself (not on `tx`) wait behind the queue.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Raised when the database file exists but cannot be opened; it is never replaced. */
export class DatabaseOpenError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = "DatabaseOpenError";
  }
}

/** Raised on the web when another tab already holds the diary open. */
export class DatabaseInUseError extends Error {
  constructor() {
    super("The diary is open in another tab or window. Close it there and reload this page.");
    this.name = "DatabaseInUseError";
  }
}
