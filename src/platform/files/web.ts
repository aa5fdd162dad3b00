import { checkRelativePath, eachConcurrently, type DirEntry, type FileStore, type OpenFile } from "./index";

/** The OPFS folder that stands for the documents directory; the SQLite pool keeps its own folder beside it. */
export const OPFS_ROOT = "documents";

/**
 * Chromium writes a stream into a visible "<name>.crswap" beside the file and
 * renames it over the file on close; a crash leaves it behind. It is the
 * browser's, not the app's: listing it would put it into a backup or a folder
 * move, while removing the folder still clears it.
 */
function isSwapFile(name: string) {
  return name.endsWith(".crswap");
}

function notFound(e: unknown) {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

/**
 * `FileStore` over the Origin Private File System. Used directly rather than
 * through Capacitor's web Filesystem, whose writes resolve before the data is
 * committed and whose URIs cannot be shown in <img> or <video>.
 */
export class OpfsFileStore implements FileStore {
  private rootDir: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly urls = new Map<string, string>();

  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private root() {
    this.rootDir ??= this.getRoot().then((r) => r.getDirectoryHandle(OPFS_ROOT, { create: true }));
    return this.rootDir;
  }

  /**
   * Folders looked up by path, kept until anything is removed or moved: a
   * restore writes a thousand files into one folder, and finding it again
   * step by step for each was several round trips to the browser's file
   * system per file.
   */
  private readonly dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (parts.length === 0) return this.root();
    const key = parts.join("/");
    const known = this.dirs.get(key);
    if (known) return known;
    const found = this.dir(parts.slice(0, -1), create).then((up) => up.getDirectoryHandle(parts[parts.length - 1], { create }));
    this.dirs.set(key, found);
    // A folder that is not there is asked for again next time.
    found.catch(() => this.dirs.get(key) === found && this.dirs.delete(key));
    return found;
  }

  /** Called before anything is removed or moved: a kept handle would then name a folder that is gone. */
  private forgetDirs() {
    this.dirs.clear();
  }

  /** The directory holding `path` and the entry's name in it. */
  private async parent(path: string, create: boolean) {
    const parts = checkRelativePath(path).split("/");
    const name = parts.pop()!;
    if (name === "") throw new Error("The documents directory itself is not a file.");
    return { dir: await this.dir(parts, create), name };
  }

  private async file(path: string) {
    const { dir, name } = await this.parent(path, false);
    return (await dir.getFileHandle(name)).getFile();
  }

  private forget(path: string) {
    const p = checkRelativePath(path);
    for (const [key, url] of this.urls) {
      if (key === p || key.startsWith(p + "/")) {
        URL.revokeObjectURL(url);
        this.urls.delete(key);
      }
    }
  }

  async read(path: string) {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async write(path: string, data: Uint8Array | Blob) {
    const { dir, name } = await this.parent(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    try {
      // Bytes go as they are: wrapped in a Blob first, each small file took a further read inside the browser.
      await w.write(data instanceof Uint8Array && data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : blobOf(data));
      // The data is committed only when the stream closes.
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
    this.forget(path);
  }

  async delete(path: string) {
    try {
      const { dir, name } = await this.parent(path, false);
      // An empty folder goes this way too.
      await dir.removeEntry(name);
    } catch (e) {
      if (!notFound(e)) throw e;
    } finally {
      this.forgetDirs();
    }
    this.forget(path);
  }

  async list(dir: string) {
    const parts = checkRelativePath(dir);
    try {
      const d = await this.dir(parts === "" ? [] : parts.split("/"), false);
      const names: string[] = [];
      for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (!isSwapFile(name)) names.push(name);
      }
      return names;
    } catch (e) {
      if (notFound(e)) return [];
      throw e;
    }
  }

  async listEntries(dir: string): Promise<DirEntry[]> {
    const parts = checkRelativePath(dir);
    try {
      const d = await this.dir(parts === "" ? [] : parts.split("/"), false);
      const entries: DirEntry[] = [];
      type Entries = AsyncIterable<[string, FileSystemHandle]>;
      for await (const [name, handle] of (d as unknown as { entries(): Entries }).entries()) {
        if (!isSwapFile(name)) entries.push({ name, directory: handle.kind === "directory" });
      }
      return entries;
    } catch (e) {
      if (notFound(e)) return [];
      throw e;
    }
  }

  private async kind(path: string): Promise<"file" | "directory" | undefined> {
    const p = checkRelativePath(path);
    if (p === "") return "directory";
    let dir: FileSystemDirectoryHandle;
    let name: string;
    try {
      ({ dir, name } = await this.parent(p, false));
    } catch (e) {
      if (notFound(e)) return undefined;
      throw e;
    }
    // Asked by name rather than by listing: a media folder can hold thousands of files.
    try {
      await dir.getFileHandle(name);
      return "file";
    } catch (e) {
      if (!(e instanceof DOMException)) throw e;
      if (e.name === "TypeMismatchError") return "directory";
      if (e.name === "NotFoundError") return undefined;
      throw e;
    }
  }

  async exists(path: string) {
    return (await this.kind(path)) !== undefined;
  }

  async mkdir(path: string) {
    const p = checkRelativePath(path);
    await this.dir(p === "" ? [] : p.split("/"), true);
  }

  async rmdir(path: string) {
    const p = checkRelativePath(path);
    if (p === "") throw new Error("The documents directory itself cannot be removed.");
    try {
      const { dir, name } = await this.parent(p, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!notFound(e)) throw e;
    } finally {
      this.forgetDirs();
    }
    this.forget(p);
  }

  async rename(from: string, to: string) {
    const f = checkRelativePath(from);
    const t = checkRelativePath(to);
    if (f === t) return;
    const kind = await this.kind(f);
    if (kind === undefined) throw new DOMException(`No such file: ${f}`, "NotFoundError");
    if (kind === "file") {
      await this.moveFile(f, t);
      return;
    }
    if (t.startsWith(`${f}/`)) throw new Error(`A folder cannot move into itself: ${f} to ${t}`);
    try {
      await this.moveFolder(f, t);
    } finally {
      this.forgetDirs();
    }
    this.forget(f);
    this.forget(t);
  }

  /**
   * Browsers move files but not folders, so a folder moves file by file,
   * several side by side, each by the handle its listing gave. It is
   * resumable: cut short, the same call merges what is already at `to` and
   * moves the rest.
   */
  private async moveFolder(from: string, to: string): Promise<void> {
    const source = await this.dir(from.split("/"), false);
    const target = await this.dir(to.split("/"), true);
    const entries: [string, FileSystemHandle][] = [];
    type Entries = AsyncIterable<[string, FileSystemHandle]>;
    for await (const entry of (source as unknown as { entries(): Entries }).entries()) if (!isSwapFile(entry[0])) entries.push(entry);
    await eachConcurrently(entries, SIDE_BY_SIDE, async ([name, handle]) => {
      if (handle.kind === "directory") await this.moveFolder(`${from}/${name}`, `${to}/${name}`);
      else if (typeof (handle as MovableFileHandle).move === "function") await (handle as MovableFileHandle).move!(target, name);
      else await this.moveFile(`${from}/${name}`, `${to}/${name}`);
    });
    const { dir, name } = await this.parent(from, false);
    await dir.removeEntry(name, { recursive: true });
  }

  private async moveFile(from: string, to: string) {
    const source = await this.parent(from, false);
    const handle = (await source.dir.getFileHandle(source.name)) as MovableFileHandle;
    if (typeof handle.move === "function") {
      // One step that replaces a file at `to`, without copying the bytes.
      const target = await this.parent(to, true);
      await handle.move(target.dir, target.name);
    } else {
      // Copied, and the source deleted only once the copy is whole.
      await this.write(to, await handle.getFile());
      await this.delete(from);
    }
    this.forget(from);
    this.forget(to);
  }

  async size(path: string) {
    return (await this.file(path)).size;
  }

  /** An object URL of the file, kept until the file is written again or deleted. */
  async displayUrl(path: string) {
    const p = checkRelativePath(path);
    const known = this.urls.get(p);
    if (known) return known;
    const url = URL.createObjectURL(await this.file(p));
    this.urls.set(p, url);
    return url;
  }

  async isDirectory(path: string) {
    return (await this.kind(path)) === "directory";
  }

  async readRange(path: string, offset: number, length: number) {
    checkRange(offset, length);
    const file = await this.file(path);
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  blob(path: string): Promise<Blob> {
    return this.file(path);
  }

  /** A snapshot of the file, read by slices; it fails if the file is written meanwhile. */
  async openRead(path: string): Promise<OpenFile> {
    const file = await this.file(path);
    return {
      size: file.size,
      read: async (offset, length) => {
        checkRange(offset, length);
        return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      },
      close: async () => undefined,
    };
  }

  /**
   * Reads slices of one snapshot of the file, so memory holds a chunk at a
   * time; the stream fails if the file is written while it is read.
   */
  readStream(path: string): ReadableStream<Uint8Array> {
    const p = checkRelativePath(path);
    let file: File;
    let position = 0;
    return new ReadableStream<Uint8Array>({
      start: async () => {
        file = await this.file(p);
      },
      pull: async (controller) => {
        if (position >= file.size) return controller.close();
        const end = Math.min(position + STREAM_CHUNK, file.size);
        const chunk = new Uint8Array(await file.slice(position, end).arrayBuffer());
        position = end;
        controller.enqueue(chunk);
      },
    });
  }

  /**
   * Writes through the browser's writable file stream, which gathers the bytes
   * in a swap file on disk and puts them in place when it closes: until then
   * (and after an abort) readers see the earlier file, or an empty new one.
   */
  async writeStream(path: string): Promise<WritableStream<Uint8Array>> {
    const p = checkRelativePath(path);
    const { dir, name } = await this.parent(p, true);
    const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
    return new WritableStream<Uint8Array>({
      write: (chunk) => out.write(chunk as Uint8Array<ArrayBuffer>),
      close: async () => {
        await out.close();
        this.forget(p);
      },
      abort: async () => {
        await out.abort().catch(() => {});
      },
    });
  }
}

const STREAM_CHUNK = 1 << 20;

function blobOf(data: Uint8Array | Blob): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}
/** Moves started at once within a folder: each waits on a round trip to the browser's file system. */
const SIDE_BY_SIDE = 16;

/** `move()` is not in every browser, nor yet in TypeScript's DOM types. */
type MovableFileHandle = FileSystemFileHandle & {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function checkRange(offset: number, length: number) {
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0) {
    throw new RangeError(`Not a byte range: ${offset}+${length}`);
  }
}
