// The notes of a month as A4 PDF files: each run of notes holding a bounded
// number of pictures becomes Markdown, then HTML, then one PDF, handed to the
// share sheet before the next is made.
import { marked } from "marked";
import { MediaType, type Note } from "../../db";
import { getNotes } from "../../db/queries";
import { currentDatabase } from "../../db/handle";
import { TMP_DIR } from "../../platform/files";
import { profile } from "../../platform/profile";
import { decodeDocument, plainTextDocument } from "../../ui/note/editor/quill/document";
import { formatOnlyDate, formatYearMonth, formatYearMonthWithLine } from "../date";
import { shareFiles } from "../share";
import { compressForPdf, type ImageCompressor } from "./compress";
import { deltaToMarkdown } from "./markdown";

/** Pictures of one file at most before it is closed: a phone's printer holds fewer on Android. */
export function pictureLimit(kind = profile.kind): number {
  return kind === "ios" ? 18 : 9;
}

const isPicture = (type: number) => type === MediaType.photo || type === MediaType.livePhoto;

/** A note's pictures: its photos and the stills of its live photos. */
export function picturesOf(note: Note): number {
  return note.sortMedias.filter((m) => isPicture(m.type)).length;
}

/**
 * Splits the notes, in order, into runs: a run is closed as soon as its
 * pictures reach `limit`, so it may hold more; a note is never split.
 */
export function chunkNotes<T>(notes: readonly T[], limit: number, pictures: (note: T) => number): T[][] {
  const chunks: T[][] = [];
  let open: T[] = [];
  let count = 0;
  for (const note of notes) {
    open.push(note);
    count += pictures(note);
    if (count >= limit) {
      chunks.push(open);
      open = [];
      count = 0;
    }
  }
  if (open.length > 0) chunks.push(open);
  return chunks;
}

/** The first moment of the local day of `date`, in microseconds. */
export function startOfDayMicros(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() * 1000;
}

/** The last microsecond of the local day of `date`: a note at 23:59:59.5 belongs to it. */
export function endOfDayMicros(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime() * 1000 - 1;
}

/** The month of `date`: its first day and its last day, both at 00:00 local. */
export function monthOf(date: Date): { start: Date; end: Date } {
  return {
    start: new Date(date.getFullYear(), date.getMonth(), 1),
    end: new Date(date.getFullYear(), date.getMonth() + 1, 0),
  };
}

function base64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export interface PdfDeps {
  compress?: ImageCompressor;
}

/** The note as Markdown: its date as a heading, its text, then its pictures inline. */
export async function noteToMD(note: Note, { compress = compressForPdf }: PdfDeps = {}): Promise<string> {
  const content = note.content ?? "";
  const ops = decodeDocument(content) ?? plainTextDocument(content);
  let md = `## ${formatOnlyDate(new Date(note.createTime / 1000))}\n${deltaToMarkdown(ops)}`;
  for (const medium of note.sortMedias) {
    if (!isPicture(medium.type)) continue;
    // One after the other: a phone holds one decoded photo at a time.
    const bytes = await compress(medium.assertUrl());
    md += `![image](data:image/png;base64,${base64(bytes)})`;
  }
  return md;
}

/** How many pictures are compressed at a time: a few keep the decoder busy without holding many photos at once. */
const COMPRESS_AHEAD = 3;

/**
 * A compressor that works through `paths` in order, a few ahead of the one
 * asked for, so that decoding the next photo overlaps with encoding this one.
 */
function ahead(paths: readonly string[], compress: ImageCompressor): ImageCompressor {
  const queue = [...paths];
  const made = new Map<string, Promise<Uint8Array>>();
  let running = 0;
  const fill = () => {
    while (queue.length > 0 && running < COMPRESS_AHEAD) {
      const path = queue.shift()!;
      if (made.has(path)) continue;
      running++;
      const bytes = compress(path);
      made.set(path, bytes);
      void bytes
        .catch(() => undefined)
        .finally(() => {
          running--;
          fill();
        });
    }
  };
  return (path) => {
    fill();
    const bytes = made.get(path);
    if (!bytes) return compress(path);
    // Handed over once: the bytes are not held after their note is written.
    made.delete(path);
    return bytes;
  };
}

