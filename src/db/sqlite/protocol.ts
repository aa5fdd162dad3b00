// The messages between the page and the database Worker. The page keeps the
// write queue (a QueuedDriver over `MessageEngine`), so the Worker only ever
// sees one statement at a time, in the page's order, and answers each one.
import { DatabaseInUseError, DatabaseOpenError, type RunResult, type SqlParams } from "./index";
import type { RawEngine, TxPart } from "./queue";
import { unpackRows, type PackedRows } from "./packed";

export type Request =
  | { id: number; op: "open"; file: string }
  | { id: number; op: "run" | "query"; sql: string; params: SqlParams; part?: TxPart }
  | { id: number; op: "exec"; sql: string; part?: TxPart }
  | { id: number; op: "close" };

/** The buffer of an answer, read: handed back for a later answer, and not answered itself. */
export interface SpareBuffer {
  id: 0;
  op: "spare";
  buffer: ArrayBuffer;
}

/** A request before the client numbers it. */
export type RequestBody = Request extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

export type Response = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

/** An error as it crosses the thread boundary; the kinds callers tell apart keep their class. */
export interface WireError {
  name: string;
  message: string;
}

export function toWire(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

export function fromWire(wire: WireError): Error {
  if (wire.name === "DatabaseInUseError") return new DatabaseInUseError();
  if (wire.name === "DatabaseOpenError") return new DatabaseOpenError(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

/** What both a Worker and a MessagePort offer. */
export interface Port {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** Page side: numbered requests, each answered once. */
export class RequestClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private failure: Error | undefined;

  constructor(private readonly port: Port) {
    port.addEventListener("message", (event) => {
      const response = event.data as Response;
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      if (response.ok) waiter.resolve(response.value);
      else waiter.reject(fromWire(response.error));
    });
  }

  call<T>(body: RequestBody): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        this.port.postMessage({ ...body, id });
      } catch (error) {
        // A value that cannot be copied to the Worker (DataCloneError) never got there.
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  /** Hands an answer's buffer back to the Worker (transferred, so it is no longer readable here). */
  giveBack(buffer: ArrayBuffer): void {
    if (this.failure) return;
    try {
      const message: SpareBuffer = { id: 0, op: "spare", buffer };
      this.port.postMessage(message, [buffer]);
    } catch {
      // A buffer that cannot travel is simply not reused.
    }
  }

  /** The other side is gone (the Worker crashed or failed to load): fail what waits and what comes. */
  fail(error: Error): void {
    this.failure = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

/**
 * The engine the page's QueuedDriver runs on: every call is one message. The
 * Worker answers them in order and guards a transaction's statements
 * (`serveRequests`), so a transaction need not wait for its BEGIN.
 */
export function messageEngine(client: RequestClient, onClose: () => void): RawEngine {
  return {
    pipelined: true,
    run: (sql, params, part) => client.call<RunResult>({ op: "run", sql, params, part }),
    query: async <T>(sql: string, params: SqlParams, part?: TxPart) => {
      const value = await client.call<PackedRows | T[]>({ op: "query", sql, params, part });
      if (Array.isArray(value)) return value;
      const rows = unpackRows<T>(value);
      client.giveBack(value.buffer);
      return rows;
    },
    exec: (sql, part) => client.call<void>({ op: "exec", sql, part }),
    close: async () => {
      try {
        await client.call<void>({ op: "close" });
      } finally {
        onClose();
      }
    },
  };
}

/**
 * Worker side: opens the database on request and then hands each statement
 * to its engine. A transaction's statements arrive right behind its BEGIN
 * without waiting for it, so one whose BEGIN failed, or whose transaction
 * SQLite has already ended (it rolls back on its own after some errors), is
 * refused: run on its own it would commit alone.
 */
export function serveRequests(port: Port, open: (file: string) => Promise<RawEngine>): void {
  let engine: RawEngine | undefined;
  let beginFailed: Error | undefined;
  // The first statement of the open transaction that failed, for a COMMIT sent before its answer.
  let insideFailed: Error | undefined;
  // Requests are handled strictly one after another even though opening is
  // asynchronous, so a statement can never overtake the open before it.
  let chain: Promise<void> = Promise.resolve();
  const handle = async (request: Request): Promise<unknown> => {
    if (request.op === "open") {
      if (engine) throw new Error("The database is already open.");
      engine = await open(request.file);
      return undefined;
    }
    if (!engine) throw new Error("The database is not open.");
    if (request.op === "exec" && request.part === "begin") {
      beginFailed = undefined;
      insideFailed = undefined;
      try {
        return await engine.exec(request.sql);
      } catch (error) {
        beginFailed = error instanceof Error ? error : new Error(String(error));
        throw error;
      }
    }
    if (request.op !== "close" && (request.part === "inside" || request.part === "end")) {
      if (beginFailed) throw beginFailed;
      if (request.part === "end" && insideFailed) {
        if (engine.inTransaction?.() !== false) await engine.exec("ROLLBACK");
        throw insideFailed;
      }
      if (engine.inTransaction?.() === false) throw new Error("The transaction has already ended; its statement was not run.");
    }
    switch (request.op) {
      case "run":
        return engine.run(request.sql, request.params);
      case "query":
        return engine.queryPacked ? engine.queryPacked(request.sql, request.params) : engine.query(request.sql, request.params);
      case "exec":
        return engine.exec(request.sql);
      case "close": {
        const closing = engine;
        engine = undefined;
        return closing.close();
      }
    }
  };
  port.addEventListener("message", (event) => {
    const request = event.data as Request | SpareBuffer;
    if (request.op === "spare") {
      // Only kept for a later answer: nothing runs, so it need not wait its turn.
      engine?.spare?.(request.buffer);
      return;
    }
    chain = chain.then(async () => {
      let response: Response;
      let transfer: Transferable[] = [];
      try {
        const value = await handle(request);
        response = { id: request.id, ok: true, value };
        if (isPacked(value)) transfer = [value.buffer];
      } catch (error) {
        if (request.op !== "close" && request.op !== "open" && request.part === "inside") {
          insideFailed ??= error instanceof Error ? error : new Error(String(error));
        }
        response = { id: request.id, ok: false, error: toWire(error) };
      }
      port.postMessage(response, transfer);
    });
  });
}

function isPacked(value: unknown): value is PackedRows {
  return typeof value === "object" && value !== null && (value as Partial<PackedRows>).buffer instanceof ArrayBuffer;
}
