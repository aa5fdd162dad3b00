// Writing one record inside a transaction the caller holds. Notes keep the
// element indexes of `searchWords` and `tags` in step, touching only the
// elements that changed, so saving a long note after a small edit costs a
// few index rows rather than all of them.

import type { SqlExecutor } from "./sqlite";
import { Media, Note, Tag, Template } from "./records";
import {
  MEDIA_COLUMNS,
  NOTE_COLUMNS,
  TAG_COLUMNS,
  TEMPLATE_COLUMNS,
  _mediaSerializeNative,
  _noteSerializeNative,
  _tagSerializeNative,
  _templateSerializeNative,
  mediaNoteLinks,
  noteMediaLinks,
  upsertSql,
} from "./rows";

/**
 * The case-folded form under which an element is indexed. Folded here rather
 * than in SQL: SQLite's lower() and NOCASE fold ASCII letters only.
 */
export function fold(text: string): string {
  return text.toLowerCase();
}

/** The index key of one element: its folded form, and the element itself when it differs ('' otherwise). */
export function elementKey(element: string): [string, string] {
  const folded = fold(element);
  return [folded, element === folded ? "" : element];
}

export type ElementTable = "note_word" | "note_tag";

const insertElements = (table: ElementTable) =>
  `INSERT OR IGNORE INTO ${table} (folded, noteId, variant)
   SELECT json_extract(value, '$[0]'), ?1, json_extract(value, '$[1]') FROM json_each(?2)`;
const deleteElements = (table: ElementTable) =>
  `DELETE FROM ${table} WHERE (folded, noteId, variant) IN
   (SELECT json_extract(value, '$[0]'), ?1, json_extract(value, '$[1]') FROM json_each(?2))`;

/**
 * Brings one note's element rows from the old list to the new one. A key
 * stands for exactly one element (its folded form and, when different, the
 * element itself), so the lists are compared as they are and only elements
 * that came or went are folded.
 */
export async function syncElements(
  tx: SqlExecutor,
  table: ElementTable,
  noteId: number,
  before: readonly string[],
  after: readonly string[],
): Promise<void> {
  const { gone, added } = listChanges(before, after);
  if (gone.length) await tx.run(deleteElements(table), [noteId, JSON.stringify(gone.map(elementKey))]);
  if (added.length) await tx.run(insertElements(table), [noteId, JSON.stringify(added.map(elementKey))]);
}

/**
 * The distinct elements that left the list and those that joined it. An
 * edit usually changes a few words in the middle of a long list: past the
 * common start and end only that stretch is looked at, so a save allocates
 * next to nothing however long the note.
 */
