// Opening the store at start-up, and the fix-up of notes written by older
// versions of the app.

import type { FileStore } from "../platform/files";
import { profile } from "../platform/profile";
import type { SqlDriver, SqlExecutor } from "./sqlite";
import { dataDir, imageDir, videoDir, voiceDir } from "./dirs";
import { IconDataEntity, LocationEntity } from "./entities";
import { Database, currentDatabase, database, setDatabase } from "./handle";
import { moodIcon } from "./mood";
import { migrate } from "./schema";
import { logger } from "../service/logger";

export { Database, currentDatabase, database };

let fixup: Promise<void> = Promise.resolve();

/**
 * Opens the store on `driver` (creating or upgrading its tables), creates the
 * media folders through `files`, and starts the data fix-up without waiting
 * for it. Start-up waits for this before the first screen.
 */
export async function init(driver: SqlDriver, files: FileStore): Promise<void> {
  await driver.transaction(migrate);
  setDatabase(new Database(driver, files));
  for (const dir of [dataDir, imageDir, videoDir, voiceDir]) await files.mkdir(dir);
  logger.debug(dataDir);
  fixup = fixupData().catch((error: unknown) => {
    // Nobody waits for the run at start; notes it did not reach keep their
    // absent mood and are taken up by the next start.
    logger.error("the data fix-up failed", error);
  });
}

/** The fix-up that `init` started, for callers (tests) that need it finished. */
export function startedFixup(): Promise<void> {
  return fixup;
}

/**
 * Gives each note of an older version (no mood) its place key and its mood,
 * taken from its place and its legacy icon. Nothing on the Android side.
 *
 * Only those two columns are written, and only while the mood is still
 * absent, so a note the user saves meanwhile keeps everything of the save. A
 * note whose place or icon cannot be read is logged and given mood 0 alone,
 * so that it is not taken up again at every start.
 */
export async function fixupData(): Promise<void> {
  if (profile.isAndroidSide) return;
  const { driver } = currentDatabase();
  const rows = await driver.query<{ id: number; location: string | null; iconData: string | null }>(
    "SELECT id, location, iconData FROM note WHERE mood IS NULL ORDER BY id",
  );
  logger.info(`开始修正数据 ${rows.length}`);
  for (const row of rows) {
    let mood = 0;
    let locationKey = "";
    try {
      if (row.location) locationKey = LocationEntity.parse(row.location).address;
      if (row.iconData) {
        const icon = IconDataEntity.parse(row.iconData);
        for (const [key, entry] of moodIcon) if (entry.codePoint === icon.code_point) mood = key;
      }
    } catch (error) {
      logger.warning(`Data fix-up: note ${row.id} has a place or icon that is not a JSON object; only its mood is set`, error);
      await driver.run("UPDATE note SET mood = 0 WHERE id = ? AND mood IS NULL", [row.id]);
      continue;
    }
    await driver.run("UPDATE note SET mood = ?, locationKey = ? WHERE id = ? AND mood IS NULL", [mood, locationKey, row.id]);
  }
  logger.info(`Done 修正数据 ${rows.length}`);
}

/** Runs `fn` in one write transaction of the store (queued behind all earlier ones). */
export function withTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return currentDatabase().driver.transaction(fn);
}

/** Closes the driver and forgets the handle. */
export async function closeDatabase(): Promise<void> {
  const db = database;
  setDatabase(undefined);
  await db?.driver.close();
}
