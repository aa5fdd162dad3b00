// Replacing the data directory by an unpacked archive so that a crash at any
// moment leaves either the old store or the new one.
//
// The database commit is the single point of decision. Before it the media
// files are swapped, with a journal that says how far the swap got:
//
//   1. journal {phase: "aside"}     then move "data" to OLD_DATA_DIR
//   2. journal {phase: "swap"}      then unpack the archive's media into "data"
//                                   and move its checked dumps there
//   3. one write transaction, begun while step 2 runs: replace every row and,
//      once step 2 is done, record the journal id in `archive_restore` (this
//      commit is the restore)
//   4. delete OLD_DATA_DIR, then the journal
//
// `finishInterruptedRestore`, run at start-up once the database is open,
// reads the journal: when the database holds its id the restore committed and
// only step 4 is left; otherwise the new files are dropped and the old ones
// moved back. Every step of both directions can be repeated, so a crash
// during recovery is recovered the same way. Moves are resumable even where a
// folder move is done file by file (OPFS): `moveInto` merges what is already
// at the destination.
import type { FileStore } from "../../platform/files";
import type { SqlExecutor, SqlDriver } from "../sqlite";
import { dataDir, imageDir, videoDir, voiceDir } from "../dirs";

export const JOURNAL = "restore-journal.json";
/** The old data directory while a restore runs; outside "tmp", which start-up empties. */
export const OLD_DATA_DIR = "restore-old-data";

export interface Journal {
  id: string;
  /** Where the archive's dumps are unpacked and checked first. */
  staging: string;
  phase: "aside" | "swap";
}

export async function writeJournal(files: FileStore, journal: Journal): Promise<void> {
  // Written beside and renamed over, so a crash never leaves half a journal.
  const part = `${JOURNAL}.part`;
  await files.write(part, new TextEncoder().encode(JSON.stringify(journal)));
  await files.rename(part, JOURNAL);
}

export async function readJournal(files: FileStore): Promise<Journal | undefined> {
  if (!(await files.exists(JOURNAL))) return undefined;
  try {
    const j = JSON.parse(new TextDecoder().decode(await files.read(JOURNAL))) as Journal;
    if (typeof j.id === "string" && typeof j.staging === "string" && (j.phase === "aside" || j.phase === "swap")) return j;
  } catch {
    // fall through
  }
  throw new Error(`The restore journal ${JOURNAL} is unreadable; the files were left as they are.`);
}

const MARKER_TABLE = "CREATE TABLE IF NOT EXISTS archive_restore (id TEXT PRIMARY KEY NOT NULL)";

/** Inside the restore's transaction: records that this restore committed. */
export async function markCommitted(tx: SqlExecutor, id: string): Promise<void> {
  await tx.exec(MARKER_TABLE);
  await tx.run("DELETE FROM archive_restore");
  await tx.run("INSERT INTO archive_restore (id) VALUES (?)", [id]);
}

async function isCommitted(driver: SqlDriver, id: string): Promise<boolean> {
  await driver.exec(MARKER_TABLE);
  return (await driver.query("SELECT 1 AS x FROM archive_restore WHERE id = ?", [id])).length > 0;
}

/**
 * Moves `from` to `to`. When `to` exists (a move that was cut short, or media
 * folders created at start), the contents are merged, files from `from`
 * replacing those of the same name.
 */
export async function moveInto(files: FileStore, from: string, to: string): Promise<void> {
  if (!(await files.exists(from))) return;
  if (!(await files.exists(to))) {
    await files.rename(from, to);
    return;
  }
  for (const name of await files.list(from)) {
    const src = `${from}/${name}`;
    const dest = `${to}/${name}`;
    if ((await isDirectory(files, src)) && (await isDirectory(files, dest))) await moveInto(files, src, dest);
    else {
      if (await isDirectory(files, dest)) await files.rmdir(dest);
      await files.rename(src, dest);
    }
  }
  await files.rmdir(from);
}

/** Puts the old data directory back and forgets the journal. */
export async function rollBack(files: FileStore, journal: Journal): Promise<void> {
  if (journal.phase === "swap") await files.rmdir(dataDir);
  await moveInto(files, OLD_DATA_DIR, dataDir);
  await ensureMediaDirs(files);
  await files.rmdir(journal.staging);
  await files.delete(JOURNAL);
}

/** After the commit: drops the old files and the journal. */
export async function finishCommitted(files: FileStore, journal: Journal): Promise<void> {
  await files.rmdir(OLD_DATA_DIR);
  await files.rmdir(journal.staging);
  await files.delete(JOURNAL);
}

/** The three media folders under `base` (the data directory, or a folder that is to become it). */
export async function ensureMediaDirs(files: FileStore, base = dataDir): Promise<void> {
  for (const dir of [imageDir, videoDir, voiceDir]) await files.mkdir(`${base}${dir.slice(dataDir.length)}`);
}

export type RecoveryOutcome = "none" | "finished" | "rolledBack";

/**
 * Completes or undoes a restore that the app did not get to finish (killed,
 * crashed, power lost). Start-up calls it right after the database opens and
 * before anything reads the data directory.
 */
export async function finishInterruptedRestore(driver: SqlDriver, files: FileStore): Promise<RecoveryOutcome> {
  await files.delete(`${JOURNAL}.part`);
  const journal = await readJournal(files);
  if (!journal) return "none";
  if (await isCommitted(driver, journal.id)) {
    await finishCommitted(files, journal);
    return "finished";
  }
  await rollBack(files, journal);
  return "rolledBack";
}

/** True for an existing folder; without the store's own check, what has no size but exists. */
export async function isDirectory(files: FileStore, path: string): Promise<boolean> {
  if (files.isDirectory) return files.isDirectory(path);
  try {
    await files.size(path);
    return false;
  } catch {
    return files.exists(path);
  }
}
