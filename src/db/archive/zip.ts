// The zip layer of the backup archive, streaming through the FileStore so that
// gigabytes of video never sit in memory at once. Archives are written by hand
// in zip.js's own layout; one that outgrows 32-bit sizes or offsets is written
// again through zip.js, which adds the Zip64 records on its own because every
// entry is added with its size known up front.
import { configure, Reader, Uint8ArrayReader, ZipReader, ZipWriter, type CreateReadableOptions, type FileEntry } from "@zip.js/zip.js";
import { eachConcurrently, eachWithinBudget, type FileStore, type OpenFile } from "../../platform/files";
import { crc32Of, DirectZipWriter, NeedsZip64 } from "./direct-zip";
import { ArchiveError } from "./error";
import { isDirectory } from "./swap";
import { handedOn } from "../../service/util/handedOn";

export { ArchiveError } from "./error";

// Workers would need their script served separately; the only compressed
// entries are the small dumps, so the calling thread does the work.
configure({ useWebWorkers: false, chunkSize: 1 << 20 });

// Small files are read whole, this many ahead of the one being zipped, and
// unpacked this many at a time: on the web each file costs a few round trips
// to the browser's file system, which side by side overlap.
const SMALL_FILE = 1 << 20;
const READ_AHEAD = 16;
const UNPACK_SIDE_BY_SIDE = 16;
// Each file being unpacked holds a few chunks in the unzip's streams and
// writes: big media go a couple at a time, small files still many at once.
const UNPACK_BYTES_IN_FLIGHT = 128 << 20;
/** Writes of one file being unpacked that may be in flight at once. */
const WRITES_AHEAD = 4;
const WRITE_BLOCK = 1 << 20;
// Reads of an archive smaller than this are served from the block around
// them, read once: zip.js reads each entry's header and data apart.
const READ_BLOCK = 1 << 20;

export interface ZipFolderOptions {
  /** Entries (by archive name) to deflate; all others are stored as they are. */
  deflate?: (name: string) => boolean;
  /** Writes every record through zip.js, as archives that need Zip64 always are. */
  zipJs?: boolean;
}

/**
 * Writes every file under `dir`, recursively, into the zip file `dest`, named by
 * its path relative to `dir` (no leading folder), with an entry for each
 * sub-folder so that empty media folders travel too.
 */
export async function zipFolder(files: FileStore, dir: string, dest: string, options: ZipFolderOptions = {}): Promise<void> {
  const entries = await walk(files, dir);
  if (!options.zipJs) {
    try {
      await writeEntries(files, dir, dest, entries, options, (sink) => {
        const out = sink.writable.getWriter();
        const writer = new DirectZipWriter(out);
        return {
          folder: (name) => writer.folder(name),
          file: (name, content, deflate) => writer.file(name, content, deflate),
          close: async () => {
            await writer.close();
            await out.close();
          },
        };
      });
      return;
    } catch (error) {
      if (!(error instanceof NeedsZip64)) throw error;
    }
  }
  await writeEntries(files, dir, dest, entries, options, (sink) => {
    const writer = new ZipWriter(sink.writable, { keepOrder: true });
    return {
      folder: async (name) => void (await writer.add(name, undefined, { directory: true })),
      file: async (name, content, deflate) =>
        void (await writer.add(name, content instanceof Uint8Array ? new Uint8ArrayReader(content) : content, {
          level: deflate ? 6 : 0,
          compressionMethod: deflate ? 8 : 0,
        })),
      close: async () => void (await writer.close()),
    };
  });
}

interface EntryWriter {
  folder(name: string): Promise<void>;
  file(name: string, content: Uint8Array | FileStoreReader, deflate: boolean): Promise<void>;
  close(): Promise<void>;
}

async function writeEntries(
  files: FileStore,
  dir: string,
  dest: string,
  entries: WalkEntry[],
  options: ZipFolderOptions,
  open: (sink: Sink) => EntryWriter,
): Promise<void> {
  const opened: OpenFile[] = [];
  const prepared = new Map<number, Promise<Uint8Array | FileStoreReader | undefined>>();
  const prepare = (i: number) => {
    let p = prepared.get(i);
    if (!p) {
      const entry = entries[i];
      p = entry.directory ? Promise.resolve(undefined) : contentOf(files, `${dir}/${entry.name}`, opened);
      // Read ahead: a failure is reported when its entry's turn comes.
      p.catch(() => undefined);
      prepared.set(i, p);
    }
    return p;
  };
  const sink = await openSink(files, dest);
  try {
    const writer = open(sink);
    for (let i = 0; i < entries.length; i++) {
      for (let k = i; k < Math.min(entries.length, i + READ_AHEAD); k++) void prepare(k);
      const entry = entries[i];
      const content = await prepare(i);
      prepared.delete(i);
      if (entry.directory || !content) {
        await writer.folder(`${entry.name}/`);
        continue;
      }
      await writer.file(entry.name, content, options.deflate?.(entry.name) ?? false);
    }
    await writer.close();
    await sink.done();
  } catch (error) {
    await sink.fail();
    await files.delete(dest);
    throw error;
  } finally {
    await Promise.allSettled(prepared.values());
    for (const file of opened) await file.close().catch(() => undefined);
  }
}