export function listChanges(before: readonly string[], after: readonly string[]): { gone: string[]; added: string[] } {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let end = 0;
  while (end < shorter - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const oldMiddle = before.slice(start, before.length - end);
  const newMiddle = after.slice(start, after.length - end);
  if (oldMiddle.length + newMiddle.length > 64) {
    const was = new Set(before);
    const is = new Set(after);
    return { gone: [...was].filter((e) => !is.has(e)), added: [...is].filter((e) => !was.has(e)) };
  }
  // The middles are parts of the whole lists, so looking in those is enough.
  const gone = [...new Set(oldMiddle)].filter((e) => !after.includes(e));
  const added = [...new Set(newMiddle)].filter((e) => !before.includes(e));
  return { gone, added };
}

/**
 * What a save through `putNote` wrote, kept with the record that was saved:
 * the editor saves the same record again and again, and knowing what is
 * stored spares reading and decoding the old word list on each save. It is
 * trusted only while no other write touched that note since (`current`).
 */
export interface Written {
  words: string | null;
  /** A copy of the list as written. */
  wordList: readonly string[];
  tags: string | null;
}
const current = new Map<number, object>();
const written = new WeakMap<Note, Written & { token: object }>();

export function writtenBefore(note: Note): Written | undefined {
  const w = written.get(note);
  return w && note.id != null && current.get(note.id) === w.token ? w : undefined;
}

export function rememberWritten(note: Note, state: Written): void {
  const token = {};
  current.set(note.id!, token);
  written.set(note, { ...state, token });
}

/** After any other write of a note (or of all notes), what a record remembers is no longer trusted. */
export function forgetWritten(id?: number): void {
  if (id === undefined) current.clear();
  else current.delete(id);
}

const noteUpsert = upsertSql("note", NOTE_COLUMNS);
const noteInsert = `INSERT INTO note (${NOTE_COLUMNS.slice(1).map((c) => `"${c}"`).join(", ")}) VALUES (${NOTE_COLUMNS.slice(1).map(() => "?").join(", ")})`;

function parseList(text: unknown): string[] | undefined {
  if (text == null) return undefined;
  const list = JSON.parse(String(text)) as unknown;
  return Array.isArray(list) ? list.map((e) => (e == null ? "" : String(e))) : undefined;
}

/**
 * Stores the note record alone (links are not saved by it): a note without an
 * id gets the next free one, written back into the record.
 */
export async function writeNote(tx: SqlExecutor, note: Note, known?: Written, out?: Partial<Written>): Promise<number> {
  const values = _noteSerializeNative(note);
  const words = values[NOTE_COLUMNS.indexOf("searchWords")] as string | null;
  const tags = values[NOTE_COLUMNS.indexOf("tags")] as string | null;
  let id: number;
  let oldWords: string | null = null;
  let oldTags: string | null = null;
  if (note.id == null) {
    id = (await tx.run(noteInsert, values.slice(1))).lastInsertRowid;
  } else {
    id = note.id;
    if (known) {
      ({ words: oldWords, tags: oldTags } = known);
    } else {
      const [old] = await tx.query<{ searchWords: string | null; tags: string | null }>(
        "SELECT searchWords, tags FROM note WHERE id = ?",
        [id],
      );
      oldWords = old?.searchWords ?? null;
      oldTags = old?.tags ?? null;
    }
    await tx.run(noteUpsert, values);
  }
  // Most saves (a cursor move, a changed mood) leave the lists as they were.
  if (words !== oldWords) {
    await syncElements(tx, "note_word", id, known?.wordList ?? parseList(oldWords) ?? [], note.searchWords ?? []);
  }
  if (tags !== oldTags) await syncElements(tx, "note_tag", id, parseList(oldTags) ?? [], note.tags ?? []);
  note.id = id;
  if (!note.medias.isAttached) note.medias.attach(id, noteMediaLinks);
  if (out) Object.assign(out, { words, tags, wordList: (note.searchWords ?? []).slice() });
  else forgetWritten(id);
  return id;
}

/** Deletes a note record with its element rows and links; whether it existed. */
export async function removeNote(tx: SqlExecutor, id: number): Promise<boolean> {
  forgetWritten(id);
  const [old] = await tx.query<{ searchWords: string | null }>("SELECT searchWords FROM note WHERE id = ?", [id]);
  if (!old) return false;
  await syncElements(tx, "note_word", id, parseList(old.searchWords) ?? [], []);
  // Tags and links go with the row (trigger).
  const { changes } = await tx.run("DELETE FROM note WHERE id = ?", [id]);
  return changes > 0;
}

const mediaUpsert = upsertSql("media", MEDIA_COLUMNS);
const mediaInsert = `INSERT INTO media (${MEDIA_COLUMNS.slice(1).map((c) => `"${c}"`).join(", ")}) VALUES (${MEDIA_COLUMNS.slice(1).map(() => "?").join(", ")})`;

export async function writeMedia(tx: SqlExecutor, media: Media): Promise<number> {
  const values = _mediaSerializeNative(media);
  const id = media.id == null ? (await tx.run(mediaInsert, values.slice(1))).lastInsertRowid : (await tx.run(mediaUpsert, values), media.id);
  media.id = id;
  if (!media.notes.isAttached) media.notes.attach(id, mediaNoteLinks);
  return id;
}

const tagInsert = `INSERT INTO tag (${TAG_COLUMNS.slice(1).map((c) => `"${c}"`).join(", ")}) VALUES (${TAG_COLUMNS.slice(1).map(() => "?").join(", ")})`;
const tagUpsert = upsertSql("tag", TAG_COLUMNS);

export async function writeTag(tx: SqlExecutor, tag: Tag): Promise<number> {
  const values = _tagSerializeNative(tag);
  const id = tag.id == null ? (await tx.run(tagInsert, values.slice(1))).lastInsertRowid : (await tx.run(tagUpsert, values), tag.id);
  tag.id = id;
  return id;
}

const templateInsert = `INSERT INTO template (${TEMPLATE_COLUMNS.slice(1).map((c) => `"${c}"`).join(", ")}) VALUES (${TEMPLATE_COLUMNS.slice(1).map(() => "?").join(", ")})`;
const templateUpsert = upsertSql("template", TEMPLATE_COLUMNS);

export async function writeTemplate(tx: SqlExecutor, template: Template): Promise<number> {
  const values = _templateSerializeNative(template);
  const id =
    template.id == null
      ? (await tx.run(templateInsert, values.slice(1))).lastInsertRowid
      : (await tx.run(templateUpsert, values), template.id);
  template.id = id;
  return id;
}
