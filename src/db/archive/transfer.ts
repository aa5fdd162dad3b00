// Export of the whole store to one zip archive, and restore from one: the
// work itself, with the zip library. It is loaded on the first export or
// restore (through ./index), so the app starts without it.
//
// The archive is the data directory (the media folders) zipped together with
// a JSON dump of each collection, entries named relative to the directory.
// A restore unpacks and checks the dumps first. Their rows then replace the
// stored ones in a transaction while the media are unpacked, checked and
// swapped in; it commits only once all of that has succeeded, so a crash or
// a damaged entry at any point leaves either the old store or the new one
// (see swap.ts).
import { TMP_DIR, type FileStore } from "../../platform/files";
import { currentDatabase, fixupData } from "../database";
import { assertBareFileName, backupDir, dataDir } from "../dirs";
import { readAll, replaceAllIn, type StoreContents } from "../dump";
import { MEDIA, NOTE, TAG, TEMPLATE } from "../fields";
import {
  DUMP_NAMES,
  encodeDump,
  MEDIAS_DUMP,
  mediasFromDump,
  NOTES_DUMP,
  notesFromDump,
  parseDump,
  TAGS_DUMP,
  tagsFromDump,
  TEMPLATES_DUMP,
  templatesFromDump,
} from "./dumps";
import { ensureMediaDirs, finishCommitted, markCommitted, moveInto, OLD_DATA_DIR, rollBack, writeJournal, type Journal } from "./swap";
import { ArchiveError } from "./error";
import { openArchive, zipFolder, type ArchiveSource, type OpenedArchive } from "./zip";
import { reportError } from "../../service/errors";
import { logger } from "../../service/logger";

const isDump = (name: string) => (DUMP_NAMES as readonly string[]).includes(name);

/** Writes the four dumps into the data directory and zips it into the temporary folder; the archive's path. Under the archive lock. */
export async function writeExportArchive(fileName: string): Promise<string> {
  const { files } = currentDatabase();
  const all = await readAll();
  await files.write(`${backupDir}/${NOTES_DUMP}`, encodeDump(NOTE, all.notes));
  await files.write(`${backupDir}/${MEDIAS_DUMP}`, encodeDump(MEDIA, all.medias));
  await files.write(`${backupDir}/${TAGS_DUMP}`, encodeDump(TAG, all.tags));
  await files.write(`${backupDir}/${TEMPLATES_DUMP}`, encodeDump(TEMPLATE, all.templates));
  const archive = `${TMP_DIR}/${assertBareFileName(fileName)}`;
  await files.mkdir(TMP_DIR);
  // Media are compressed already; only the dumps at the top are worth deflating.
  await zipFolder(files, dataDir, archive, { deflate: isDump });
  return archive;
}

/** The points of a restore after which `step` (tests) is called. */
export type RestoreStep =
  | "unpacked"
  | "checked"
  | "journaled"
  | "movedAside"
  | "swapJournaled"
  | "swapped"
  | "rowsReplaced"
  | "committed"
  | "cleanedUp"
  | "fixedUp"
  | "tagsReloaded";

export interface RestoreOptions {
  /** Reloads the tag list once the store is restored (`TagsController.reload`). */
  reloadTags?: () => Promise<void> | void;
  /** Test hook, called after each step; a throw there is a failure at that point. */
  step?: (step: RestoreStep) => Promise<void> | void;
  /**
   * Test hook: false leaves everything as a killed app would (no rollback on
   * failure), so that start-up recovery can be checked.
   */
  rollBackOnFailure?: boolean;
}

