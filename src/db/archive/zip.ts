// The zip layer of the backup archive, streaming through the FileStore so that
// gigabytes of video never sit in memory at once. zip.js writes Zip64 records
// on its own when an entry or the archive outgrows 32-bit sizes, because every
// entry is added with its size known up front.
import { configure, Reader, ZipReader, ZipWriter, type CreateReadableOptions, type FileEntry } from "@zip.js/zip.js";
import type { FileStore } from "../../platform/files";

// Workers would need their script served separately; the only compressed
// entries are the small dumps, so the calling thread does the work.
configure({ useWebWorkers: false, chunkSize: 1 << 20 });

/** Raised for an archive that cannot be restored; the message says why. */
export class ArchiveError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    this.name = "ArchiveError";
  }
}

export interface ZipFolderOptions {
  /** Entries (by archive name) to deflate; all others are stored as they are. */
  deflate?: (name: string) => boolean;
}

/**
 * Writes every file under `dir`, recursively, into the zip file `dest`, named by
 * its path relative to `dir` (no leading folder), with an entry for each
 * sub-folder so that empty media folders travel too.
 */
export async function zipFolder(files: FileStore, dir: string, dest: string, options: ZipFolderOptions = {}): Promise<void> {
  const entries = await walk(files, dir);
  const sink = await openSink(files, dest);
  try {
    const writer = new ZipWriter(sink.writable, { keepOrder: true });
    for (const entry of entries) {
      if (entry.directory) {
        await writer.add(`${entry.name}/`, undefined, { directory: true });
        continue;
      }
      const path = `${dir}/${entry.name}`;
      const deflate = options.deflate?.(entry.name) ?? false;
      await writer.add(entry.name, await readerFor(files, path), {
        level: deflate ? 6 : 0,
        compressionMethod: deflate ? 8 : 0,
      });
    }
    await writer.close();
    await sink.done();
  } catch (error) {
    await sink.fail();
    await files.delete(dest);
    throw error;
  }
}

export interface UnzipResult {
  /** Names of the files written (not folders), relative to the destination. */
  files: string[];
}

/**
 * Unpacks the zip file `archive` into `destDir`. Every entry name is checked
 * before the first byte is written, so a hostile archive writes nothing; each
 * entry's CRC-32 is verified while it is written.
 */
export async function unzipToFolder(files: FileStore, archive: string, destDir: string): Promise<UnzipResult> {
  let size: number;
  try {
    size = await files.size(archive);
  } catch (error) {
    throw new ArchiveError(`The archive ${archive} cannot be read.`, error);
  }
  const reader = new ZipReader(new FileStoreReader(files, archive, size), { checkCrc32: true });
  try {
    let entries;
    try {
      entries = await reader.getEntries();
    } catch (error) {
      // zip.js refuses some unsafe names itself; say so in the same words as ours.
      const filename = (error as { filename?: unknown }).filename;
      if (typeof filename === "string") safeEntryName(filename);
      throw new ArchiveError("The file is not a zip archive.", error);
    }
    const planned = planEntries(entries);
    await files.mkdir(destDir);
    for (const dir of planned.dirs) await files.mkdir(`${destDir}/${dir}`);
    for (const { name, entry } of planned.files) {
      const target = `${destDir}/${name}`;
      try {
        await writeEntry(files, entry, target);
      } catch (error) {
        throw new ArchiveError(`The archive entry ${JSON.stringify(name)} is damaged.`, error);
      }
    }
    return { files: planned.files.map((f) => f.name) };
  } finally {
    await reader.close();
  }
}

interface PlannedEntries {
  dirs: string[];
  files: { name: string; entry: FileEntry }[];
}

function planEntries(entries: Awaited<ReturnType<ZipReader<unknown>["getEntries"]>>): PlannedEntries {
  const dirs: string[] = [];
  const out: PlannedEntries["files"] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    const name = safeEntryName(entry.filename, entry.directory);
    if (entry.encrypted) throw new ArchiveError(`The archive entry ${JSON.stringify(name)} is encrypted.`);
    if (entry.directory) {
      if (name !== "") dirs.push(name);
      continue;
    }
    // Two entries of one name would leave whichever came last; refuse the ambiguity.
    if (seen.has(name)) throw new ArchiveError(`The archive holds ${JSON.stringify(name)} twice.`);
    seen.add(name);
    out.push({ name, entry: entry as FileEntry });
  }
  return { dirs, files: out };
}

