// Writes zip records by hand, laid out byte for byte as zip.js lays them out
// for the entries a backup holds, so that archives read the same whoever wrote
// them. zip.js builds a chain of web streams for every entry, which for a
// thousand small photos costs far more than their bytes. Archives that would
// need Zip64 records are not written here: `NeedsZip64` hands them back.

/** Thrown before any record that would need Zip64 is written. */
export class NeedsZip64 extends Error {}

/** Byte source of a large file, read in ranges. */
export interface RangeSource {
  size: number;
  readUint8Array(index: number, length: number): Promise<Uint8Array>;
}

const LIMIT_32 = 0xffffffff;
/** zip.js writes a Zip64 end record from this many entries on. */
const LIMIT_ENTRIES = 0xffff;
const BLOCK = 1 << 20;
const BLOCKS_AHEAD = 4;
const VERSION_STORED = 10;
const VERSION_DEFLATED = 20;
const MADE_BY_UNIX = 0x0300;
const FLAG_DATA_DESCRIPTOR = 0x0008;
const FLAG_UTF8 = 0x0800;
const ATTRIBUTES_FILE = 0x81a40000;
const ATTRIBUTES_FOLDER = 0x41ed0010;
const DOS_FIRST = new Date(1980, 0, 1);
const DOS_LAST = new Date(2107, 11, 31, 23, 59, 58);

let crcTables: Int32Array[] | undefined;

/** The byte table, and seven more that take a byte through 1-7 further zero bytes. */
function crcTablesOf(): Int32Array[] {
  if (crcTables) return crcTables;
  const tables = Array.from({ length: 8 }, () => new Int32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[0][n] = c;
  }
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) tables[k][n] = (tables[k - 1][n] >>> 8) ^ tables[0][tables[k - 1][n] & 0xff];
  }
  return (crcTables = tables);
}

/**
 * CRC-32 of `data`, continuing from `crc` (the value of the bytes before it).
 * Eight bytes a step through eight tables: a gigabyte of video is checked
 * several times faster than byte by byte.
 */
export function crc32Of(data: Uint8Array, crc = 0): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = crcTablesOf();
  let c = ~crc;
  const length = data.length;
  let i = 0;
  if (length >= 8) {
    const view = new DataView(data.buffer, data.byteOffset, length);
    for (const end = length - 8; i <= end; i += 8) {
      const a = c ^ view.getInt32(i, true);
      const b = view.getInt32(i + 4, true);
      c =
        t7[a & 0xff] ^
        t6[(a >>> 8) & 0xff] ^
        t5[(a >>> 16) & 0xff] ^
        t4[a >>> 24] ^
        t3[b & 0xff] ^
        t2[(b >>> 8) & 0xff] ^
        t1[(b >>> 16) & 0xff] ^
        t0[b >>> 24];
    }
  }
  for (; i < length; i++) c = (c >>> 8) ^ t0[(c ^ data[i]) & 0xff];
  return ~c >>> 0;
}

const encoder = new TextEncoder();

function isPrintableAscii(bytes: Uint8Array): boolean {
  for (const b of bytes) if (b < 0x20 || b > 0x7e) return false;
  return true;
}

interface Entry {
  name: Uint8Array;
  version: number;
  flag: number;
  method: number;
  time: number;
  date: number;
  /** Whole seconds since 1970, for the extended timestamp. */
  mtime: number;
  attributes: number;
  offset: number;
  crc: number;
  compressed: number;
  size: number;
}

export class DirectZipWriter {
  private offset = 0;
  private readonly entries: Entry[] = [];

  constructor(private readonly out: WritableStreamDefaultWriter<Uint8Array>) {}

  async folder(name: string): Promise<void> {
    const entry = this.begin(name, VERSION_DEFLATED, 0, 0, ATTRIBUTES_FOLDER, 0);
    await this.put(localHeader(entry));
  }

  async file(name: string, content: Uint8Array | RangeSource, deflate: boolean): Promise<void> {
    const size = content instanceof Uint8Array ? content.byteLength : content.size;
    if (!deflate && size === 0) {
      await this.put(localHeader(this.begin(name, VERSION_STORED, 0, 0, ATTRIBUTES_FILE, 0)));
      return;
    }
    // Deflate can grow incompressible bytes a little; zip.js reckons with the same bound.
    const bound = deflate ? size + 5 * (Math.floor(size / 16383) + 1) : size;
    const entry = this.begin(
      name,
      deflate ? VERSION_DEFLATED : VERSION_STORED,
      FLAG_DATA_DESCRIPTOR,
      deflate ? 8 : 0,
      ATTRIBUTES_FILE,
      bound,
    );
    await this.put(localHeader(entry));
    let crc = 0;
    let compressed = 0;
    const blocks = async function* () {
      if (content instanceof Uint8Array) {
        yield content;
        return;
      }
      // A few blocks are read ahead, so the file's reads go on while earlier blocks are checked and written.
      const ahead: Promise<Uint8Array>[] = [];
      let next = 0;
      const fill = () => {
        while (ahead.length < BLOCKS_AHEAD && next < size) {
          const length = Math.min(BLOCK, size - next);
          const read = content.readUint8Array(next, length).then((block) => {
            if (block.byteLength !== length) throw new Error("The file changed while it was read.");
            return block;
          });
          // A read left behind when an earlier block failed is not a failure of its own.
          read.catch(() => undefined);
          ahead.push(read);
          next += length;
        }
      };
      fill();
      while (ahead.length) {
        const block = await ahead.shift()!;
        fill();
        yield block;
      }
    };
    if (deflate) {
      const stream = new CompressionStream("deflate-raw");
      const input = stream.writable.getWriter();
      const feeding = (async () => {
        try {
          for await (const block of blocks()) {
            crc = crc32Of(block, crc);
            await input.write(block as Uint8Array<ArrayBuffer>);
          }
          await input.close();
        } catch (error) {
          await input.abort(error).catch(() => undefined);
          throw error;
        }
      })();
      feeding.catch(() => undefined);
      const reader = stream.readable.getReader();
      for (;;) {
        const { done, value } = await reader.read().catch(async (error: unknown) => {
          await feeding;
          throw error;
        });
        if (done) break;
        compressed += value.byteLength;
        await this.put(value);
      }
      await feeding;
    } else {
      for await (const block of blocks()) {
        crc = crc32Of(block, crc);
        compressed += block.byteLength;
        await this.put(block);
      }
    }
    Object.assign(entry, { crc, compressed, size });
    const descriptor = new Uint8Array(16);
    const view = new DataView(descriptor.buffer);
    view.setUint32(0, 0x08074b50, true);
    view.setUint32(4, crc, true);
    view.setUint32(8, compressed, true);
    view.setUint32(12, size, true);
    await this.put(descriptor);
  }

