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
}

export const TMP_DIR = "tmp";

/** Rejects paths that could leave the documents directory. */
export function checkRelativePath(path: string): string {
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  if (path.startsWith("/") || path.includes("\\") || path.includes("\0") || parts.includes("..")) {
    throw new Error(`Not a path inside the app's folder: ${JSON.stringify(path)}`);
  }
  return parts.join("/");
}
