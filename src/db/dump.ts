// Whole-store reads and writes for the backup archive: every record of each
// collection, the dump objects of the archive's JSON files, and replacing
// everything in one transaction.

import type { SqlExecutor, SqlValue } from "./sqlite";
import { currentDatabase } from "./handle";
import { ABSENT_INT, Media, Note, Tag, Template } from "./records";
import {
  MEDIA_COLUMNS,
  NOTE_COLUMNS,
  TAG_COLUMNS,
  TEMPLATE_COLUMNS,
  _mediaDeserializeNative,
  _mediaSerializeNative,
  _noteDeserializeNative,
  _noteSerializeNative,
  _tagDeserializeNative,
  _tagSerializeNative,
  _templateDeserializeNative,
  _templateSerializeNative,
} from "./rows";
import { elementKey, forgetWritten, type ElementTable } from "./write";

export interface StoreContents {
  notes: Note[];
  medias: Media[];
  tags: Tag[];
  /** Absent: the templates stay as they are. */
  templates?: Template[];
}

/** One object of "notes.data": the id and every property, absent ones as null. */
export interface NoteDump {
  id: number;
  content: string | null;
  createTime: number | null;
  iconData: string | null;
  location: string | null;
  locationKey: string | null;
  mood: number | null;
  parentID: number | null;
  searchWords: string[] | null;
  tags: string[] | null;
  updateTime: number | null;
}

export interface MediaDump {
  id: number;
  createTime: number | null;
  location: string | null;
  noteID: number | null;
  priority: number | null;
  subUrl: string | null;
  text: string | null;
  type: number | null;
  updateTime: number | null;
  url: string | null;
}

export interface TagDump {
  id: number;
  createTime: number | null;
  name: string | null;
  updateTime: number | null;
}

export interface TemplateDump {
  id: number;
  content: string | null;
  createTime: number | null;
  desc: string | null;
  title: string | null;
  type: number | null;
  updateTime: number | null;
}

/** Every record of the four collections, by ascending id, read in one transaction. */
export async function readAll(): Promise<Required<StoreContents>> {
  return currentDatabase().driver.transaction(async (tx) => ({
    notes: (await tx.query("SELECT * FROM note ORDER BY id")).map(_noteDeserializeNative),
    medias: (await tx.query("SELECT * FROM media ORDER BY id")).map(_mediaDeserializeNative),
    tags: (await tx.query("SELECT * FROM tag ORDER BY id")).map(_tagDeserializeNative),
    templates: (await tx.query("SELECT * FROM template ORDER BY id")).map(_templateDeserializeNative),
  }));
}

/**
 * In one write transaction: clears notes, media and tags (with their links
 * and element indexes) and puts the given records under their own ids;
 * templates only when given. Ids are never handed out twice, so records
 * created later get ids above every imported one. A failure leaves the store
 * as it was.
 */
export async function replaceAll(contents: StoreContents): Promise<void> {
  await currentDatabase().driver.transaction((tx) => replaceAllIn(tx, contents));
}

const CHUNK = 500;

async function insertRows(tx: SqlExecutor, table: string, columns: readonly string[], rows: SqlValue[][]): Promise<void> {
  const picks = columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(", ");
  const sql = `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(", ")}) SELECT ${picks} FROM json_each(?)`;
  for (let i = 0; i < rows.length; i += CHUNK) await tx.run(sql, [JSON.stringify(rows.slice(i, i + CHUNK))]);
}

async function insertElements(tx: SqlExecutor, table: ElementTable, notes: readonly Note[], list: (n: Note) => readonly string[] | undefined) {
  const sql = `INSERT OR IGNORE INTO ${table} (folded, noteId, variant)
    SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]') FROM json_each(?)`;
  let batch: [string, number, string][] = [];
  for (const note of notes) {
    for (const element of list(note) ?? []) {
      const [folded, variant] = elementKey(element);
      batch.push([folded, note.id!, variant]);
    }
    if (batch.length >= 20 * CHUNK) {
      await tx.run(sql, [JSON.stringify(batch)]);
      batch = [];
    }
  }
  if (batch.length) await tx.run(sql, [JSON.stringify(batch)]);
}

/** `replaceAll` inside a transaction the caller already holds (`withTransaction`). */
export async function replaceAllIn(tx: SqlExecutor, contents: StoreContents): Promise<void> {
  for (const [what, list] of [["note", contents.notes], ["medium", contents.medias], ["tag", contents.tags], ["template", contents.templates ?? []]] as const) {
    for (const r of list) if (r.id == null) throw new Error(`A ${what} to import has no id.`);
  }
  await tx.exec("DELETE FROM note_media; DELETE FROM note_word; DELETE FROM note_tag; DELETE FROM note; DELETE FROM media; DELETE FROM tag;");
  if (contents.templates) await tx.exec("DELETE FROM template");
  await appendAllIn(tx, contents);
}

/**
 * Adds records under their own ids to what is stored, in bulk (imports in
 * parts, generated test data). The ids must be free.
 */
export async function appendAllIn(tx: SqlExecutor, contents: StoreContents): Promise<void> {
  forgetWritten();
  await insertRows(tx, "note", NOTE_COLUMNS, contents.notes.map(_noteSerializeNative));
  await insertElements(tx, "note_word", contents.notes, (n) => n.searchWords);
  await insertElements(tx, "note_tag", contents.notes, (n) => n.tags);
  await insertRows(tx, "media", MEDIA_COLUMNS, contents.medias.map(_mediaSerializeNative));
  await insertRows(tx, "tag", TAG_COLUMNS, contents.tags.map(_tagSerializeNative));
  if (contents.templates) await insertRows(tx, "template", TEMPLATE_COLUMNS, contents.templates.map(_templateSerializeNative));
}

