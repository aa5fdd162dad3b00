/*
 * Carries out the `FileStore` operations on a real folder through Node's file system. Relative
 * paths are checked and joined to the root before they reach the disk, whereas `openOnDisk` takes
 * a disk path as it is. The store keeps no state but its root: a ranged read opens and closes its
 * own handle, while a stream or an opened file holds one until it is closed, ended or cancelled.
 * Ranged reads and opened files share one read loop, so both return fewer bytes at the end of a
 * file.
 */
import { openAsBlob, promises as fs } from "node:fs";
import type { FileHandle } from "node:fs/promises";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { checkRelativePath, type DirEntry, type FileStore, type OpenFile } from "./index";

/** `FileStore` over a root folder on disk (tests, benchmarks). */
export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  private abs(path: string) {
    // Throws for a path that `checkRelativePath` rejects. "./a//b" becomes "a/b" under the root,
    // and an empty path gives the root itself.
    return join(this.root, checkRelativePath(path));
  }

  async read(path: string) {
    const buf = await fs.readFile(this.abs(path));
    // A plain view without copying. The offset and length matter because a Buffer may be a window
    // into a larger ArrayBuffer.
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  async write(path: string, data: Uint8Array | Blob) {
    const abs = this.abs(path);
    // Converted before the first attempt, so the retry writes the same bytes without reading a
    // Blob again.
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    try {
      await fs.writeFile(abs, bytes);
    } catch (e) {
      // The folders are made only when missing: most writes go into a folder that exists.
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw e;
      await fs.mkdir(dirname(abs), { recursive: true });
      await fs.writeFile(abs, bytes);
    }
  }
  async delete(path: string) {
    await fs.rm(this.abs(path), { force: true });
  }
  async list(dir: string) {
    try {
      return await fs.readdir(this.abs(dir));
    } catch (e) {
      // Only a missing folder counts as empty; other failures, such as a path that names a file,
      // reach the caller.
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw e;
    }
  }
  async exists(path: string) {
    try {
      await fs.stat(this.abs(path));
      return true;
    } catch {
      // Any failure answers false, including a path that `abs` rejects, since it is called inside
      // the `try`.
      return false;
    }
  }
  async mkdir(path: string) {
    await fs.mkdir(this.abs(path), { recursive: true });
  }
  async rmdir(path: string) {
    await fs.rm(this.abs(path), { recursive: true, force: true });
  }
  async rename(from: string, to: string) {
    const dest = this.abs(to);
    // Node's rename does not create the target's parent folders.
    await fs.mkdir(dirname(dest), { recursive: true });
    await fs.rename(this.abs(from), dest);
  }
  async size(path: string) {
    return (await fs.stat(this.abs(path))).size;
  }
  async displayUrl(path: string) {
    return pathToFileURL(this.abs(path)).href;
  }
  /** A Blob read from the file on disk when it is read, as a browser's file store gives. */
  async blob(path: string): Promise<Blob> {
    return openAsBlob(this.abs(path));
  }

  async isDirectory(path: string) {
    try {
      return (await fs.stat(this.abs(path))).isDirectory();
    } catch {
      return false;
    }
  }

  async readRange(path: string, offset: number, length: number) {
    const handle = await fs.open(this.abs(path), "r");
    try {
      // The `await` keeps the handle open until the read has finished; without it `finally` would
      // close it too early.
      return await readAt(handle, offset, length);
    } finally {
      await handle.close();
    }
  }

  openRead(path: string): Promise<OpenFile> {
    return openOnDisk(this.abs(path));
  }

  async listEntries(dir: string): Promise<DirEntry[]> {
    try {
      return (await fs.readdir(this.abs(dir), { withFileTypes: true })).map((d) => ({ name: d.name, directory: d.isDirectory() }));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw e;
    }
  }

  readStream(path: string): ReadableStream<Uint8Array> {
    const abs = this.abs(path);
    let handle: FileHandle | undefined;
    let position = 0;
    const close = async () => {
      // Cleared before the wait, so a second call finds nothing to close.
      const h = handle;
      handle = undefined;
      await h?.close();
    };
    return new ReadableStream<Uint8Array>({
      async start() {
        handle = await fs.open(abs, "r");
      },
      async pull(controller) {
        // A fresh buffer per chunk: the consumer may keep the chunk.
        const buf = Buffer.allocUnsafe(STREAM_CHUNK);
        // The stream does not pull until `start` has resolved, so the handle is set here.
        const { bytesRead } = await handle!.read(buf, 0, STREAM_CHUNK, position);
        // Zero bytes mean the end. The handle is released first, so the file is no longer held
        // open once the consumer sees the end.
        if (bytesRead === 0) {
          await close();
          controller.close();
          return;
        }
        position += bytesRead;
        controller.enqueue(new Uint8Array(buf.buffer, buf.byteOffset, bytesRead));
      },
      cancel: close,
    });
  }

  async writeStream(path: string): Promise<WritableStream<Uint8Array>> {
    const abs = this.abs(path);
    await fs.mkdir(dirname(abs), { recursive: true });
    // "w" empties an existing file at once, before the first chunk arrives.
    const handle = await fs.open(abs, "w");
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await handle.close();
    };
    return new WritableStream<Uint8Array>({
      async write(chunk) {
        let done = 0;
        // One call may write only part of the chunk. No position is passed, so each write
        // continues where the last one ended.
        while (done < chunk.byteLength) {
          const { bytesWritten } = await handle.write(chunk, done, chunk.byteLength - done);
          done += bytesWritten;
        }
      },
      close,
      abort: close,
    });
  }
}

const STREAM_CHUNK = 1 << 20;

/** A file anywhere on disk, opened for reads by ranges. */
export async function openOnDisk(abs: string): Promise<OpenFile> {
  const handle = await fs.open(abs, "r");
  try {
    const { size } = await handle.stat();
    // The size is the one at opening and does not follow later changes. The caller now owns the
    // handle and must call `close`.
    return { size, read: (offset, length) => readAt(handle, offset, length), close: () => handle.close() };
  } catch (error) {
    // The caller never receives this handle, so it has to be closed here.
    await handle.close();
    throw error;
  }
}

async function readAt(handle: FileHandle, offset: number, length: number): Promise<Uint8Array> {
  const buf = Buffer.allocUnsafe(length);
  let got = 0;
  // A read may return less than asked before the end, so only zero bytes stop the loop. For a
  // 6-byte file, 4 bytes from offset 4 give 2, then 0, and the result has 2 bytes.
  while (got < length) {
    const { bytesRead } = await handle.read(buf, got, length - got, offset + got);
    if (bytesRead === 0) break;
    got += bytesRead;
  }
  // Cut at `got` because `allocUnsafe` leaves the unread remainder uninitialised.
  return new Uint8Array(buf.buffer, buf.byteOffset, got);
}