/** Adds the picture size style to every picture of the HTML. */
export function _htmlImgSizeReplace(html: string): string {
  return html.replaceAll("<img", '<img style="max-width: 100%; height: 300;"');
}

/** The notes of one file as HTML: a month heading wherever the month changes, then each note. */
export async function notesToHtml(notes: readonly Note[], deps: PdfDeps = {}): Promise<string> {
  const compress = ahead(
    notes.flatMap((n) => n.sortMedias.filter((m) => isPicture(m.type)).map((m) => m.assertUrl())),
    deps.compress ?? compressForPdf,
  );
  deps = { ...deps, compress };
  const pieces: string[] = [];
  let month = "";
  for (const note of notes) {
    const text = formatYearMonth(new Date(note.createTime / 1000));
    if (text !== month) pieces.push(`# ${text}\n`);
    month = text;
    pieces.push(await noteToMD(note, deps));
  }
  return _htmlImgSizeReplace(await markdownToHtml(pieces.join("\n")));
}

const INLINE_PICTURE = /data:image\/png;base64,([A-Za-z0-9+/=]+)/g;

/**
 * Markdown to HTML. The pictures' Base64 texts (megabytes of them) are set
 * aside while the converter runs and put back after, so it reads only the
 * words; the HTML is the same.
 */
async function markdownToHtml(md: string): Promise<string> {
  const kept: string[] = [];
  const short = md.replace(INLINE_PICTURE, (_, data: string) => `data:image/png;base64,${kept.push(data) - 1}`);
  const html = await marked.parse(short, { async: true });
  return html.replace(/data:image\/png;base64,(\d+)/g, (whole, i: string) =>
    kept[Number(i)] !== undefined ? `data:image/png;base64,${kept[Number(i)]}` : whole,
  );
}

export interface ExportDeps extends PdfDeps {
  /** Prints HTML to the PDF's bytes. */
  print?: (html: string) => Promise<Uint8Array>;
  /** Hands one finished file to the user; settles once the sheet has been dealt with. */
  share?: (bytes: Uint8Array, name: string) => Promise<void>;
  limit?: number;
}

async function shareThroughTmp(bytes: Uint8Array, name: string): Promise<void> {
  const { files } = currentDatabase();
  const path = `${TMP_DIR}/${name}`;
  await files.write(path, bytes);
  try {
    await shareFiles([path]);
  } finally {
    await files.delete(path).catch(() => undefined);
  }
}

async function printA4(html: string): Promise<Uint8Array> {
  const { printHtmlToPdf } = await import("./print");
  return printHtmlToPdf(html);
}

/** Splits the notes into files and makes and shares each in turn; the names of the files shared. */
export async function sharePdfByNotes(notes: readonly Note[], suffix: string, deps: ExportDeps = {}): Promise<string[]> {
  const { print = printA4, share = shareThroughTmp, limit = pictureLimit() } = deps;
  const names: string[] = [];
  const chunks = chunkNotes(notes, limit, picturesOf);
  for (const [i, chunk] of chunks.entries()) {
    const html = await notesToHtml(chunk, deps);
    const bytes = await print(html);
    const name = `ombrel${suffix}-${i + 1}.pdf`;
    await share(bytes, name);
    names.push(name);
  }
  return names;
}

/**
 * Exports the notes from `start` to the end of the day of `end` (all notes,
 * by id, when a bound is missing); the names of the files shared.
 */
export async function sharePdfByAllNotes(start: Date | undefined, end: Date | undefined, deps: ExportDeps = {}): Promise<string[]> {
  const bounded = start !== undefined && end !== undefined;
  const notes = bounded ? await getNotes(start.getTime() * 1000, endOfDayMicros(end)) : await getNotes();
  const suffix = bounded ? `_${formatYearMonthWithLine(end)}` : "";
  return sharePdfByNotes(notes, suffix, deps);
}
