import type { RunResult, SqlDriver, SqlExecutor, SqlParams } from "./index";

/**
 * The low-level statements an engine offers. Implementations need not be
 * safe against interleaving: `QueuedDriver` guarantees that only one
 * operation (a single statement or a whole transaction) runs at a time.
 */
export interface RawEngine {
  run(sql: string, params: SqlParams): Promise<RunResult> | RunResult;
  query<T>(sql: string, params: SqlParams): Promise<T[]> | T[];
  exec(sql: string): Promise<void> | void;
  close(): Promise<void> | void;
}

/**
 * Serialises everything that reaches an engine. A transaction holds the queue
 * from BEGIN to COMMIT, so a statement started elsewhere meanwhile never sees
 * or joins its uncommitted writes.
 */
export class QueuedDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly engine: RawEngine) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error("The database is closed."));
    const result = this.tail.then(job, job);
    // The queue goes on whether this job fails or not.
    this.tail = result.catch(() => undefined);
    return result;
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.enqueue(async () => this.engine.run(sql, params));
  }

  query<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.enqueue(async () => this.engine.query<T>(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(async () => this.engine.exec(sql));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const engine = this.engine;
      let open = true;
      const guard = () => {
        if (!open) throw new Error("This transaction has already ended.");
      };
      const tx: SqlExecutor = {
        run: async (sql, params = []) => (guard(), engine.run(sql, params)),
        query: async <R>(sql: string, params: SqlParams = []) => (guard(), engine.query<R>(sql, params)),
        exec: async (sql) => (guard(), engine.exec(sql)),
      };
      await engine.exec("BEGIN IMMEDIATE");
      try {
        const value = await fn(tx);
        open = false;
        await engine.exec("COMMIT");
        return value;
      } catch (error) {
        open = false;
        try {
          await engine.exec("ROLLBACK");
        } catch {
          // SQLite may already have rolled back on its own (e.g. SQLITE_FULL).
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    const done = this.enqueue(async () => this.engine.close());
    this.closed = true;
    return done;
  }
}
