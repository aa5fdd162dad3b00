// The tables behind the four collections. `PRAGMA user_version` holds the
// schema's version; `migrate` brings an older database up step by step, so a
// later version changes the schema by appending one step.

import type { SqlExecutor } from "./sqlite";
import { createTableSql, MEDIA, NOTE, TAG, TEMPLATE } from "./fields";

/**
 * Version 1.
 * - One table per collection; ids never reused (AUTOINCREMENT), so ids of an
 *   imported archive stay below every id handed out later.
 * - `searchWords` and `tags` are kept whole as JSON text (order and letter
 *   case survive) and indexed element by element in `note_word` and
 *   `note_tag`: the case-folded element, the note, and the element itself
 *   when it differs from its folded form ('' otherwise, which keeps the rows
 *   of mostly lower-case or caseless text small). One key serves both
 *   "notes with this word" (by `folded`) and "does this note have it" (by
 *   `folded`, `noteId`).
 * - `note_media` is the link set `Note.medias`.
 * - Every `createTime` index ends in the id, so equal moments keep one order.
 * - The collections' tables are made from their fields (fields.ts), small
 *   columns first. A later version that adds a field adds its column in its
 *   own step; this one must then create the tables as they were.
 */
const version1 = `
${createTableSql(NOTE)}
CREATE INDEX note_createTime ON note (createTime, id);
-- The moment of a note by id without reading its row: sorting the notes found
-- by a word or a tag touches this small index instead of long rows.
CREATE INDEX note_idTime ON note (id, createTime);
CREATE INDEX note_locationKey ON note (locationKey, createTime, id);
CREATE INDEX note_mood ON note (mood);
CREATE INDEX note_parentID ON note (parentID);

CREATE TABLE note_word (
  folded TEXT NOT NULL,
  noteId INTEGER NOT NULL,
  variant TEXT NOT NULL,
  PRIMARY KEY (folded, noteId, variant)
) WITHOUT ROWID;

CREATE TABLE note_tag (
  folded TEXT NOT NULL,
  noteId INTEGER NOT NULL,
  variant TEXT NOT NULL,
  PRIMARY KEY (folded, noteId, variant)
) WITHOUT ROWID;
CREATE INDEX note_tag_noteId ON note_tag (noteId);

${createTableSql(MEDIA)}
CREATE INDEX media_createTime ON media (createTime, id);
CREATE INDEX media_noteID ON media (noteID);
CREATE INDEX media_type ON media (type);
CREATE INDEX media_gallery ON media (createTime, id) WHERE type IN (0, 1, 3);
CREATE INDEX media_url ON media (url, type);
CREATE INDEX media_subUrl ON media (subUrl, type);

CREATE TABLE note_media (
  noteId INTEGER NOT NULL,
  mediaId INTEGER NOT NULL,
  PRIMARY KEY (noteId, mediaId)
) WITHOUT ROWID;
CREATE INDEX note_media_mediaId ON note_media (mediaId);

-- A link goes with either end of it.
CREATE TRIGGER note_deleted AFTER DELETE ON note BEGIN
  DELETE FROM note_media WHERE noteId = old.id;
  DELETE FROM note_tag WHERE noteId = old.id;
END;
CREATE TRIGGER media_deleted AFTER DELETE ON media BEGIN
  DELETE FROM note_media WHERE mediaId = old.id;
END;

${createTableSql(TAG)}
CREATE INDEX tag_createTime ON tag (createTime);
CREATE UNIQUE INDEX tag_name ON tag (name);

${createTableSql(TEMPLATE)}
CREATE INDEX template_createTime ON template (createTime, id);
CREATE INDEX template_title ON template (title);
`;

/** Step n turns a database of version n into version n + 1. */
const steps: readonly ((tx: SqlExecutor) => Promise<void>)[] = [(tx) => tx.exec(version1)];

export const SCHEMA_VERSION = steps.length;

/** Brings the schema up to `SCHEMA_VERSION` inside the caller's transaction. */
export async function migrate(tx: SqlExecutor): Promise<void> {
  const [{ user_version: current }] = await tx.query<{ user_version: number }>("PRAGMA user_version");
  if (current > SCHEMA_VERSION) {
    throw new Error(`The diary was written by a newer version of the app (data version ${current}). Update the app to open it.`);
  }
  for (let v = current; v < SCHEMA_VERSION; v++) {
    await steps[v](tx);
    await tx.exec(`PRAGMA user_version = ${v + 1}`);
  }
}
