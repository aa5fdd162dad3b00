// Records to rows and back. A row holds every property of its collection in
// a column of the property's name; an absent value is NULL. Reading applies
// the collection's defaults: a required moment never stored reads as the
// epoch, required texts as empty text, `searchWords` as an empty list,
// `tags` stays absent, and an absent `type` reads as the smallest 64-bit
// integer, which is no valid type.

import type { Row, SqlExecutor, SqlValue } from "./sqlite";
import { currentDatabase } from "./handle";
import type { LinkBackend } from "./links";
import { absentValue, isAbsentInt, MEDIA, NOTE, TAG, TEMPLATE, type Collection, type Field } from "./fields";
import { Media, Note, NoteCard, Tag, Template, keepStoredSearchWords, storedSearchWords } from "./records";

function textList(v: SqlValue | undefined): string[] | undefined {
  if (v == null) return undefined;
  const list = JSON.parse(String(v)) as unknown;
  if (!Array.isArray(list)) throw new Error("A stored word or tag list is not a JSON array.");
  // Inside a list an absent item reads as empty text.
  return list.map((item) => (item == null ? "" : String(item)));
}

function columnValue(f: Field, v: unknown): SqlValue {
  switch (f.kind) {
    case "int":
    case "moment":
      // The smallest 64-bit integer is how an absent type reads; it is stored as absent again.
      return isAbsentInt(v) ? null : Math.trunc(v as number);
    case "text":
      return v == null ? null : (v as string);
    case "texts":
      return v == null ? null : JSON.stringify(v);
  }
}

function fieldValue(f: Field, v: SqlValue | undefined): unknown {
  if (v == null) return absentValue(f);
  switch (f.kind) {
    case "int":
    case "moment":
      return Number(v);
    case "text":
      return String(v);
    case "texts":
      return textList(v);
  }
}

/** A record's column values in the collection's column order, the id first. */
export function toRow<R extends { id?: number }>(c: Collection<R>, record: R): SqlValue[] {
  const values = record as unknown as Record<string, unknown>;
  const out: SqlValue[] = [columnValue(ID, record.id)];
  for (const f of c.fields) {
    // A word list nobody has read since it was loaded is written back as it was stored.
    const stored = f.name === "searchWords" ? storedSearchWords(record as unknown as Note) : undefined;
    out.push(stored ?? columnValue(f, values[f.name]));
  }
  return out;
}

const ID: Field = { name: "id", kind: "int", required: false };

/** A record read from a row, absent values replaced by the collection's defaults and links attached. */
export function fromRow<R extends { id?: number }>(c: Collection<R>, row: Row): R {
  const record = c.make();
  const target = record as unknown as Record<string, unknown>;
  record.id = fieldValue(ID, row.id) as number | undefined;
  for (const f of c.fields) {
    const v = row[f.name];
    if (f.name === "searchWords" && v != null) {
      // Decoded when first read: lists of notes rarely need their words, and
      // decoding them is most of the cost of reading a long list.
      keepStoredSearchWords(record as unknown as Note, String(v), (text) => textList(text) ?? []);
    } else {
      target[f.name] = fieldValue(f, v);
    }
  }
  if (record.id !== undefined) {
    if (record instanceof Note) record.medias.attach(record.id, noteMediaLinks);
    else if (record instanceof Media) record.notes.attach(record.id, mediaNoteLinks);
  }
  return record;
}

/** Document texts up to this many bytes (UTF-8) are read whole by a card. */
export const CARD_WHOLE = 4000;
/** Of a longer one a card reads this many first operations, each text cut to `CARD_RUN` characters. */
export const CARD_OPS = 251;
export const CARD_RUN = 1000;

/** A card from a row of the card's columns: the note's fields and `contentCut`, `contentStart`, `contentEnd`, `codeBlock`. */
export function cardFromRow(row: Row): NoteCard {
  const card = new NoteCard();
  const target = card as unknown as Record<string, unknown>;
  card.id = fieldValue(ID, row.id) as number | undefined;
  for (const f of NOTE.fields) if (f.name !== "searchWords") target[f.name] = fieldValue(f, row[f.name]);
  card.searchWords = [];
  card.contentCut = Number(row.contentCut) === 1;
  card.contentStart = row.contentStart == null ? undefined : String(row.contentStart);
  card.contentEnd = row.contentEnd == null ? undefined : String(row.contentEnd);
  card.hasCodeBlock = card.contentCut ? Number(row.codeBlock) === 1 : card.content.includes("code-block");
  if (card.id !== undefined) card.medias.attach(card.id, noteMediaLinks);
  return card;
}

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => v === b[i]));

