// The web build's database: sqlite-wasm in a dedicated Worker on the OPFS pool
// VFS. The page keeps the one write queue; the Worker runs what it is sent.
import { DatabaseInUseError, type SqlDriver } from "./index";
import { messageEngine, RequestClient } from "./protocol";
import { QueuedDriver } from "./queue";

export interface WebDriverOptions {
  /** The database file inside the pool. */
  file?: string;
  /** The Web Lock that keeps a second tab away from the pool. */
  lockName?: string;
  /** How long to wait for a tab that is just closing or reloading to let go. */
  lockWaitMs?: number;
}

export const DEFAULT_DATABASE_FILE = "/vellora.sqlite3";
export const DATABASE_LOCK = "vellora-db";

export async function openWebDriver(options: WebDriverOptions = {}): Promise<SqlDriver> {
  const { file = DEFAULT_DATABASE_FILE, lockName = DATABASE_LOCK, lockWaitMs = 2000 } = options;
  // The lock comes first: a second tab that reached the pool would only get
  // an opaque file-handle error, and must not touch the files at all.
  const releaseLock = await takeLock(lockName, lockWaitMs);
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: "vellora-db" });
  const client = new RequestClient(worker);
  worker.addEventListener("error", (event) => {
    client.fail(new Error(`The database worker stopped: ${event.message || "it could not be loaded"}`));
  });
  const shutDown = () => {
    worker.terminate();
    releaseLock();
  };
  try {
    await client.call({ op: "open", file });
  } catch (error) {
    shutDown();
    throw error;
  }
  return new QueuedDriver(messageEngine(client, shutDown));
}

function takeLock(name: string, waitMs: number): Promise<() => void> {
  const locks = globalThis.navigator?.locks;
  // Without Web Locks the pool's own exclusive file handles still refuse a second tab.
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(name, { signal: AbortSignal.timeout(waitMs) }, () => new Promise<void>((release) => resolve(release)))
      .catch((error: unknown) => {
        const timedOut = error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError");
        reject(timedOut ? new DatabaseInUseError() : error);
      });
  });
}