  async close(): Promise<void> {
    const start = this.offset;
    for (const entry of this.entries) await this.put(centralRecord(entry));
    const end = new Uint8Array(22);
    const view = new DataView(end.buffer);
    view.setUint32(0, 0x06054b50, true);
    view.setUint16(8, this.entries.length, true);
    view.setUint16(10, this.entries.length, true);
    view.setUint32(12, this.offset - start, true);
    view.setUint32(16, start, true);
    await this.put(end);
  }

  /** Starts an entry at the current offset, as zip.js does when one is added. */
  private begin(name: string, version: number, flag: number, method: number, attributes: number, bound: number): Entry {
    const raw = encoder.encode(name);
    const records = 2 * (30 + 9 + raw.byteLength) + 16 + 46;
    // The whole central directory must stay below 4 GiB too; every entry reserves its record's room.
    if (this.entries.length + 1 >= LIMIT_ENTRIES || this.offset + bound + records * (this.entries.length + 1) + 22 >= LIMIT_32) {
      throw new NeedsZip64();
    }
    const now = new Date();
    const mtime = Math.floor(now.getTime() / 1000);
    // The DOS fields hold even seconds, rounded up, within the years they can say.
    const even = Math.ceil(mtime / 2) * 2000;
    const stamp = new Date(Math.min(Math.max(even, DOS_FIRST.getTime()), DOS_LAST.getTime()));
    const entry: Entry = {
      name: raw,
      version,
      flag: flag | (isPrintableAscii(raw) ? 0 : FLAG_UTF8),
      method,
      time: ((stamp.getHours() << 11) | (stamp.getMinutes() << 5) | (stamp.getSeconds() >> 1)) & 0xffff,
      date: (((stamp.getFullYear() - 1980) << 9) | ((stamp.getMonth() + 1) << 5) | stamp.getDate()) & 0xffff,
      mtime,
      attributes,
      offset: this.offset,
      crc: 0,
      compressed: 0,
      size: 0,
    };
    this.entries.push(entry);
    return entry;
  }

  private async put(bytes: Uint8Array): Promise<void> {
    this.offset += bytes.byteLength;
    await this.out.write(bytes);
  }
}

function writeTimestamp(view: DataView, at: number, mtime: number) {
  view.setUint16(at, 0x5455, true);
  view.setUint16(at + 2, 5, true);
  view.setUint8(at + 4, 1);
  view.setUint32(at + 5, mtime >>> 0, true);
}

function localHeader(entry: Entry): Uint8Array {
  const n = entry.name.byteLength;
  const out = new Uint8Array(30 + n + 9);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x04034b50, true);
  view.setUint16(4, entry.version, true);
  view.setUint16(6, entry.flag, true);
  view.setUint16(8, entry.method, true);
  view.setUint16(10, entry.time, true);
  view.setUint16(12, entry.date, true);
  view.setUint16(26, n, true);
  view.setUint16(28, 9, true);
  out.set(entry.name, 30);
  writeTimestamp(view, 30 + n, entry.mtime);
  return out;
}

function centralRecord(entry: Entry): Uint8Array {
  const n = entry.name.byteLength;
  const out = new Uint8Array(46 + n + 9);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x02014b50, true);
  view.setUint16(4, MADE_BY_UNIX, true);
  view.setUint16(6, entry.version, true);
  view.setUint16(8, entry.flag, true);
  view.setUint16(10, entry.method, true);
  view.setUint16(12, entry.time, true);
  view.setUint16(14, entry.date, true);
  view.setUint32(16, entry.crc, true);
  view.setUint32(20, entry.compressed, true);
  view.setUint32(24, entry.size, true);
  view.setUint16(28, n, true);
  view.setUint16(30, 9, true);
  view.setUint32(38, entry.attributes, true);
  view.setUint32(42, entry.offset, true);
  out.set(entry.name, 46);
  writeTimestamp(view, 46 + n, entry.mtime);
  return out;
}
