// Query results as one buffer instead of one object per row. Copying every
// row object and its strings between the Worker and the page (structured
// clone), after the Worker had already turned each text into a string, was
// most of the cost of a query that returns many notes. Here the Worker copies
// each value's bytes out of SQLite as they are, the buffer is transferred
// without a copy, and the page decodes all texts of the answer at once.
//
// Layout: the byte offsets of the text part and of its end (4 bytes each),
// then every value in order, then the text part: the UTF-8 of every text, one
// after another. A text's value holds its length in UTF-16 units, so the page
// decodes the text part in one call and cuts it into strings. Decoding each
// text on its own was thousands of decoder calls per answer, and each left a
// handle behind that made the page's next full garbage collection several
// times longer.
//
// The page hands each buffer back once it has read it (`spare`), and the
// Worker packs a later answer into it. A fresh buffer per answer is memory
// outside the JavaScript heap on both sides, and that much of it, answer
// after answer, brought a full collection on every dozen answers or so.

/** The rows of one query: the column names once, then every value in order. */
export interface PackedRows {
  columns: string[];
  count: number;
  buffer: ArrayBuffer;
}

const NULL = 0;
const NUMBER = 1;
const BIGINT = 2;
/** A text in the text part: its length in UTF-16 units. */
const TEXT = 3;
const BLOB = 4;
/** A text that is not valid UTF-8, with its bytes in place, decoded on its own (replacement characters and all). */
const LOOSE_TEXT = 5;

const HEADER = 8;

/** Texts up to this many bytes are copied byte by byte. */
const SHORT_COPY = 256;

/** Appends values to buffers kept between queries (`reset` starts the next answer). */
export class RowPacker {
  private bytes: Uint8Array<ArrayBuffer>;
  private view: DataView;
  private at = HEADER;
  private texts: Uint8Array<ArrayBuffer>;
  private textAt = 0;
  count = 0;

  constructor(initialBytes = 1 << 16) {
    this.bytes = new Uint8Array(initialBytes);
    this.view = new DataView(this.bytes.buffer);
    this.texts = new Uint8Array(initialBytes);
  }

  /** Bytes held between answers. */
  get capacity(): number {
    return this.bytes.length + this.texts.length;
  }

  /** Starts a new answer; buffers larger than `keepBytes` together are let go. */
  reset(keepBytes = Infinity): void {
    if (this.capacity > keepBytes) {
      this.bytes = new Uint8Array(1 << 16);
      this.view = new DataView(this.bytes.buffer);
      this.texts = new Uint8Array(1 << 16);
    }
    this.at = HEADER;
    this.textAt = 0;
    this.count = 0;
  }

  private room(n: number): void {
    if (this.at + n <= this.bytes.length) return;
    this.bytes = grown(this.bytes, this.at, this.at + n);
    this.view = new DataView(this.bytes.buffer);
  }

  null(): void {
    this.room(1);
    this.bytes[this.at++] = NULL;
  }

  number(value: number): void {
    this.room(9);
    this.bytes[this.at] = NUMBER;
    this.view.setFloat64(this.at + 1, value, true);
    this.at += 9;
  }

  bigint(value: bigint): void {
    this.room(9);
    this.bytes[this.at] = BIGINT;
    this.view.setBigInt64(this.at + 1, value, true);
    this.at += 9;
  }

  /** A text's UTF-8 bytes, or a blob's bytes, copied from `source`. */
  bytesOf(kind: "text" | "blob", source: Uint8Array): void {
    if (kind === "text") this.textOf(source, 0, source.length);
    else this.inPlace(BLOB, source, 0, source.length);
  }

  /** The text whose UTF-8 is `size` bytes of `heap` from `from`, read without a view of it of its own. */
  textOf(heap: Uint8Array, from: number, size: number): void {
    // A decoder drops a byte-order mark that starts a text; so does this, as the engine's own read does.
    const mark = size >= 3 && heap[from] === 0xef && heap[from + 1] === 0xbb && heap[from + 2] === 0xbf ? 3 : 0;
    const length = size - mark;
    if (this.textAt + length > this.texts.length) this.texts = grown(this.texts, this.textAt, this.textAt + length);
    const units = copyUtf8(heap, from + mark, length, this.texts, this.textAt);
    if (units < 0) {
      this.inPlace(LOOSE_TEXT, heap, from, size);
      return;
    }
    this.textAt += length;
    this.room(5);
    this.bytes[this.at] = TEXT;
    this.view.setUint32(this.at + 1, units, true);
    this.at += 5;
  }

  /** The blob of `size` bytes of `heap` from `from`. */
  blobOf(heap: Uint8Array, from: number, size: number): void {
    this.inPlace(BLOB, heap, from, size);
  }

  private inPlace(kind: number, source: Uint8Array, from: number, size: number): void {
    this.room(5 + size);
    this.bytes[this.at] = kind;
    this.view.setUint32(this.at + 1, size, true);
    if (size) this.bytes.set(source.subarray(from, from + size), this.at + 5);
    this.at += 5 + size;
  }

