// Query results as one buffer instead of one object per row. Copying every
// row object and its strings between the Worker and the page (structured
// clone), after the Worker had already turned each text into a string, was
// most of the cost of a query that returns many notes. Here the Worker copies
// each value's bytes out of SQLite as they are, the buffer is transferred
// without a copy, and the page decodes each text once.

/** The rows of one query: the column names once, then every value in order. */
export interface PackedRows {
  columns: string[];
  count: number;
  buffer: ArrayBuffer;
}

const NULL = 0;
const NUMBER = 1;
const BIGINT = 2;
const TEXT = 3;
const BLOB = 4;

/** Appends values to a growing buffer. */
export class RowPacker {
  private view: DataView;
  private at = 0;
  count = 0;

  /** `bytes`: where to start packing, e.g. the grown buffer of an earlier packer (`scratch`), so it need not grow again. */
  constructor(private bytes = new Uint8Array(1 << 16)) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** The buffer packed into, for a later packer to reuse once this one has finished. */
  get scratch(): Uint8Array<ArrayBuffer> {
    return this.bytes;
  }

  private room(n: number): void {
    if (this.at + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.at + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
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
    this.room(5 + source.length);
    this.bytes[this.at] = kind === "text" ? TEXT : BLOB;
    this.view.setUint32(this.at + 1, source.length, true);
    this.bytes.set(source, this.at + 5);
    this.at += 5 + source.length;
  }

  finish(columns: string[]): PackedRows {
    // A copy of the used part only: the buffer is transferred, and a large spare tail would travel with it.
    return { columns, count: this.count, buffer: this.bytes.slice(0, this.at).buffer };
  }
}

const decoder = new TextDecoder();

/** The rows as objects keyed by column name, as the engine's own `query` gives them. */
export function unpackRows<T>(packed: PackedRows): T[] {
  const { columns, count } = packed;
  const bytes = new Uint8Array(packed.buffer);
  const view = new DataView(packed.buffer);
  const rows: T[] = new Array<T>(count);
  let at = 0;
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
      } else if (kind === TEXT || kind === BLOB) {
        const n = view.getUint32(at, true);
        at += 4;
        value = kind === TEXT ? decoder.decode(bytes.subarray(at, at + n)) : bytes.slice(at, at + n);
        at += n;
      }
      row[columns[c]] = value;
    }
    rows[r] = row as T;
  }
  return rows;
}