function sameFields(c: Collection, a: object, b: object, skip?: string): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return x.id === y.id && c.fields.every((f) => f.name === skip || sameValue(x[f.name], y[f.name]));
}

/**
 * Whether two reads of a note hold the same stored values and media, so a
 * list can keep the object it holds (and its card need not draw again).
 * Cards compare their ends of the text; the word list follows the text and
 * is not compared, which spares decoding it.
 */
export function sameNoteRead(a: Note, b: Note): boolean {
  if (a instanceof NoteCard !== b instanceof NoteCard || !sameFields(NOTE, a, b, "searchWords")) return false;
  if (a instanceof NoteCard && b instanceof NoteCard) {
    if (
      a.contentCut !== b.contentCut ||
      a.contentStart !== b.contentStart ||
      a.contentEnd !== b.contentEnd ||
      a.hasCodeBlock !== b.hasCodeBlock
    )
      return false;
  }
  const ma = a.medias.toArray();
  const mb = b.medias.toArray();
  return ma.length === mb.length && ma.every((m, i) => sameFields(MEDIA, m, mb[i]));
}

// The record writers and readers under their own names.
export const _noteSerializeNative = (note: Note): SqlValue[] => toRow(NOTE, note);
export const _noteDeserializeNative = (row: Row): Note => fromRow(NOTE, row);
export const _mediaSerializeNative = (media: Media): SqlValue[] => toRow(MEDIA, media);
export const _mediaDeserializeNative = (row: Row): Media => fromRow(MEDIA, row);
export const _tagSerializeNative = (tag: Tag): SqlValue[] => toRow(TAG, tag);
export const _tagDeserializeNative = (row: Row): Tag => fromRow(TAG, row);
export const _templateSerializeNative = (template: Template): SqlValue[] => toRow(TEMPLATE, template);
export const _templateDeserializeNative = (row: Row): Template => fromRow(TEMPLATE, row);

const noteSelect = "SELECT n.* FROM note_media l JOIN note n ON n.id = l.noteId WHERE l.mediaId = ? ORDER BY n.id";
const mediaSelect = "SELECT m.* FROM note_media l JOIN media m ON m.id = l.mediaId WHERE l.noteId = ? ORDER BY m.id";

async function writeLinks(pairs: [number, number][], removed: [number, number][], exec?: SqlExecutor): Promise<void> {
  const write = async (tx: SqlExecutor) => {
    if (pairs.length) {
      await tx.run(
        "INSERT OR IGNORE INTO note_media (noteId, mediaId) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)",
        [JSON.stringify(pairs)],
      );
    }
    for (const [noteId, mediaId] of removed) {
      await tx.run("DELETE FROM note_media WHERE noteId = ? AND mediaId = ?", [noteId, mediaId]);
    }
  };
  if (exec) await write(exec);
  else await currentDatabase().driver.transaction(write);
}

const storedId = (r: { id?: number }): number => {
  if (r.id == null) throw new Error("Only stored records can be linked.");
  return r.id;
};

/** `Note.medias` against `note_media`. */
export const noteMediaLinks: LinkBackend<Media> = {
  async load(noteId) {
    const rows = await currentDatabase().driver.query(mediaSelect, [noteId]);
    return rows.map(_mediaDeserializeNative);
  },
  save(noteId, added, removed, exec) {
    return writeLinks(
      added.map((m) => [noteId, storedId(m)]),
      removed.map((m) => [noteId, storedId(m)]),
      exec,
    );
  },
};

/** `Media.notes`, the backlink. */
export const mediaNoteLinks: LinkBackend<Note> = {
  async load(mediaId) {
    const rows = await currentDatabase().driver.query(noteSelect, [mediaId]);
    return rows.map(_noteDeserializeNative);
  },
  save(mediaId, added, removed, exec) {
    return writeLinks(
      added.map((n) => [storedId(n), mediaId]),
      removed.map((n) => [storedId(n), mediaId]),
      exec,
    );
  },
};