/** A file's content for the zip writer: small files read whole, others through one open file. */
async function contentOf(files: FileStore, path: string, opened: OpenFile[]): Promise<Uint8Array | FileStoreReader> {
  if (!files.openRead) return readerFor(files, path);
  const file = await files.openRead(path);
  if (file.size > SMALL_FILE) {
    opened.push(file);
    return new FileStoreReader(files, path, file.size, file);
  }
  try {
    const data = await file.read(0, file.size);
    if (data.byteLength !== file.size) throw new Error(`The file ${path} changed while it was read.`);
    return data;
  } finally {
    await file.close();
  }
}

export interface UnzipResult {
  /** Names of the files written (not folders), relative to the destination. */
  files: string[];
}

/**
 * Where an archive is read from: a path in the file store, or a picked file
 * read by ranges where it lies, so that no copy of it is made first: a
 * browser's File, or a file on disk opened for reading (closed by the caller).
 */
export type ArchiveSource = string | Blob | OpenFile;

/** An archive whose directory is read and every entry name checked, unpacked in one or more parts. */
export interface OpenedArchive {
  /** The names of its files (not folders). */
  readonly files: readonly string[];
  /** The names of its folders. */
  readonly folders: readonly string[];
  /**
   * Writes the files `which` accepts (every one by default) into `destDir`,
   * with all of the archive's folders; each file's CRC-32 is verified while
   * it is written.
   */
  unpack(destDir: string, which?: (name: string) => boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the zip file `archive` and reads its directory. Every entry name is
 * checked here, before the first byte is written, so a hostile archive
 * writes nothing.
 */
export async function openArchive(files: FileStore, archive: ArchiveSource): Promise<OpenedArchive> {
  let open: OpenFile | undefined;
  let source: FileStoreReader | BlobSourceReader;
  if (typeof archive === "string") {
    let size: number;
    try {
      open = await files.openRead?.(archive);
      size = open?.size ?? (await files.size(archive));
    } catch (error) {
      throw new ArchiveError(`The archive ${archive} cannot be read.`, error);
    }
    source = new FileStoreReader(files, archive, size, open);
  } else {
    source = new BlobSourceReader(archive);
  }
  // A source that changed or went away says so, rather than as a damaged entry.
  const lost = () => (source instanceof BlobSourceReader ? source.lost : undefined);
  const reader = new ZipReader(source, { checkCrc32: true });
  const close = async () => {
    await reader.close();
    await open?.close();
  };
  let planned: PlannedEntries;
  try {
    let entries;
    try {
      entries = await reader.getEntries();
    } catch (error) {
      const gone = lost();
      if (gone) throw gone;
      // zip.js refuses some unsafe names itself; say so in the same words as ours.
      const filename = (error as { filename?: unknown }).filename;
      if (typeof filename === "string") safeEntryName(filename);
      // A zip file begins with an entry; one that does but has no readable
      // directory at its end was cut short (a copy or download that stopped).
      if (source.size >= 4 && startsLikeZip(await source.readUint8Array(0, 4))) {
        throw new ArchiveError(
          "The archive is incomplete or damaged: it may have been cut off while it was copied or downloaded. Copy it again and retry.",
          error,
        );
      }
      throw new ArchiveError("The file is not a zip archive.", error);
    }
    planned = planEntries(entries);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    files: planned.files.map((f) => f.name),
    folders: planned.dirs,
    async unpack(destDir, which = () => true) {
      await files.mkdir(destDir);
      for (const dir of planned.dirs) await files.mkdir(`${destDir}/${dir}`);
      await eachWithinBudget(
        planned.files.filter((f) => which(f.name)),
        { count: UNPACK_SIDE_BY_SIDE, budget: UNPACK_BYTES_IN_FLIGHT },
        ({ entry }) => entry.compressedSize,
        async ({ name, entry }) => {
          try {
            const stored = await storedContent(source, entry);
            if (stored) await files.write(`${destDir}/${name}`, stored);
            else await writeEntry(files, entry, `${destDir}/${name}`);
          } catch (error) {
            throw lost() ?? new ArchiveError(`The archive entry ${JSON.stringify(name)} is damaged.`, error);
          }
        },
      );
    },
    close,
  };
}

/** Unpacks the zip file `archive` into `destDir` whole (see `openArchive`). */
export async function unzipToFolder(files: FileStore, archive: ArchiveSource, destDir: string): Promise<UnzipResult> {
  const opened = await openArchive(files, archive);
  try {
    await opened.unpack(destDir);
    return { files: [...opened.files] };
  } finally {
    await opened.close();
  }
}

/** The signature of a zip file's first local entry header, "PK\x03\x04". */
function startsLikeZip(head: Uint8Array): boolean {
  return head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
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

const LOCAL_HEADER = 30;
const LOCAL_HEADER_SIGNATURE = 0x04034b50;

/**
 * The bytes of a small entry stored as it is (every medium of a backup),
 * read straight from the archive and checked against the entry's CRC-32;
 * undefined for any other entry, which the zip library unpacks. Through the
 * library each entry costs a chain of streams, which for thousands of small
 * photos took far longer than their bytes.
 */
async function storedContent(source: Reader<unknown>, entry: FileEntry): Promise<Uint8Array | undefined> {
  const { compressionMethod, compressedSize: size, uncompressedSize, offset, crc32 } = entry;
  if (compressionMethod !== 0 || entry.encrypted || size !== uncompressedSize || size > SMALL_FILE) return undefined;
  if (crc32 === undefined || !Number.isSafeInteger(offset) || (entry.diskNumberStart ?? 0) !== 0) return undefined;
  const head = await source.readUint8Array(offset, LOCAL_HEADER);
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (head.byteLength < LOCAL_HEADER || view.getUint32(0, true) !== LOCAL_HEADER_SIGNATURE) {
    throw new Error("The entry's local header is missing.");
  }
  // The name and extra field here may differ in length from the central directory's.
  const at = offset + LOCAL_HEADER + view.getUint16(26, true) + view.getUint16(28, true);
  if (at + size > source.size) throw new Error("The entry's data lies beyond the end of the archive.");
  const data = size ? await source.readUint8Array(at, size) : new Uint8Array(0);
  if (data.byteLength !== size) throw new Error("The entry's data is cut short.");
  if (crc32Of(data) !== crc32) throw new Error("The entry's bytes do not match their CRC-32.");
  return data;
}

async function writeEntry(files: FileStore, entry: FileEntry, target: string): Promise<void> {
  const sink = await openSink(files, target, WRITES_AHEAD);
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
async function openSink(files: FileStore, path: string, writesAhead = 1): Promise<Sink> {
  if (files.writeStream) {
    const inner = await files.writeStream(path);
    const w = inner.getWriter();
    let closed: Promise<void> | undefined;
    // zip.js writes headers, data and descriptors as separate small chunks;
    // each write to a browser file is a round trip, so they go in blocks.
    let held: Uint8Array[] = [];
    let heldBytes = 0;
    // Up to `writesAhead` writes handed on and not yet done: each is a round
    // trip, and with only a couple of big files unpacked at a time, one in
    // flight per file leaves the browser's file system waiting. A failed one
    // fails a later write or the close, so no error is lost.
    const writes = handedOn(writesAhead);
    const ahead = (block: Uint8Array) => writes.add(w.write(block));
    const flush = async () => {
      if (!heldBytes) return;
      const block = held.length === 1 ? held[0] : concat(held, heldBytes);
      held = [];
      heldBytes = 0;
      await ahead(block);
    };
    const writable = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        // A large chunk goes as it is; small ones are copied, as zip.js may reuse their buffer.
        if (!heldBytes && chunk.byteLength >= WRITE_BLOCK) return ahead(chunk);
        held.push(chunk.slice());
        heldBytes += chunk.byteLength;
        if (heldBytes >= WRITE_BLOCK) await flush();
      },
      close: () => (closed = flush().then(() => w.close())),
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

function concat(parts: Uint8Array[], bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** A zip.js reader over a stored file, by ranges when the store can. */
class FileStoreReader extends Reader<string> {
  private whole: Uint8Array | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly path: string,
    size: number,
    /** The file opened once for all reads, when the store can. */
    private readonly opened?: OpenFile,
  ) {
    super(path);
    this.size = size;
  }

  override createReadable(options?: CreateReadableOptions): ReadableStream<Uint8Array> {
    const whole = !options?.offset && (options?.size === undefined || options.size === this.size);
    if (whole && this.files.readStream) return this.files.readStream(this.path);
    return super.createReadable(options);
  }

  private block: { at: number; data: Promise<Uint8Array> } | undefined;

  override async readUint8Array(index: number, length: number): Promise<Uint8Array> {
    if (this.opened) {
      const opened = this.opened;
      if (length >= READ_BLOCK) return opened.read(index, length);
      let block = this.block;
      if (!block || index < block.at || index + length > block.at + READ_BLOCK) {
        block = { at: index, data: opened.read(index, READ_BLOCK) };
        this.block = block;
      }
      const data = await block.data;
      return data.slice(index - block.at, index - block.at + length);
    }
    if (this.files.readRange) return this.files.readRange(this.path, index, length);
    this.whole ??= await this.files.read(this.path);
    return this.whole.subarray(index, index + length);
  }
}

/**
 * A zip.js reader over a file the platform reads by ranges. A read that fails
 * or comes back short means the file changed or went away after it was
 * picked (a browser refuses to read a File whose file changed on disk; a
 * file on disk cut short reads short): that is kept as `lost`, so that the
 * unpacking fails with those words.
 */
/** Range reads of a picked file kept in flight while its entries are unpacked. */
const RANGES_IN_FLIGHT = 16;

class BlobSourceReader extends Reader<Blob | OpenFile> {
  lost: ArchiveError | undefined;
  /** Ranges of entries' data asked for and not yet handed on, of every entry. */
  private ranges = 0;
  private block: { at: number; data: Promise<Uint8Array> } | undefined;

  constructor(private readonly picked: Blob | OpenFile) {
    super(picked);
    this.size = picked.size;
  }

  private async range(index: number, length: number): Promise<Uint8Array> {
    const end = Math.min(index + length, this.size);
    const picked = this.picked;
    let data: Uint8Array;
    try {
      data = picked instanceof Blob ? new Uint8Array(await picked.slice(index, end).arrayBuffer()) : await picked.read(index, end - index);
    } catch (error) {
      throw this.lose(error);
    }
    if (data.byteLength !== end - index) throw this.lose();
    return data;
  }

  private lose(cause?: unknown): ArchiveError {
    this.lost ??= new ArchiveError("The picked file changed or went away while it was read. Pick it again and retry.", cause);
    return this.lost;
  }

  /**
   * An entry's data, read by ranges several at a time: a disk-backed Blob
   * answers each read only after a round trip, and one read in flight leaves
   * the unpacking waiting on each in turn. The ranges come out in order.
   */
  override createReadable(options?: CreateReadableOptions): ReadableStream<Uint8Array> {
    const offset = options?.offset ?? 0;
    const end = options?.size === undefined ? this.size : Math.min(this.size, offset + options.size);
    let next = offset;
    const inFlight: Promise<Uint8Array>[] = [];
    const fill = () => {
      // Entries are unpacked side by side: the reads ahead are shared out
      // among them, so memory holds a bounded number of ranges, though each
      // entry has its next range asked for.
      while (next < end && (inFlight.length === 0 || this.ranges < RANGES_IN_FLIGHT)) {
        const length = Math.min(READ_BLOCK, end - next);
        const read = this.range(next, length);
        // Awaited in turn below; a range read ahead of a failure must not go unhandled meanwhile.
        read.catch(() => undefined);
        this.ranges++;
        inFlight.push(read);
        next += length;
      }
    };
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          fill();
          const read = inFlight.shift();
          if (!read) return controller.close();
          try {
            controller.enqueue(await read);
          } finally {
            this.ranges--;
          }
          fill();
        },
        cancel: () => {
          this.ranges -= inFlight.length;
          inFlight.length = 0;
          next = end;
        },
      },
      { highWaterMark: 0 },
    );
  }

  override async readUint8Array(index: number, length: number): Promise<Uint8Array> {
    if (length >= READ_BLOCK) return this.range(index, length);
    let block = this.block;
    if (!block || index < block.at || index + length > block.at + READ_BLOCK) {
      block = { at: index, data: this.range(index, READ_BLOCK) };
      block.data.catch(() => undefined);
      this.block = block;
    }
    const data = await block.data;
    return data.slice(index - block.at, index - block.at + length);
  }
}

async function readerFor(files: FileStore, path: string): Promise<FileStoreReader> {
  return new FileStoreReader(files, path, await files.size(path));
}

interface WalkEntry {
  name: string;
  directory: boolean;
}

/** Every file and folder below `dir`, folders before their contents, by name. */
async function walk(files: FileStore, dir: string, prefix = ""): Promise<WalkEntry[]> {
  const out: WalkEntry[] = [];
  const here = prefix ? `${dir}/${prefix}` : dir;
  // With kinds in the listing, no file is asked for its own.
  let listed: { name: string; directory: boolean }[];
  if (files.listEntries) listed = await files.listEntries(here);
  else {
    const names = await files.list(here);
    listed = names.map((name) => ({ name, directory: false }));
    await eachConcurrently(listed, READ_AHEAD, async (entry) => {
      entry.directory = await isDirectory(files, `${here}/${entry.name}`);
    });
  }
  listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const { name, directory } of listed) {
    const rel = prefix ? `${prefix}/${name}` : name;
    if (directory) {
      out.push({ name: rel, directory: true });
      out.push(...(await walk(files, dir, rel)));
    } else {
      out.push({ name: rel, directory: false });
    }
  }
  return out;
}
