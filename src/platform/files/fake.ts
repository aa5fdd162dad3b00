/*
 * Keeps a file tree in memory as a map from path to bytes and a set of folder paths. Every path
 * goes through `checkRelativePath` before it is looked up, and the root is the empty string, which
 * counts as a folder without being stored. Writing a file or making a folder records the folders
 * above it, and listings are worked out from the paths in both collections. Bytes are copied on
 * the way in and out, so callers cannot change stored content through an array they hold.
 */
import { checkRelativePath, type DirEntry, type FileStore, type OpenFile } from "./index";

/**
 * Carries the `code` that Node's file system errors have, so callers can tell a missing file in
 * the same way.
 */
function missing(path: string) {
  return Object.assign(new Error(`No such file: ${path}`), { code: "ENOENT" });
}

/** An in-memory `FileStore` for tests of code that only moves bytes around. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  /**
   * For `data/image/a.jpg` this adds `data` and `data/image`; the last part is left to the caller.
   */
  private parents(path: string) {
    const parts = path.split("/");
    for (let i = 1; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join("/"));
  }
  private isDir(path: string) {
    return path === "" || this.dirs.has(path);
  }
  /**
   * The added slash keeps `database/x` from counting as inside `data`.
   */
  private under(dir: string, path: string) {
    return dir === "" || path.startsWith(dir + "/");
  }

  async read(path: string) {
    const p = checkRelativePath(path);
    const data = this.files.get(p);
    if (!data) throw missing(p);
    return data.slice();
  }
  async write(path: string, data: Uint8Array | Blob) {
    const p = checkRelativePath(path);
    if (this.isDir(p)) throw new Error(`Is a directory: ${p}`);
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.parents(p);
    this.files.set(p, bytes);
  }
  async delete(path: string) {
    this.files.delete(checkRelativePath(path));
  }
  async list(dir: string) {
    const d = checkRelativePath(dir);
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      // Keeps the first part after the folder: within `data`, `data/image/b.jpg` gives `image`.
      // The set drops repeats, as a folder turns up again for each file in it.
      if (p !== d && this.under(d, p)) names.add(p.slice(d === "" ? 0 : d.length + 1).split("/")[0]);
    }
    return [...names];
  }
  async exists(path: string) {
    const p = checkRelativePath(path);
    return this.files.has(p) || this.isDir(p);
  }
  async mkdir(path: string) {
    const p = checkRelativePath(path);
    if (this.files.has(p)) throw new Error(`Is a file: ${p}`);
    // The root needs no entry, and storing one would make it appear in its own listing.
    if (p === "") return;
    this.parents(p);
    this.dirs.add(p);
  }
  /**
   * Given the root, this removes everything, since every path lies under the empty string.
   */
  async rmdir(path: string) {
    const p = checkRelativePath(path);
    for (const f of [...this.files.keys()]) if (this.under(p, f)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || this.under(p, d)) this.dirs.delete(d);
  }
  async rename(from: string, to: string) {
    const f = checkRelativePath(from);
    const t = checkRelativePath(to);
    if (f === t) return;
    // A file moves as the same array, uncopied; stored arrays are replaced and never written into.
    const file = this.files.get(f);
    if (file) {
      this.files.delete(f);
      this.parents(t);
      this.files.set(t, file);
      return;
    }
    if (!this.dirs.has(f)) throw missing(f);
    this.parents(t);
    // Loops over a snapshot, because entries added under the new name would otherwise be visited
    // again when the target lies inside the source.
    for (const [p, data] of [...this.files]) {
      if (this.under(f, p)) {
        this.files.delete(p);
        // Moving `import/data` to `data` turns `import/data/image/x.jpg` into `data` plus
        // `/image/x.jpg`.
        this.files.set(t + p.slice(f.length), data);
      }
    }
    for (const d of [...this.dirs]) {
      if (d === f || this.under(f, d)) {
        this.dirs.delete(d);
        this.dirs.add(t + d.slice(f.length));
      }
    }
  }
  async size(path: string) {
    return (await this.read(path)).byteLength;
  }
  async displayUrl(path: string) {
    const p = checkRelativePath(path);
    if (!this.files.has(p)) throw missing(p);
    return `memory:${p}`;
  }

  async isDirectory(path: string) {
    return this.isDir(checkRelativePath(path));
  }
  async readRange(path: string, offset: number, length: number) {
    checkRange(offset, length);
    // `read` has already made a copy, so a view of it is enough.
    return (await this.read(path)).subarray(offset, offset + length);
  }
  async openRead(path: string): Promise<OpenFile> {
    // The bytes as they were when opened, as an open file keeps reading what it opened.
    const data = await this.read(path);
    return {
      size: data.byteLength,
      read: async (offset, length) => {
        checkRange(offset, length);
        return data.slice(offset, offset + length);
      },
      close: async () => undefined,
    };
  }
  async listEntries(dir: string): Promise<DirEntry[]> {
    const d = checkRelativePath(dir);
    return (await this.list(d)).map((name) => ({ name, directory: this.isDir(d ? `${d}/${name}` : name) }));
  }
  readStream(path: string): ReadableStream<Uint8Array> {
    const p = checkRelativePath(path);
    let position = 0;
    return new ReadableStream<Uint8Array>({
      // The file is looked up on each pull, so a missing one fails the read and not the call, and
      // one deleted midway fails the next pull. A file of 150,000 bytes comes as 65,536, 65,536
      // and 18,928.
      pull: (controller) => {
        const data = this.files.get(p);
        if (!data) throw missing(p);
        if (position >= data.byteLength) return controller.close();
        // Small chunks, so that code reading a stream meets chunk boundaries in small tests.
        controller.enqueue(data.slice(position, position + STREAM_CHUNK));
        position += STREAM_CHUNK;
      },
    });
  }
  async writeStream(path: string): Promise<WritableStream<Uint8Array>> {
    // Created (and an earlier file emptied) at once, as a real file opened for writing is.
    await this.write(path, new Uint8Array());
    const p = checkRelativePath(path);
    const parts: Uint8Array[] = [];
    // Runs for an abort too: the chunks taken so far become the file. Until then readers see it
    // empty.
    const settle = () => void this.files.set(p, concat(parts));
    return new WritableStream<Uint8Array>({
      write: (chunk) => void parts.push(chunk.slice()),
      close: settle,
      abort: settle,
    });
  }
}

const STREAM_CHUNK = 64 * 1024;

/**
 * Zero is allowed for both values; negatives, fractions, NaN and integers too large to be exact
 * are refused.
 */
function checkRange(offset: number, length: number) {
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0) {
    throw new RangeError(`Not a byte range: ${offset}+${length}`);
  }
}

function concat(parts: Uint8Array[]) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}
