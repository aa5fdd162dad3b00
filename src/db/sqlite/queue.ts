import type { RunResult, SqlDriver, SqlExecutor, SqlParams } from "./index";
import type { PackedRows } from "./packed";

/**
 * Where a call stands in a transaction of the queue: its BEGIN, a statement
 * inside it (COMMIT and ROLLBACK too), or (`end`) a COMMIT sent right behind
 * the last statement, before their answers: it commits only when every
 * statement since BEGIN succeeded, and otherwise rolls back and fails with
 * the first failure.
 */
export type TxPart = "begin" | "inside" | "end";

/**
 * The low-level statements an engine offers. Implementations need not be
 * safe against interleaving: `QueuedDriver` guarantees that only one
 * operation (a single statement or a whole transaction) runs at a time.
 */
export interface RawEngine {
  run(sql: string, params: SqlParams, part?: TxPart): Promise<RunResult> | RunResult;
  query<T>(sql: string, params: SqlParams, part?: TxPart): Promise<T[]> | T[];
  exec(sql: string, part?: TxPart): Promise<void> | void;
  close(): Promise<void> | void;
  /** `query`'s rows as one buffer, for an engine whose rows cross to another thread. */
  queryPacked?(sql: string, params: SqlParams): PackedRows;
  /** The buffer of a `queryPacked` answer, read and handed back, for a later answer to be packed into. */
  spare?(buffer: ArrayBuffer): void;
  /** Whether a transaction is open, for engines that can tell (SQLite ends one on its own after some errors). */
  inTransaction?(): boolean;
  /**
   * Set by an engine that carries out calls strictly in the order they were
   * made and refuses an "inside" call when its BEGIN failed or no
   * transaction is open. A transaction's first statement then follows BEGIN
   * at once instead of a round trip later, and still never runs (and
   * commits) on its own.
   */
  readonly pipelined?: boolean;
}

/**
 * Serialises everything that reaches an engine. A transaction holds the queue
 * from BEGIN to COMMIT, so a statement started elsewhere meanwhile never sees
 * or joins its uncommitted writes.
 */
export class QueuedDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  /** Jobs in the queue, the one running included. */
  private queued = 0;
  private closed = false;

  constructor(private readonly engine: RawEngine) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error("The database is closed."));
    this.queued++;
    const result = this.tail.then(job, job);
    const done = () => void this.queued--;
    // The queue goes on whether this job fails or not.
    this.tail = result.then(done, done);
    return result;
  }

  /**
   * One statement outside a transaction. An engine that carries out calls in
   * the order they were made gets the next one as soon as this one is sent,
   * not answered, and at once when nothing waits in the queue before it:
   * reads asked for together reach it together.
   */
  private single<T>(call: () => Promise<T> | T): Promise<T> {
    if (!this.engine.pipelined) return this.enqueue(async () => call());
    if (this.closed) return Promise.reject(new Error("The database is closed."));
    if (this.queued === 0) {
      try {
        return Promise.resolve(call());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    const sent = this.enqueue(async () => ({ answer: Promise.resolve(call()) }));
    return sent.then(({ answer }) => answer);
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.single(() => this.engine.run(sql, params));
  }

  query<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.single(() => this.engine.query<T>(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.single(() => this.engine.exec(sql));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const engine = this.engine;
      let open = true;
      const begun = Promise.resolve(engine.exec("BEGIN IMMEDIATE", "begin"));
      if (engine.pipelined)
        begun.catch(() => undefined); // reported through every statement and below
      else await begun;
      // The body may issue a statement before the one before it has answered.
      // An engine that does not keep calls in order gets it only after that
      // answer, and not at all when that one failed: SQLite may have ended
      // the transaction, and the statement would then commit on its own.
      let last: Promise<unknown> = Promise.resolve();
      let underWay = 0;
      const inside = <R>(call: () => Promise<R> | R): Promise<R> => {
        let value: Promise<R>;
        if (!open) {
          value = Promise.reject(new Error("This transaction has already ended."));
        } else if (engine.pipelined) {
          let sent: Promise<R>;
          try {
            sent = Promise.resolve(call());
          } catch (error) {
            sent = Promise.reject(error);
          }
          // Answers come in order, so BEGIN's is in first: when it failed, that is the error to report.
          value = Promise.all([begun, sent]).then(([, v]) => v);
        } else {
          value = underWay ? last.then(call) : Promise.resolve().then(call);
          underWay++;
          const done = () => void underWay--;
          value.then(done, done);
        }
        last = value;
        return value;
      };
      const settled = () =>
        last.then(
          () => undefined,
          () => undefined,
        );
      let committing: Promise<void> | undefined;
      const tx: SqlExecutor = {
        run: (sql, params = []) => inside(() => engine.run(sql, params, "inside")),
        query: <R>(sql: string, params: SqlParams = []) => inside(() => engine.query<R>(sql, params, "inside")),
        exec: (sql) => inside(() => engine.exec(sql, "inside")),
        issuedAll: () => {
          if (!engine.pipelined || !open) return;
          open = false;
          committing = Promise.resolve(engine.exec("COMMIT", "end"));
          committing.catch(() => undefined); // reported below
        },
      };
      try {
        const value = await fn(tx);
        open = false;
        // A body that ran no statement, or swallowed their errors, has not yet heard of BEGIN.
        await begun;
        await settled();
        await (committing ?? engine.exec("COMMIT", "inside"));
        return value;
      } catch (error) {
        open = false;
        await settled();
        // An early COMMIT that found a statement failed has rolled back already.
        if (committing) await committing.catch(() => undefined);
        try {
          await engine.exec("ROLLBACK", "inside");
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
