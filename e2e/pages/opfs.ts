// Reaches the database files in the OPFS pool from the page, for tests that
// inspect or damage them while no Worker holds the pool. Each pool file is an
// opaque name holding a 4 KiB header (the database's path first) and then the
// database's own bytes.
import { POOL_DIRECTORY } from "../../src/db/sqlite/pool";

const HEADER_SIZE = 4096;

async function poolFile(path: string): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
  const opaque = await pool.getDirectoryHandle(".opaque");
  const want = new TextEncoder().encode(path + "\0");
  for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== "file") continue;
    const file = handle as FileSystemFileHandle;
    const head = new Uint8Array(await (await file.getFile()).slice(0, want.length).arrayBuffer());
    if (head.every((b, i) => b === want[i])) return file;
  }
  throw new Error(`No pool file holds ${path}`);
}

/** The database's bytes after the pool header, as a hex digest-like string for comparison. */
export async function databaseBytes(path: string): Promise<number[]> {
  const file = await (await poolFile(path)).getFile();
  return Array.from(new Uint8Array(await file.slice(HEADER_SIZE).arrayBuffer()));
}

/** Overwrites the start of the database (its header and first page) with text. */
export async function corruptDatabase(path: string): Promise<void> {
  const handle = await poolFile(path);
  const writable = await handle.createWritable({ keepExistingData: true });
  const junk = new TextEncoder().encode("this is not a database ".repeat(200));
  await writable.write({ type: "write", position: HEADER_SIZE, data: junk });
  await writable.close();
}