/**
 * The entry's path inside the unpack folder, or an error when it could leave
 * it: absolute paths, drive letters, backslashes (a separator on Windows
 * writers), ".." segments and control characters are refused, not cleaned up.
 */
export function safeEntryName(raw: string, directory = false): string {
  const bad = () => new ArchiveError(`The archive entry ${JSON.stringify(raw)} points outside the archive's folder.`);
  if (raw.startsWith("/") || raw.includes("\\") || /^[A-Za-z]:/.test(raw) || hasControlChar(raw)) throw bad();
  const parts = raw.split("/");
  if (directory || parts[parts.length - 1] === "") parts.pop();
  // A lone "./" folder entry (some writers add one) names the folder itself.
  if (directory && parts.length === 1 && parts[0] === ".") parts.pop();
  if (parts.some((p) => p === ".." || p === "." || p === "")) throw bad();
  return parts.join("/");
}

function hasControlChar(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) < 0x20) return true;
  return false;
}

async function writeEntry(files: FileStore, entry: FileEntry, target: string): Promise<void> {
  const sink = await openSink(files, target);
  try {
    await entry.getData(sink.writable);
    await sink.done();
  } catch (error) {
    await sink.fail();
    throw error;
  }
}

interface Sink {
  writable: WritableStream<Uint8Array>;
  /** Waits until the file is complete. */
  done(): Promise<void>;
  /** Gives up after an error; the partial file is left for the caller. */
  fail(): Promise<void>;
}

/**
 * A writable over `path`. zip.js closes the stream it is given; `done` then
 * waits for the file store to finish. Without streaming writes the bytes are
 * gathered and written whole, which only suits small stores.
 */
async function openSink(files: FileStore, path: string): Promise<Sink> {
  if (files.writeStream) {
    const inner = await files.writeStream(path);
    const w = inner.getWriter();
    let closed: Promise<void> | undefined;
    const writable = new WritableStream<Uint8Array>({
      write: (chunk) => w.write(chunk),
      close: () => (closed = w.close()),
      abort: (reason) => w.abort(reason),
    });
    return {
      writable,
      done: async () => {
        await (closed ?? w.close());
      },
      fail: async () => {
        await w.abort().catch(() => undefined);
      },
    };
  }
  const parts: Uint8Array[] = [];
  let closed = false;
  const writable = new WritableStream<Uint8Array>({
    write: (chunk) => void parts.push(chunk.slice()),
    close: () => void (closed = true),
  });
  return {
    writable,
    done: async () => {
      if (!closed) throw new Error("The zip data stream was not closed.");
      await files.write(path, new Blob(parts as BlobPart[]));
    },
    fail: async () => undefined,
  };
}

/** A zip.js reader over a stored file, by ranges when the store can. */
class FileStoreReader extends Reader<string> {
  private whole: Uint8Array | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly path: string,
    size: number,
  ) {
    super(path);
    this.size = size;
  }

  override createReadable(options?: CreateReadableOptions): ReadableStream<Uint8Array> {
    const whole = !options?.offset && (options?.size === undefined || options.size === this.size);
    if (whole && this.files.readStream) return this.files.readStream(this.path);
    return super.createReadable(options);
  }

  override async readUint8Array(index: number, length: number): Promise<Uint8Array> {
    if (this.files.readRange) return this.files.readRange(this.path, index, length);
    this.whole ??= await this.files.read(this.path);
    return this.whole.subarray(index, index + length);
  }
}

async function readerFor(files: FileStore, path: string): Promise<Reader<unknown> | ReadableStream<Uint8Array>> {
  return new FileStoreReader(files, path, await files.size(path));
}

interface WalkEntry {
  name: string;
  directory: boolean;
}

/** Every file and folder below `dir`, folders before their contents, by name. */
async function walk(files: FileStore, dir: string, prefix = ""): Promise<WalkEntry[]> {
  const out: WalkEntry[] = [];
  const names = (await files.list(prefix ? `${dir}/${prefix}` : dir)).sort();
  for (const name of names) {
    const rel = prefix ? `${prefix}/${name}` : name;
    if (await isDirectory(files, `${dir}/${rel}`)) {
      out.push({ name: rel, directory: true });
      out.push(...(await walk(files, dir, rel)));
    } else {
      out.push({ name: rel, directory: false });
    }
  }
  return out;
}

/** True for an existing folder; without the store's own check, what has no size but exists. */
export async function isDirectory(files: FileStore, path: string): Promise<boolean> {
  if (files.isDirectory) return files.isDirectory(path);
  try {
    await files.size(path);
    return false;
  } catch {
    return files.exists(path);
  }
}
