// Records to rows and back. A row holds every property of its collection in
// a column of the property's name; an absent value is NULL. Reading applies
// the collection's defaults: a required moment never stored reads as the
// epoch, required texts as empty text, `searchWords` as an empty list,
// `tags` stays absent, and an absent `type` reads as the smallest 64-bit
// integer, which is no valid type.

import type { Row, SqlExecutor, SqlValue } from "./sqlite";
import { currentDatabase } from "./handle";
import type { LinkBackend } from "./links";
import { ABSENT_INT, Media, Note, Tag, Template, keepStoredSearchWords, storedSearchWords } from "./records";

export const NOTE_COLUMNS = [
  "id", "content", "createTime", "iconData", "location", "locationKey", "mood", "parentID", "searchWords", "tags", "updateTime",
] as const;
export const MEDIA_COLUMNS = [
  "id", "createTime", "location", "noteID", "priority", "subUrl", "text", "type", "updateTime", "url",
] as const;
export const TAG_COLUMNS = ["id", "createTime", "name", "updateTime"] as const;
export const TEMPLATE_COLUMNS = ["id", "content", "createTime", "desc", "title", "type", "updateTime"] as const;

const opt = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);
// The smallest 64-bit integer is how an absent type reads; it is stored as absent again.
const int = (v: number | null | undefined): number | null => (v == null || v === ABSENT_INT ? null : Math.trunc(v));
const num = (v: SqlValue | undefined): number | undefined => (v == null ? undefined : Number(v));
const text = (v: SqlValue | undefined): string | undefined => (v == null ? undefined : String(v));

function textList(v: SqlValue | undefined): string[] | undefined {
  if (v == null) return undefined;
  const list = JSON.parse(String(v)) as unknown;
  if (!Array.isArray(list)) throw new Error("A stored word or tag list is not a JSON array.");
  // Inside a list an absent item reads as empty text.
  return list.map((item) => (item == null ? "" : String(item)));
}

/**
 * A media row as one JSON array text (`MEDIA_COLUMNS` order): one text per
 * row instead of one per column, which dominates reading many small rows
 * through the wasm engine.
 */
export const mediaPacked = (t: string) => `json_array(${MEDIA_COLUMNS.map((c) => `${t}.${c}`).join(", ")})`;

export function mediaFromPacked(row: { r: SqlValue }): Media {
  const values = JSON.parse(String(row.r)) as SqlValue[];
  const unpacked: Row = {};
  for (let i = 0; i < MEDIA_COLUMNS.length; i++) unpacked[MEDIA_COLUMNS[i]] = values[i];
  return _mediaDeserializeNative(unpacked);
}

/** Column values in `NOTE_COLUMNS` order. */
export function _noteSerializeNative(note: Note): SqlValue[] {
  return [
    int(note.id),
    opt(note.content),
    int(note.createTime),
    opt(note.iconData),
    opt(note.location),
    opt(note.locationKey),
    int(note.mood),
    int(note.parentID),
    storedSearchWords(note) ?? (note.searchWords == null ? null : JSON.stringify(note.searchWords)),
    note.tags == null ? null : JSON.stringify(note.tags),
    int(note.updateTime),
  ];
}

export function _noteDeserializeNative(row: Row): Note {
  const note = new Note();
  note.id = num(row.id);
  note.parentID = num(row.parentID);
  note.createTime = num(row.createTime) ?? 0;
  note.updateTime = num(row.updateTime) ?? 0;
  note.location = text(row.location);
  note.locationKey = text(row.locationKey);
  note.iconData = text(row.iconData);
  note.mood = num(row.mood);
  note.content = text(row.content) ?? "";
  // Decoded when first read: lists of notes rarely need their words, and
  // decoding them is most of the cost of reading a long list.
  if (row.searchWords == null) note.searchWords = [];
  else keepStoredSearchWords(note, String(row.searchWords), (text) => textList(text) ?? []);
  note.tags = textList(row.tags);
  if (note.id !== undefined) note.medias.attach(note.id, noteMediaLinks);
  return note;
}

export function _mediaSerializeNative(media: Media): SqlValue[] {
  return [
    int(media.id),
    int(media.createTime),
    opt(media.location),
    int(media.noteID),
    int(media.priority),
    opt(media.subUrl),
    opt(media.text),
    int(media.type),
    int(media.updateTime),
    opt(media.url),
  ];
}

export function _mediaDeserializeNative(row: Row): Media {
  const media = new Media();
  media.id = num(row.id);
  media.createTime = num(row.createTime) ?? 0;
  media.updateTime = num(row.updateTime) ?? 0;
  media.priority = num(row.priority);
  media.noteID = num(row.noteID);
  media.type = num(row.type) ?? ABSENT_INT;
  media.url = text(row.url) ?? "";
  media.subUrl = text(row.subUrl);
  media.text = text(row.text);
  media.location = text(row.location);
  if (media.id !== undefined) media.notes.attach(media.id, mediaNoteLinks);
  return media;
}

export function _tagSerializeNative(tag: Tag): SqlValue[] {
  return [int(tag.id), int(tag.createTime), opt(tag.name), int(tag.updateTime)];
}

export function _tagDeserializeNative(row: Row): Tag {
  const tag = new Tag();
  tag.id = num(row.id);
  tag.createTime = num(row.createTime) ?? 0;
  tag.updateTime = num(row.updateTime) ?? 0;
  tag.name = text(row.name) ?? "";
  return tag;
}

export function _templateSerializeNative(template: Template): SqlValue[] {
  return [
    int(template.id),
    opt(template.content),
    int(template.createTime),
    opt(template.desc),
    opt(template.title),
    int(template.type),
    int(template.updateTime),
  ];
}

export function _templateDeserializeNative(row: Row): Template {
  const template = new Template();
  template.id = num(row.id);
  template.createTime = num(row.createTime) ?? 0;
  template.updateTime = num(row.updateTime) ?? 0;
  template.type = num(row.type) ?? ABSENT_INT;
  template.title = text(row.title) ?? "";
  template.desc = text(row.desc);
  template.content = text(row.content) ?? "";
  return template;
}

/** `INSERT … ON CONFLICT(id) DO UPDATE` over every column, the id first. */
export function upsertSql(table: string, columns: readonly string[]): string {
  const cols = columns.map((c) => `"${c}"`);
  const sets = cols.slice(1).map((c) => `${c} = excluded.${c}`);
  return `INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")}) ON CONFLICT (id) DO UPDATE SET ${sets.join(", ")}`;
}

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