// ---- Dump objects ---------------------------------------------------------

const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export function noteToDump(note: Note): NoteDump {
  return {
    id: note.id!,
    content: nul(note.content),
    createTime: nul(note.createTime),
    iconData: nul(note.iconData),
    location: nul(note.location),
    locationKey: nul(note.locationKey),
    mood: nul(note.mood),
    parentID: nul(note.parentID),
    searchWords: nul(note.searchWords),
    tags: nul(note.tags),
    updateTime: nul(note.updateTime),
  };
}

export function mediaToDump(media: Media): MediaDump {
  return {
    id: media.id!,
    createTime: nul(media.createTime),
    location: nul(media.location),
    noteID: nul(media.noteID),
    priority: nul(media.priority),
    subUrl: nul(media.subUrl),
    text: nul(media.text),
    type: nul(media.type),
    updateTime: nul(media.updateTime),
    url: nul(media.url),
  };
}

export function tagToDump(tag: Tag): TagDump {
  return { id: tag.id!, createTime: nul(tag.createTime), name: nul(tag.name), updateTime: nul(tag.updateTime) };
}

export function templateToDump(template: Template): TemplateDump {
  return {
    id: template.id!,
    content: nul(template.content),
    createTime: nul(template.createTime),
    desc: nul(template.desc),
    title: nul(template.title),
    type: nul(template.type),
    updateTime: nul(template.updateTime),
  };
}

/** Reads the fields of one dump object, failing with a message that names the record and the field. */
class DumpReader {
  private readonly o: Record<string, unknown>;
  private readonly what: string;
  constructor(obj: unknown, what: string) {
    this.what = what;
    if (obj === null || typeof obj !== "object" || Array.isArray(obj)) throw new Error(`A ${what} record is not a JSON object.`);
    this.o = obj as Record<string, unknown>;
  }
  private fail(key: string, kind: string): never {
    throw new Error(`The ${this.what} record ${JSON.stringify(this.o.id ?? null)} has a "${key}" that is not ${kind}.`);
  }
  id(): number {
    const v = this.o.id;
    if (typeof v !== "number" || !Number.isSafeInteger(v)) this.fail("id", "an integer");
    return v;
  }
  int(key: string): number | undefined {
    const v = this.o[key];
    if (v == null) return undefined;
    if (typeof v !== "number" || !Number.isSafeInteger(v)) this.fail(key, "an integer");
    return v;
  }
  text(key: string): string | undefined {
    const v = this.o[key];
    if (v == null) return undefined;
    if (typeof v !== "string") this.fail(key, "a text");
    return v;
  }
  texts(key: string): string[] | undefined {
    const v = this.o[key];
    if (v == null) return undefined;
    if (!Array.isArray(v) || !v.every((e) => e == null || typeof e === "string")) this.fail(key, "a list of texts");
    return v.map((e) => (e == null ? "" : (e as string)));
  }
}

/**
 * Reads one dump object with the same defaults as a stored row: absent
 * required moments are the epoch, absent required texts empty, an absent
 * word list empty; fails with a clear message on a value of the wrong kind.
 */
export function noteFromDump(obj: unknown): Note {
  const r = new DumpReader(obj, "note");
  const note = new Note();
  note.id = r.id();
  note.parentID = r.int("parentID");
  note.createTime = r.int("createTime") ?? 0;
  note.updateTime = r.int("updateTime") ?? 0;
  note.location = r.text("location");
  note.locationKey = r.text("locationKey");
  note.iconData = r.text("iconData");
  note.mood = r.int("mood");
  note.content = r.text("content") ?? "";
  note.searchWords = r.texts("searchWords") ?? [];
  note.tags = r.texts("tags");
  return note;
}

export function mediaFromDump(obj: unknown): Media {
  const r = new DumpReader(obj, "medium");
  const media = new Media();
  media.id = r.id();
  media.createTime = r.int("createTime") ?? 0;
  media.updateTime = r.int("updateTime") ?? 0;
  media.priority = r.int("priority");
  media.noteID = r.int("noteID");
  media.type = r.int("type") ?? ABSENT_INT;
  media.url = r.text("url") ?? "";
  media.subUrl = r.text("subUrl");
  media.text = r.text("text");
  media.location = r.text("location");
  return media;
}

export function tagFromDump(obj: unknown): Tag {
  const r = new DumpReader(obj, "tag");
  const tag = new Tag();
  tag.id = r.id();
  tag.createTime = r.int("createTime") ?? 0;
  tag.updateTime = r.int("updateTime") ?? 0;
  tag.name = r.text("name") ?? "";
  return tag;
}

export function templateFromDump(obj: unknown): Template {
  const r = new DumpReader(obj, "template");
  const template = new Template();
  template.id = r.id();
  template.createTime = r.int("createTime") ?? 0;
  template.updateTime = r.int("updateTime") ?? 0;
  template.type = r.int("type") ?? ABSENT_INT;
  template.title = r.text("title") ?? "";
  template.desc = r.text("desc");
  template.content = r.text("content") ?? "";
  return template;
}
