// Restoring the store from a backup archive the user picked as a file: the
// file is copied into the temporary folder (the archive code reads through
// the app's file store) and restored from there.
import { restoreBackup } from "../db/archive";
import { currentDatabase } from "../db/database";
import { TMP_DIR } from "../platform/files";

/** Restores `file`; rejects, with the store unchanged, when it is not a whole backup archive. */
export async function restoreFromBackupFile(file: Blob): Promise<void> {
  const { files } = currentDatabase();
  const path = `${TMP_DIR}/picked-backup.zip`;
  await files.mkdir(TMP_DIR);
  await files.write(path, file);
  try {
    await restoreBackup(path);
  } finally {
    await files.delete(path).catch(() => undefined);
  }
}
