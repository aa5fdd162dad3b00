// Storing and deleting. Each operation opens its own write transaction(s);
// the driver carries them out one at a time in the order they were started.
// While a restore replaces the store, changes wait for it (see `storeWrite`).

import { currentDatabase } from "./handle";
import { isBareFileName, assertBareFileName, imageDir, videoDir, voiceDir } from "./dirs";
import { MediaType, Tag, nowMicros, urlFolder, type Media, type Note, type Template } from "./records";
import { _noteDeserializeNative, noteMediaLinks } from "./rows";
import { MEDIA, NOTE, TAG, TEMPLATE } from "./fields";
import type { SqlExecutor } from "./sqlite";
import { changing } from "./changes";
import { restorePending, restoreSettled, StoreReplacedError } from "./archive/lock";
import { fold, inWriteTransaction, removeNote, writeRecord } from "./write";
import { logger } from "../service/logger";

const driver = () => currentDatabase().driver;

/**
 * One write transaction of a store operation. A change that arrives while a
 * restore is asked for or running waits for it, and fails when the restore
 * replaced the store; one that finds a restore begun by the time its turn
 * comes fails rather than write into the store being replaced.
 */
async function storeWrite<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  await restoreSettled();
  return inWriteTransaction((tx) => {
    if (restorePending()) throw new StoreReplacedError();
    return fn(tx);
  });
}

function assertMediaNames(media: Media): void {
  if (media.url !== "") assertBareFileName(media.url);
  if (media.subUrl != null && media.subUrl !== "") assertBareFileName(media.subUrl);
}

/**
 * Stores each medium in its own transaction, stamped with the note's id as it
 * is now (absent for a new note), then the note with its links in one. A new
 * note with media therefore gets its id but no links; the next save of the
 * same note gives its media the id and stores the links (`saveNote` does all
 * of it at once).
 */
export async function putNote(note: Note, medias: Media[]): Promise<number> {
  for (const media of medias) {
    media.noteID = note.id;
    await updateMedias(media);
  }
  const stored = storeWrite(async (tx) => {
    note.medias.clear();
    for (const media of medias) note.medias.add(media);
    if (note.id != null) {
      if (!note.medias.isAttached) note.medias.attach(note.id, noteMediaLinks);
      await note.medias.save(tx);
    }
    return writeRecord(tx, NOTE, note, true);
  });
  return changing(stored);
}

/**
 * Stores a note with its media, in order, in one transaction: a new note
 * gets its id first, so its media carry it and their links are stored with
 * them. A failure stores nothing and leaves the records' ids as they were,
 * so the next save stores everything. The note's id.
 */
export async function saveNote(note: Note, medias: Media[]): Promise<number> {
  medias.forEach(assertMediaNames);
  const was = { id: note.id, medias: medias.map((m) => [m.id, m.noteID] as const) };
  try {
    return await changing(
      storeWrite(async (tx) => {
        const id = note.id ?? (await writeRecord(tx, NOTE, note));
        for (const media of medias) {
          media.noteID = id;
          await writeRecord(tx, MEDIA, media);
        }
        note.medias.clear();
        for (const media of medias) note.medias.add(media);
        note.medias.attach(id, noteMediaLinks);
        await note.medias.save(tx);
        return writeRecord(tx, NOTE, note, true);
      }),
    );
  } catch (error) {
    // Ids handed out inside a rolled-back transaction are handed out again.
    note.id = was.id;
    medias.forEach((m, i) => ([m.id, m.noteID] = was.medias[i]));
    throw error;
  }
}

/**
 * Stores one medium in a transaction of its own; its id. A `url` or `subUrl`
 * that is not a bare file name is refused: the name is later joined to a
 * media folder to delete the file. An empty name (a record restored from
 * elsewhere may have one) names no file.
 */
export async function updateMedias(media: Media): Promise<number> {
  assertMediaNames(media);
  return changing(storeWrite((tx) => writeRecord(tx, MEDIA, media)));
}

/**
 * Deletes a stored note. In one transaction its thread's follow-ups are
 * re-parented (the oldest by id becomes the thread's first note), its loaded
 * media records and the note are deleted; a failure there changes no row.
 * Only after the commit go the files that no record names any more.
 */
export async function deleteNote(note: Note): Promise<boolean> {
  const id = note.id;
  if (id == null) throw new Error("Only a stored note can be deleted.");
  const medias = note.medias.toArray();
  const deleted = await changing(
    storeWrite(async (tx) => {
      // Issued together, run in this order: the oldest follow-up becomes the
      // thread's first note and the others point at it, then the rows go.
      const changed = [
        tx.run(
          `UPDATE note SET parentID = (SELECT min(id) FROM note WHERE parentID = ?1)
           WHERE parentID = ?1 AND id > (SELECT min(id) FROM note WHERE parentID = ?1)`,
          [id],
        ),
        tx.run("UPDATE note SET parentID = NULL WHERE parentID = ?1", [id]),
        ...medias.flatMap((media) => (media.id == null ? [] : [tx.run("DELETE FROM media WHERE id = ?", [media.id])])),
      ];
      const [removed] = await Promise.all([removeNote(tx, id, note, true), ...changed]);
      return removed;
    }),
  );
  // The rows are gone whatever happens to the files: a file left behind is
  // only space, so one that cannot be deleted does not fail the delete.
  for (const media of medias) {
    try {
      await deleteUnnamedFiles(media);
    } catch (error) {
      logger.warning(`Deleting the files of medium ${media.id} of the deleted note ${id} failed`, error);
    }
  }
  return deleted;
}

const fileDeletedListeners = new Set<(path: string) => void>();