  /**
   * The answer in a buffer to be transferred: one of `spares` (buffers of
   * earlier answers handed back), taken from the list, or a new one.
   */
  finish(columns: string[], spares: ArrayBuffer[] = []): PackedRows {
    const needed = this.at + this.textAt;
    // The smallest that fits, so a small answer does not take the buffer a large one comes back to.
    let fits = -1;
    for (let i = 0; i < spares.length; i++) {
      if (spares[i].byteLength >= needed && (fits < 0 || spares[i].byteLength < spares[fits].byteLength)) fits = i;
    }
    const out = fits >= 0 ? new Uint8Array(spares.splice(fits, 1)[0]) : new Uint8Array(spareSize(needed));
    this.view.setUint32(0, this.at, true);
    this.view.setUint32(4, needed, true);
    out.set(this.bytes.subarray(0, this.at));
    out.set(this.texts.subarray(0, this.textAt), this.at);
    return { columns, count: this.count, buffer: out.buffer };
  }
}

/** A new answer's buffer: with room to spare, so that, handed back, it fits answers a little larger too. */
const spareSize = (needed: number) => (needed <= 1 << 12 ? needed : Math.ceil((needed * 1.25) / 4096) * 4096);

function grown(bytes: Uint8Array<ArrayBuffer>, used: number, needed: number): Uint8Array<ArrayBuffer> {
  let size = bytes.length * 2;
  while (size < needed) size *= 2;
  const next = new Uint8Array(size);
  next.set(bytes.subarray(0, used));
  return next;
}

/**
 * Copies `size` bytes of UTF-8 and counts the UTF-16 units they decode to;
 * -1 when they are not valid UTF-8 (overlong forms, surrogates, code points
 * beyond U+10FFFF, cut sequences), which a decoder would patch over.
 */
function copyUtf8(from: Uint8Array, at: number, size: number, to: Uint8Array, into: number): number {
  if (size === 0) return 0;
  const end = at + size;
  let units = 0;
  let i = at;
  while (i < end) {
    const b = from[i];
    if (b < 0x80) {
      const run = i;
      while (++i < end && from[i] < 0x80);
      units += i - run;
      continue;
    }
    if (b < 0xc2) return -1;
    if (b < 0xe0) {
      if (i + 1 >= end || (from[i + 1] & 0xc0) !== 0x80) return -1;
      i += 2;
      units++;
    } else if (b < 0xf0) {
      const second = from[i + 1];
      if (i + 2 >= end || (from[i + 2] & 0xc0) !== 0x80) return -1;
      if (second < (b === 0xe0 ? 0xa0 : 0x80) || second > (b === 0xed ? 0x9f : 0xbf)) return -1;
      i += 3;
      units++;
    } else if (b < 0xf5) {
      const second = from[i + 1];
      if (i + 3 >= end || (from[i + 2] & 0xc0) !== 0x80 || (from[i + 3] & 0xc0) !== 0x80) return -1;
      if (second < (b === 0xf0 ? 0x90 : 0x80) || second > (b === 0xf4 ? 0x8f : 0xbf)) return -1;
      i += 4;
      units += 2;
    } else return -1;
  }
  // A short text byte by byte: a view of it to copy from would be one more object per value.
  if (size <= SHORT_COPY) for (let k = at; k < end; k++) to[into++] = from[k];
  else to.set(from.subarray(at, end), into);
  return units;
}

// Kept as the engine's own read decodes: a text that is not valid UTF-8 gets its replacement characters the same way.
const decoder = new TextDecoder();

/** The rows as objects keyed by column name, as the engine's own `query` gives them. */
export function unpackRows<T>(packed: PackedRows): T[] {
  const { columns, count } = packed;
  const bytes = new Uint8Array(packed.buffer);
  const view = new DataView(packed.buffer);
  const rows: T[] = new Array<T>(count);
  if (count === 0) return rows;
  const textStart = view.getUint32(0, true);
  const textEnd = view.getUint32(4, true);
  // Byte-order marks were left out by the Worker; one inside a text is part of it.
  const text = textStart < textEnd ? wholeDecoder.decode(bytes.subarray(textStart, textEnd)) : "";
  let textAt = 0;
  let at = HEADER;
  for (let r = 0; r < count; r++) {
    const row: Record<string, unknown> = {};
    for (let c = 0; c < columns.length; c++) {
      const kind = bytes[at++];
      let value: unknown = null;
      if (kind === NUMBER) {
        value = view.getFloat64(at, true);
        at += 8;
      } else if (kind === BIGINT) {
        value = view.getBigInt64(at, true);
        at += 8;
      } else if (kind === TEXT) {
        const n = view.getUint32(at, true);
        at += 4;
        value = text.slice(textAt, textAt + n);
        textAt += n;
      } else if (kind === BLOB || kind === LOOSE_TEXT) {
        const n = view.getUint32(at, true);
        at += 4;
        value = kind === BLOB ? bytes.slice(at, at + n) : decoder.decode(bytes.subarray(at, at + n));
        at += n;
      }
      row[columns[c]] = value;
    }
    rows[r] = row as T;
  }
  return rows;
}

const wholeDecoder = new TextDecoder("utf-8", { ignoreBOM: true });
