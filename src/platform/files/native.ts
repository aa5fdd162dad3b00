import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { checkRelativePath, type FileStore } from "./index";

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array) {
  let s = "";
  // In slices: one String.fromCharCode over a large photo overflows the stack.
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

function fromBase64(text: string) {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Bytes gathered before one append: each is a round trip over the bridge, in base64. */
const APPEND_CHUNK = 1 << 20;
/** How far ahead a ranged read may be and still continue the open read rather than start another. */
const SKIP_LIMIT = 4 << 20;
/** Slices of a whole-file read, when the web view serves no file URLs. */
const FALLBACK_CHUNK = 1 << 20;
/** The ranges a stream reads by. */
const STREAM_CHUNK = 1 << 20;

const EMPTY = new Uint8Array(0);

function concat(parts: Uint8Array[], total: number) {
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

function checkRange(offset: number, length: number) {
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0) {
    throw new RangeError(`Not a byte range: ${offset}+${length}`);
  }
}

/** The first byte and the file size of a "bytes first-last/size" Content-Range. */
function contentRange(header: string | null) {
  const m = header && /^bytes (\d+)-\d+\/(\d+)$/.exec(header.trim());
  return m ? { start: Number(m[1]), size: Number(m[2]) } : undefined;
}

/** An open read of one file; `position` is the file offset of `rest[0]`. */
interface Cursor {
  path: string;
  position: number;
  reader: ReadableStreamDefaultReader<Uint8Array>;
  /** Bytes already read from `reader` and not yet handed out. */
  rest: Uint8Array;
  /**
   * Where the answer ends the file: its size when a range answer told it, or
   * the end of the body for an answer of the whole file.
   */
  size: number | "body";
}

function notFound(e: unknown) {
  const msg = e instanceof Error ? e.message : String(e);
  return /does not exist|not exist|no such file|not found/i.test(msg);
}

/**
 * `FileStore` over Capacitor's Filesystem in the app's private data directory (phones).
 *
 * The plugin reads only whole files (or pushes chunks with no way to slow it
 * down), so large files are read through the web view's own file server, the
 * one `displayUrl` gives <video> its URL from, one bounded Range request at a
 * time. Its answers vary. iOS sends exactly the range, but only for media file
 * names (.mp4, .mov, .m4a…); any other file it reads whole into memory, so a
 * large .zip is held whole there while it is read. Android starts at the
 * range but runs on to the end of the file, and fails for ranges past 2 GiB,
 * which are therefore read from the start. So a read only trusts where an
 * answer says it starts, takes what it needs and keeps the open answer for the
 * next range, which usually follows on; an answer from the start of the file
 * is skipped ahead. Where the web view serves no file URLs at all, a whole-file
 * read is the fallback: correct, but it holds the file in memory.
 */
export class NativeFileStore implements FileStore {
  private readonly directory = Directory.Data;
  private cursor: Cursor | undefined;
  /** Ranged reads one after another, as they share the cursor. */
  private reading: Promise<unknown> = Promise.resolve();

  private p(path: string) {
    return checkRelativePath(path);
  }

  async read(path: string) {
    const { data } = await Filesystem.readFile({ path: this.p(path), directory: this.directory });
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, data: Uint8Array | Blob) {
    this.dropCursor();
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await Filesystem.writeFile({ path: this.p(path), directory: this.directory, data: toBase64(bytes), recursive: true });
  }

  async delete(path: string) {
    this.dropCursor();
    try {
      await Filesystem.deleteFile({ path: this.p(path), directory: this.directory });
    } catch (e) {
      if (!notFound(e)) throw e;
    }
  }

  async list(dir: string) {
    try {
      const { files } = await Filesystem.readdir({ path: this.p(dir), directory: this.directory });
      return files.map((f) => f.name);
    } catch (e) {
      if (notFound(e)) return [];
      throw e;
    }
  }

  async exists(path: string) {
    try {
      await Filesystem.stat({ path: this.p(path), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async mkdir(path: string) {
    // Checked first: `exists` answers false for a path outside, which is no reason to go on.
    const p = this.p(path);
    if (await this.exists(p)) return;
    await Filesystem.mkdir({ path: p, directory: this.directory, recursive: true });
  }

  async rmdir(path: string) {
    const p = this.p(path);
    this.dropCursor();
    if (!(await this.exists(p))) return;
    await Filesystem.rmdir({ path: p, directory: this.directory, recursive: true });
  }

  async rename(from: string, to: string) {
    const f = this.p(from);
    const t = this.p(to);
    if (f === t) return;
    this.dropCursor();
    // The plugin does not replace an existing target on every platform.
    await this.delete(t);
    const slash = t.lastIndexOf("/");
    if (slash > 0) await this.mkdir(t.slice(0, slash));
    await Filesystem.rename({ from: f, to: t, directory: this.directory, toDirectory: this.directory });
  }

  async size(path: string) {
    return (await Filesystem.stat({ path: this.p(path), directory: this.directory })).size;
  }

  async displayUrl(path: string) {
    const { uri } = await Filesystem.getUri({ path: this.p(path), directory: this.directory });
    return Capacitor.convertFileSrc(uri);
  }

  /**
   * The file through the web view's own file URL: an upload hands the Blob to
   * the web view's networking, which reads it without the bridge's base64.
   */
  async blob(path: string) {
    const res = await fetch(await this.displayUrl(path));
    if (!res.ok) throw new Error(`The file ${path} cannot be read (${res.status}).`);
    return res.blob();
  }

  async isDirectory(path: string) {
    try {
      return (await Filesystem.stat({ path: this.p(path), directory: this.directory })).type === "directory";
    } catch {
      return false;
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const p = this.p(path);
    checkRange(offset, length);
    const next = this.reading.then(() => this.rangeNow(p, offset, length));
    this.reading = next.catch(() => undefined);
    return next;
  }

  private async rangeNow(path: string, offset: number, length: number) {
    const parts: Uint8Array[] = [];
    let got = 0;
    while (got < length) {
      const at = offset + got;
      let c = this.cursor;
      const fresh = !c || c.path !== path || c.position > at || at - c.position > SKIP_LIMIT;
      if (fresh) {
        this.dropCursor();
        c = this.cursor = await this.open(path, at, length - got);
      }
      let part: Uint8Array;
      try {
        part = await take(c!, at, length - got);
      } catch (e) {
        this.dropCursor();
        throw e;
      }
      parts.push(part);
      got += part.byteLength;
      if (got < length) {
        // The answer ended: the end of the file, or of a bounded range.
        const end = c!.size === "body" || c!.position >= c!.size;
        this.dropCursor();
        if (end || (part.byteLength === 0 && fresh)) break;
      }
    }
    return parts.length === 1 ? parts[0] : concat(parts, got);
  }

  /** Chunks of ranged reads; fails rather than end early when the file server cuts the file short. */
  readStream(path: string): ReadableStream<Uint8Array> {
    const p = this.p(path);
    let position = 0;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        const chunk = await this.readRange(p, position, STREAM_CHUNK);
        if (chunk.byteLength > 0) {
          position += chunk.byteLength;
          controller.enqueue(chunk);
          return;
        }
        const size = await this.size(p);
        if (position !== size) throw new Error(`The file ${p} was read as ${position} of its ${size} bytes.`);
        controller.close();
      },
    });
  }

  /**
   * Creates (or empties) the file at once, then appends. An abort leaves what
   * was appended so far.
   */
  async writeStream(path: string): Promise<WritableStream<Uint8Array>> {
    const p = this.p(path);
    this.dropCursor();
    await Filesystem.writeFile({ path: p, directory: this.directory, data: "", encoding: Encoding.UTF8, recursive: true });
    let parts: Uint8Array[] = [];
    let gathered = 0;
    const flush = async () => {
      if (gathered === 0) return;
      const bytes = concat(parts, gathered);
      parts = [];
      gathered = 0;
      await Filesystem.appendFile({ path: p, directory: this.directory, data: toBase64(bytes) });
    };
    return new WritableStream<Uint8Array>({
      write: async (chunk) => {
        // Copied: the writer may reuse its buffer once this write resolves.
        parts.push(chunk.slice());
        gathered += chunk.byteLength;
        if (gathered >= APPEND_CHUNK) await flush();
      },
      close: flush,
      abort: () => {
        parts = [];
        gathered = 0;
      },
    });
  }

  private dropCursor() {
    const c = this.cursor;
    this.cursor = undefined;
    void c?.reader.cancel().catch(() => undefined);
  }

  /** A read of the file from `offset` (or from its start, for `take` to skip), asking for `length` bytes. */
  private async open(path: string, offset: number, length: number): Promise<Cursor> {
    const { uri } = await Filesystem.getUri({ path, directory: this.directory });
    const url = Capacitor.convertFileSrc(uri);
    const cursor = (position: number, body: ReadableStream<Uint8Array>, size: Cursor["size"] = "body"): Cursor => ({
      path,
      position,
      reader: body.getReader(),
      rest: EMPTY,
      size,
    });
    let res: Response;
    try {
      // Android's server reads the range into a 32-bit number: past that, not even asked.
      const ranged = Capacitor.getPlatform() !== "android" || offset + length - 1 <= 0x7fffffff;
      res = await fetch(url, ranged ? { headers: { Range: `bytes=${offset}-${offset + length - 1}` } } : {});
      const answered = contentRange(res.headers.get("Content-Range"));
      if (res.status === 206 && res.body && answered?.start === offset) return cursor(offset, res.body, answered.size);
      if (res.status === 416) {
        // Past the end of the file.
        await res.body?.cancel();
        return cursor(offset, new ReadableStream<Uint8Array>({ start: (c) => c.close() }), offset);
      }
      if (!(res.status === 200 && res.body)) {
        await res.body?.cancel();
        res = await fetch(url);
      }
    } catch {
      return cursor(0, await this.wholeFile(path));
    }
    if (!res.ok || !res.body) {
      await res.body?.cancel();
      throw new Error(`The file ${path} cannot be read (${res.status}).`);
    }
    return cursor(0, res.body);
  }

  private async wholeFile(path: string) {
    const bytes = await this.read(path);
    let at = 0;
    return new ReadableStream<Uint8Array>({
      pull: (controller) => {
        if (at >= bytes.byteLength) return controller.close();
        controller.enqueue(bytes.subarray(at, at + FALLBACK_CHUNK));
        at += FALLBACK_CHUNK;
      },
    });
  }
}

/** `length` bytes from `offset` (fewer at the end), read on from the cursor, which must not be past `offset`. */
async function take(c: Cursor, offset: number, length: number): Promise<Uint8Array> {
  const out = new Uint8Array(length);
  let got = 0;
  while (got < length) {
    if (c.rest.byteLength === 0) {
      const { value, done } = await c.reader.read();
      if (done) break;
      c.rest = value;
      continue;
    }
    const skip = Math.min(offset + got - c.position, c.rest.byteLength);
    if (skip > 0) {
      c.rest = c.rest.subarray(skip);
      c.position += skip;
      continue;
    }
    const n = Math.min(length - got, c.rest.byteLength);
    out.set(c.rest.subarray(0, n), got);
    got += n;
    c.rest = c.rest.subarray(n);
    c.position += n;
  }
  return got === length ? out : out.slice(0, got);
}