/** Tells `listener` the path of every media file that a deletion removed; returns the way to stop. */
export function onMediaFileDeleted(listener: (path: string) => void): () => void {
  fileDeletedListeners.add(listener);
  return () => fileDeletedListeners.delete(listener);
}

async function deleteMediaFile(path: string) {
  await currentDatabase().files.delete(path);
  for (const listener of fileDeletedListeners) listener(path);
}

/**
 * Deletes the medium's record, then each of its files that no other record
 * names any more. Records are counted within the file's own folder: a photo
 * named like a video clip does not keep the clip alive, nor the other way.
 */
export async function deleteMedia(media: Media): Promise<void> {
  const id = media.id;
  if (id != null) await changing(storeWrite((tx) => tx.run("DELETE FROM media WHERE id = ?", [id])));
  await deleteUnnamedFiles(media);
}

/** Deletes each file of a medium whose record is gone that no record names any more. */
async function deleteUnnamedFiles(media: Media): Promise<void> {
  const folder = urlFolder(media.type); // fails with "Unsupported media type"
  // The files of a store that a restore is replacing are not this one's to delete.
  if (restorePending()) return;
  if (isBareFileName(media.url) && (await countNaming(folder, media.url)) === 0) {
    await deleteMediaFile(media.assertUrl());
  }
  // Only a live photo has a motion clip; a stray `subUrl` on another type names no file of ours.
  if (media.type === MediaType.livePhoto && isBareFileName(media.subUrl) && (await countNaming(videoDir, media.subUrl)) === 0) {
    await deleteMediaFile(media.assertSubUrl());
  }
}

/** How many media records name `name` inside `folder`. */
async function countNaming(folder: string, name: string): Promise<number> {
  const sql: Record<string, string> = {
    [imageDir]: `SELECT count(*) AS n FROM media WHERE url = ?1 AND type IN (${MediaType.photo}, ${MediaType.livePhoto})`,
    [videoDir]: `SELECT (SELECT count(*) FROM media WHERE url = ?1 AND type = ${MediaType.video})
                      + (SELECT count(*) FROM media WHERE subUrl = ?1 AND type = ${MediaType.livePhoto}) AS n`,
    [voiceDir]: `SELECT count(*) AS n FROM media WHERE url = ?1 AND type = ${MediaType.voice}`,
  };
  const [row] = await driver().query<{ n: number }>(sql[folder], [name]);
  return Number(row.n);
}

/**
 * Stores a tag named `name`, replacing one of exactly that name (the new
 * record gets a new id and new moments, so it comes last); 0 for an empty name.
 */
export async function putTag(name: string): Promise<number> {
  if (name === "") return 0;
  const now = nowMicros();
  const stored = storeWrite(async (tx) => {
    await tx.run("DELETE FROM tag WHERE name = ?", [name]);
    const tag = new Tag();
    tag.createTime = now;
    tag.updateTime = now;
    tag.name = name;
    return writeRecord(tx, TAG, tag);
  });
  return changing(stored);
}

/** Notes whose tag list holds `name` in any letter case. */
const notesWithTagSql = "SELECT * FROM note WHERE id IN (SELECT noteId FROM note_tag WHERE folded = ?) ORDER BY id";

/**
 * Renames the tag of exactly `oldName` and that exact name in every note's
 * tag list, in one transaction: when another tag already has `newName` the
 * uniqueness error rolls everything back. The notes' `updateTime` and
 * `searchWords` stay as they were.
 */
export async function renameTagByName(oldName: string, newName: string): Promise<void> {
  const stored = storeWrite(async (tx) => {
    const [tag] = await tx.query<{ id: number }>("SELECT id FROM tag WHERE name = ?", [oldName]);
    if (!tag) return;
    const notes = (await tx.query(notesWithTagSql, [fold(oldName)])).map(_noteDeserializeNative);
    await tx.run("UPDATE tag SET name = ? WHERE id = ?", [newName, tag.id]);
    for (const note of notes) {
      if (!note.tags) continue;
      // A note that already held the new name keeps it once, where it first stood.
      const renamed = note.tags.map((t) => (t === oldName ? newName : t));
      const first = renamed.indexOf(newName);
      note.tags = renamed.filter((t, i) => t !== newName || i === first);
      await writeRecord(tx, NOTE, note);
    }
  });
  await changing(stored);
}

/** Deletes the tag of exactly `name` and removes that exact name from every note's tag list. */
export async function deleteTagByName(name: string): Promise<void> {
  const stored = storeWrite(async (tx) => {
    const notes = (await tx.query(notesWithTagSql, [fold(name)])).map(_noteDeserializeNative);
    await tx.run("DELETE FROM tag WHERE name = ?", [name]);
    for (const note of notes) {
      if (!note.tags?.includes(name)) continue;
      note.tags = note.tags.filter((t) => t !== name);
      await writeRecord(tx, NOTE, note);
    }
  });
  await changing(stored);
}

/** `asEdit` false: a template the app adds itself (the first start's sample) is no change of the user's. */
export async function putTemplate(template: Template, { asEdit = true }: { asEdit?: boolean } = {}): Promise<number> {
  const stored = storeWrite((tx) => writeRecord(tx, TEMPLATE, template));
  return asEdit ? changing(stored) : stored;
}

/** True when a record was deleted; `undefined` for a template that was never stored. */
export async function deleteTemplate(template: Template): Promise<boolean | undefined> {
  const id = template.id;
  if (id == null) return undefined;
  return changing(storeWrite(async (tx) => (await tx.run("DELETE FROM template WHERE id = ?", [id])).changes > 0));
}