/** Restores the store from `archive`; under the restore lock. */
export async function restoreLocked(archive: ArchiveSource, options: RestoreOptions): Promise<void> {
  const { driver, files } = currentDatabase();
  const step = async (name: RestoreStep) => options.step?.(name);
  const staging = await newStagingDir(files);
  const id = `${staging}:${Math.random().toString(36).slice(2)}`;
  let journal: Journal | undefined;
  try {
    const opened = await openArchive(files, archive);
    try {
      // The dumps are read and checked before anything of the store moves.
      await opened.unpack(staging, isDump);
      const contents = await readContents(files, staging, opened);

      journal = { id, staging, phase: "aside" };
      await writeJournal(files, journal);
      await step("journaled");
      await moveInto(files, dataDir, OLD_DATA_DIR);
      await step("movedAside");
      journal = { ...journal, phase: "swap" };
      await writeJournal(files, journal);
      await step("swapJournaled");
      await driver.transaction(async (tx) => {
        // The rows are put while the media are unpacked: on the web one waits
        // on the database's Worker, the other on the browser's file system.
        // The transaction commits only once both are done.
        const rows = replaceAllIn(tx, contents);
        const placed = (async () => {
          // The media go straight into place: where folders move file by file
          // (the browser), moving a thousand of them from a staging folder
          // took as long again. A damaged entry found now is undone as a crash is.
          await opened.unpack(dataDir, (name) => !isDump(name));
          await step("unpacked");
          for (const dump of DUMP_NAMES) if (opened.files.includes(dump)) await files.rename(`${staging}/${dump}`, `${dataDir}/${dump}`);
          await files.rmdir(staging);
          await ensureMediaDirs(files);
          await step("checked");
          await step("swapped");
        })();
        // Neither is still running when the transaction ends; the files' failure is the one told.
        const [putRows, putFiles] = await Promise.allSettled([rows, placed]);
        if (putFiles.status === "rejected") throw putFiles.reason;
        if (putRows.status === "rejected") throw putRows.reason;
        await markCommitted(tx, id);
        await step("rowsReplaced");
      });
    } finally {
      await opened.close();
    }
  } catch (error) {
    if (options.rollBackOnFailure === false) throw error;
    try {
      if (journal) await rollBack(files, journal);
      else await files.rmdir(staging);
    } catch (undoError) {
      // The journal stays, so the next start puts the old files back.
      reportError("Restore: putting the old files back failed", undoError);
    }
    throw error;
  }

  // The restore has happened (its journal was written before the commit);
  // what follows only tidies up, and its failures are logged rather than
  // reported (start-up finishes an interrupted tidy-up).
  try {
    await step("committed");
    await finishCommitted(files, journal!);
    await step("cleanedUp");
  } catch (error) {
    logger.warning("Restore: clean-up left for the next start", error);
    if (options.rollBackOnFailure === false) return;
  }
  try {
    await fixupData();
    await step("fixedUp");
  } catch (error) {
    logger.warning("Restore: data fix-up failed; it runs again at the next start", error);
  }
  try {
    await options.reloadTags?.();
    await step("tagsReloaded");
  } catch (error) {
    logger.warning("Restore: reloading the tag list failed", error);
  }
}

/** A new folder in the temporary directory, named by the epoch milliseconds. */
async function newStagingDir(files: FileStore): Promise<string> {
  let ms = Date.now();
  while (await files.exists(`${TMP_DIR}/${ms}`)) ms++;
  return `${TMP_DIR}/${ms}`;
}

/**
 * When the archive holds nothing but one folder and that folder holds the
 * dump, the folder itself was zipped instead of what is in it: the words
 * that tell the user so.
 */
function zippedFolder(archive: OpenedArchive, dump: string): string | undefined {
  const top = new Set([...archive.files, ...archive.folders].map((name) => name.split("/")[0]));
  if (top.size !== 1) return undefined;
  const [folder] = top;
  if (!archive.files.includes(`${folder}/${dump}`)) return undefined;
  return `The archive holds the folder ${JSON.stringify(folder)} instead of what is inside it. Zip the files and folders inside "${folder}" (${dump} and the media folders), not the folder itself.`;
}

/** Reads and checks every dump of the unpacked archive; nothing is stored here. */
async function readContents(files: FileStore, dir: string, archive: OpenedArchive): Promise<StoreContents> {
  const read = async (name: string, required: boolean) => {
    const path = `${dir}/${name}`;
    if (!archive.files.includes(name)) {
      if (required) throw new ArchiveError(zippedFolder(archive, name) ?? `The archive has no ${name}.`);
      return undefined;
    }
    return parseDump(name, await files.read(path));
  };
  const notes = notesFromDump((await read(NOTES_DUMP, true))!);
  const medias = mediasFromDump((await read(MEDIAS_DUMP, true))!);
  const tags = tagsFromDump((await read(TAGS_DUMP, true))!);
  const templateObjects = await read(TEMPLATES_DUMP, false);
  return { notes, medias, tags, templates: templateObjects && templatesFromDump(templateObjects) };
}
