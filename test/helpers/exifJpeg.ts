// Writes the EXIF block of a JPEG: the time it was shot and where, as a
// camera stores them (DateTimeOriginal in the EXIF directory, degrees,
// minutes and seconds in the GPS directory). Any EXIF block the JPEG had is
// replaced.

export interface ExifFields {
  /** "YYYY:MM:DD HH:MM:SS", the camera's local time. */
  dateTimeOriginal?: string;
  latitude?: number;
  longitude?: number;
}

type Entry = { tag: number; type: number; count: number; value: Uint8Array };

const ASCII = 2;
const LONG = 4;
const RATIONAL = 5;

function ascii(text: string): Uint8Array {
  return new Uint8Array([...text].map((c) => c.charCodeAt(0)).concat(0));
}

function rationals(values: [number, number][]): Uint8Array {
  const out = new Uint8Array(values.length * 8);
  const view = new DataView(out.buffer);
  values.forEach(([n, d], i) => {
    view.setUint32(i * 8, n);
    view.setUint32(i * 8 + 4, d);
  });
  return out;
}

function dms(degrees: number): [number, number][] {
  const abs = Math.abs(degrees);
  const d = Math.floor(abs);
  const m = Math.floor((abs - d) * 60);
  const s = Math.round(((abs - d) * 60 - m) * 60 * 10000);
  return [
    [d, 1],
    [m, 1],
    [s, 10000],
  ];
}

function long(n: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, n);
  return out;
}

/** One IFD at `offset` (from the TIFF header), its long values placed after it. */
function ifd(entries: Entry[], offset: number): Uint8Array {
  const size = 2 + entries.length * 12 + 4;
  const extra = entries.reduce((n, e) => n + (e.value.length > 4 ? e.value.length + (e.value.length % 2) : 0), 0);
  const out = new Uint8Array(size + extra);
  const view = new DataView(out.buffer);
  view.setUint16(0, entries.length);
  let data = size;
  entries.forEach((e, i) => {
    const at = 2 + i * 12;
    view.setUint16(at, e.tag);
    view.setUint16(at + 2, e.type);
    view.setUint32(at + 4, e.count);
    if (e.value.length <= 4) out.set(e.value, at + 8);
    else {
      view.setUint32(at + 8, offset + data);
      out.set(e.value, data);
      data += e.value.length + (e.value.length % 2);
    }
  });
  view.setUint32(2 + entries.length * 12, 0);
  return out;
}

function entryLength(entries: Entry[]): number {
  return 2 + entries.length * 12 + 4 + entries.reduce((n, e) => n + (e.value.length > 4 ? e.value.length + (e.value.length % 2) : 0), 0);
}

/** The APP1 segment holding the fields. */
export function exifSegment(fields: ExifFields): Uint8Array {
  const exif: Entry[] = [];
  if (fields.dateTimeOriginal) exif.push({ tag: 0x9003, type: ASCII, count: 20, value: ascii(fields.dateTimeOriginal) });
  const gps: Entry[] = [];
  if (fields.latitude !== undefined && fields.longitude !== undefined) {
    gps.push({ tag: 1, type: ASCII, count: 2, value: ascii(fields.latitude >= 0 ? "N" : "S") });
    gps.push({ tag: 2, type: RATIONAL, count: 3, value: rationals(dms(fields.latitude)) });
    gps.push({ tag: 3, type: ASCII, count: 2, value: ascii(fields.longitude >= 0 ? "E" : "W") });
    gps.push({ tag: 4, type: RATIONAL, count: 3, value: rationals(dms(fields.longitude)) });
  }
  // IFD0 points at the two others; their offsets follow from the sizes.
  const ifd0Count = (exif.length ? 1 : 0) + (gps.length ? 1 : 0);
  const ifd0Size = 2 + ifd0Count * 12 + 4;
  const exifAt = 8 + ifd0Size;
  const gpsAt = exifAt + (exif.length ? entryLength(exif) : 0);
  const ifd0: Entry[] = [];
  if (exif.length) ifd0.push({ tag: 0x8769, type: LONG, count: 1, value: long(exifAt) });
  if (gps.length) ifd0.push({ tag: 0x8825, type: LONG, count: 1, value: long(gpsAt) });
  const parts = [new Uint8Array([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8]), ifd(ifd0, 8)];
  if (exif.length) parts.push(ifd(exif, exifAt));
  if (gps.length) parts.push(ifd(gps, gpsAt));
  const tiff = concat(parts);
  const header = new Uint8Array([0xff, 0xe1, 0, 0, 0x45, 0x78, 0x69, 0x66, 0, 0]);
  new DataView(header.buffer).setUint16(2, tiff.length + 8);
  return concat([header, tiff]);
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The JPEG with the fields as its EXIF block, right after the start marker. */
export function withExif(jpeg: Uint8Array, fields: ExifFields): Uint8Array<ArrayBuffer> {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG");
  const kept: Uint8Array[] = [jpeg.subarray(0, 2), exifSegment(fields)];
  let at = 2;
  // Drop an existing EXIF segment; keep every other one as it is.
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    const isExif = jpeg[at + 1] === 0xe1 && String.fromCharCode(...jpeg.subarray(at + 4, at + 8)) === "Exif";
    if (!isExif) kept.push(jpeg.subarray(at, at + 2 + length));
    at += 2 + length;
  }
  kept.push(jpeg.subarray(at));
  return concat(kept);
}
