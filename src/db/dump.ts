// Whole-store reads and writes for the backup archive: every record of each
// collection and replacing everything in one transaction. The archive's JSON
// dump objects are written and checked in archive/dumps.ts.

import type { SqlExecutor } from "./sqlite";
import { MEDIA, NOTE, TAG, TEMPLATE } from "./fields";
import { currentDatabase } from "./handle";
import type { Media, Note, Tag, Template } from "./records";
import { fromRow } from "./rows";
import { appendRecords } from "./write";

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
    notes: (await tx.query("SELECT * FROM note ORDER BY id")).map((r) => fromRow(NOTE, r)),
    medias: (await tx.query("SELECT * FROM media ORDER BY id")).map((r) => fromRow(MEDIA, r)),
    tags: (await tx.query("SELECT * FROM tag ORDER BY id")).map((r) => fromRow(TAG, r)),
    templates: (await tx.query("SELECT * FROM template ORDER BY id")).map((r) => fromRow(TEMPLATE, r)),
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

/** `replaceAll` inside a transaction the caller already holds. */
export async function replaceAllIn(tx: SqlExecutor, contents: StoreContents): Promise<void> {
  for (const [what, list] of [
    ["note", contents.notes],
    ["medium", contents.medias],
    ["tag", contents.tags],
    ["template", contents.templates ?? []],
  ] as const) {
    for (const r of list) if (r.id == null) throw new Error(`A ${what} to import has no id.`);
  }
  await tx.exec(
    "DELETE FROM note_media; DELETE FROM note_word; DELETE FROM note_tag; DELETE FROM note; DELETE FROM media; DELETE FROM tag;",
  );
  if (contents.templates) await tx.exec("DELETE FROM template");
  await appendRecords(tx, contents);
}

/**
 * Adds records under their own ids to what is stored, in bulk (imports in
 * parts, generated test data). The ids must be free.
 */
export const appendAllIn = appendRecords;
