// Files under the app's documents directory. Paths are relative and use "/";
// "tmp/" is the temporary directory, emptied at start.

export interface FileStore {
  read(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating missing parent directories. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Names (not paths) of the entries directly inside `dir`; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; an existing one is fine. */
  mkdir(path: string): Promise<void>;
  /** Removes a directory and everything in it; a missing one is fine. */
  rmdir(path: string): Promise<void>;
  /** Moves a file or directory, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  size(path: string): Promise<number>;
  /** A URL that <img>, <video> and <audio> can show. */
  displayUrl(path: string): Promise<string>;

  // Streaming, for files too large to hold in memory (videos, backup archives).
  // Optional so that a store without them still works: callers fall back to
  // whole-file reads and writes.

  /** True for an existing directory (false for a file or a missing path). */
  isDirectory?(path: string): Promise<boolean>;
  /** `length` bytes from `offset` (fewer at the end of the file). */
  readRange?(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** The file's bytes as a stream of chunks. */
  readStream?(path: string): ReadableStream<Uint8Array>;
  /** The file as a Blob that the browser reads from disk (uploads hand it over whole). */
  blob?(path: string): Promise<Blob>;
  /**
   * A stream that writes the file from its start, creating missing parent
   * directories and replacing an earlier file. The file is complete once the
   * stream has closed; aborting it leaves a partial file for the caller to delete.
   */
  writeStream?(path: string): Promise<WritableStream<Uint8Array>>;

  // For many small files (archives): one lookup per file instead of one per call.

  /** The file opened once for reads at any offset, with its size, until closed. */
  openRead?(path: string): Promise<OpenFile>;
  /** The entries directly inside `dir` with their kind; empty when it does not exist. */
  listEntries?(dir: string): Promise<DirEntry[]>;
}

export interface OpenFile {
  readonly size: number;
  /** `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface DirEntry {
  name: string;
  directory: boolean;
}

/**
 * Runs `task` on every item with at most `limit` at a time, in order of
 * start. A browser's file system answers each call after a round trip to
 * another process, so many small files go far faster side by side. After a
 * failure no further item starts; the first failure is thrown once the
 * running ones have settled, so nothing is still writing when the caller
 * cleans up.
 */
export function eachConcurrently<T>(items: readonly T[], limit: number, task: (item: T, index: number) => Promise<void>): Promise<void> {
  return eachWithinBudget(items, { count: limit, budget: Infinity }, () => 0, task);
}

/**
 * Runs `task` on every item, in order of start, with at most `count` at a
 * time and their weights (bytes, say) together within `budget`: an item
 * starts once it fits beside the running ones, or alone when it outweighs the
 * whole budget. Failures are handled as by `eachConcurrently`.
 */
export function eachWithinBudget<T>(
  items: readonly T[],
  limits: { count: number; budget: number },
  weight: (item: T) => number,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  let running = 0;
  let inFlight = 0;
  let failure: { error: unknown } | undefined;
  return new Promise((resolve, reject) => {
    const pump = () => {
      while (!failure && next < items.length && running < limits.count) {
        const w = Math.max(0, weight(items[next]));
        if (running > 0 && inFlight + w > limits.budget) break;
        const i = next++;
        running++;
        inFlight += w;
        const settled = () => {
          running--;
          inFlight -= w;
          pump();
        };
        new Promise<void>((run) => run(task(items[i], i))).then(settled, (error: unknown) => {
          failure ??= { error };
          settled();
        });
      }
      if (running === 0 && (failure || next >= items.length)) {
        if (failure) reject(failure.error);
        else resolve();
      }
    };
    pump();
  });
}

export const TMP_DIR = "tmp";
/**
 * Where an exported archive waits for a reader that comes after the hand-off
 * (a browser's download), outside the diary's data and the temporary folder.
 */
export const KEPT_DIR = "offered";

/** Rejects paths that could leave the documents directory. */
export function checkRelativePath(path: string): string {
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  if (path.startsWith("/") || path.includes("\\") || path.includes("\0") || parts.includes("..")) {
    throw new Error(`Not a path inside the app's folder: ${JSON.stringify(path)}`);
  }
  return parts.join("/");
}

/**
 * Empties the temporary directory (archives and pictures left over from the
 * last run) and leaves it existing and empty. Archives kept for a download
 * go too: a download of an earlier run has finished or failed by now.
 */
export async function emptyTmp(files: FileStore): Promise<void> {
  await files.rmdir(TMP_DIR);
  await files.mkdir(TMP_DIR);
  await files.rmdir(KEPT_DIR);
}
