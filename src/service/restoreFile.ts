// Restoring the store from a backup archive the user picked as a file.
import { importArchiveFile } from "./dataFile";

/** Restores `file`; rejects, with the store unchanged, when it is not a whole backup archive. */
export function restoreFromBackupFile(file: File): Promise<void> {
  return importArchiveFile(file);
}
