// Whole-store reads and writes for the backup archive: every record of each
// collection and replacing everything in one transaction. The archive's JSON
// dump objects are written and checked in archive/dumps.ts.

import type { SqlExecutor, SqlValue } from "./sqlite";
import { currentDatabase } from "./handle";
import type { Media, Note, Tag, Template } from "./records";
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
