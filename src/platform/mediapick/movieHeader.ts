// The time and place a video was shot, from its MP4/QuickTime header: the
// movie header's creation time (seconds since 1904, UTC) and the ISO 6709
// position ("©xyz") that phones write into the user data. The movie box may
// sit at the end of a large file, so only box headers are read on the way.

/** Seconds from 1904-01-01 to 1970-01-01. */
const MAC_EPOCH_OFFSET = 2_082_844_800;
/** A movie box larger than this is not a header we read whole. */
const MAX_MOOV = 16 * 1024 * 1024;

export interface MovieFacts {
  /** Whole seconds since the Unix epoch. */
  createTime?: number;
  latitude?: number;
  longitude?: number;
}

async function bytes(file: Blob, from: number, to: number): Promise<DataView> {
  return new DataView(await file.slice(from, to).arrayBuffer());
}

function type(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** The boxes inside `view` from `start` to `end`: their type, start of content and end. */
function* boxes(view: DataView, start: number, end: number): Generator<{ type: string; body: number; end: number }> {
  let at = start;
  while (at + 8 <= end) {
    let size = view.getUint32(at);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > end) return;
      size = Number(view.getBigUint64(at + 8));
      body = at + 16;
    } else if (size === 0) size = end - at;
    if (size < body - at || at + size > end) return;
    yield { type: type(view, at + 4), body, end: at + size };
    at += size;
  }
}

/** "+48.8584+002.2945+035.000/" and the like. */
export function parseIso6709(text: string): { latitude: number; longitude: number } | undefined {
  const m = /^([+-]\d+(?:\.\d+)?)([+-]\d+(?:\.\d+)?)/.exec(text.trim());
  if (!m) return undefined;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

function readMoov(view: DataView): MovieFacts {
  const facts: MovieFacts = {};
  for (const box of boxes(view, 0, view.byteLength)) {
    if (box.type === "mvhd" && box.end - box.body >= 8) {
      const version = view.getUint8(box.body);
      const seconds = version === 1 ? Number(view.getBigUint64(box.body + 4)) : view.getUint32(box.body + 4);
      // Zero is what writers put when they know no time.
      if (seconds > MAC_EPOCH_OFFSET) facts.createTime = seconds - MAC_EPOCH_OFFSET;
    } else if (box.type === "udta") {
      for (const inner of boxes(view, box.body, box.end)) {
        if (inner.type !== "\u00a9xyz" || inner.end - inner.body < 4) continue;
        const length = view.getUint16(inner.body);
        const from = inner.body + 4;
        const text = new TextDecoder().decode(new Uint8Array(view.buffer, view.byteOffset + from, Math.min(length, inner.end - from)));
        const place = parseIso6709(text);
        if (place) Object.assign(facts, place);
      }
    }
  }
  return facts;
}

/** What the header says; nothing when the file is not a movie or says nothing. */
export async function readMovieFacts(file: Blob): Promise<MovieFacts> {
  let at = 0;
  while (at + 8 <= file.size) {
    const head = await bytes(file, at, Math.min(at + 16, file.size));
    let size = head.getUint32(0);
    let body = 8;
    if (size === 1 && head.byteLength >= 16) {
      size = Number(head.getBigUint64(8));
      body = 16;
    } else if (size === 0) size = file.size - at;
    if (size < body) return {};
    if (type(head, 4) === "moov") {
      if (size > MAX_MOOV) return {};
      return readMoov(await bytes(file, at + body, at + size));
    }
    at += size;
  }
  return {};
}
