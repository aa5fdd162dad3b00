// The whole diary carried out as one archive file and read back from a
// picked file, without any backup service.
import { exportDataToTmpZip, restoreBackup } from "../db/archive";
import { currentDatabase } from "../db/database";
import { TMP_DIR, type FileStore } from "../platform/files";
import type { FileHandOff, HandOffResult } from "../platform/filehandoff";
import { webFileHandOff } from "../platform/filehandoff/web";
import { logger } from "./logger";

export const EXPORT_FILE_NAME = "ombrel.zip";
const PICKED_ARCHIVE = `${TMP_DIR}/picked-backup.zip`;

let handOff: FileHandOff = webFileHandOff;

/** Tests and other platforms set how files reach the user. */
export function setFileHandOff(h: FileHandOff): void {
  handOff = h;
}

/** Makes the archive in the temporary directory; its path. */
export function makeExportArchive(): Promise<string> {
  return exportDataToTmpZip({ fileName: EXPORT_FILE_NAME });
}

/** Hands the archive at `path` to the share sheet (or downloads it), then deletes it. */
export async function handOverArchive(path: string): Promise<HandOffResult> {
  const { files } = currentDatabase();
  try {
    const blob = files.blob ? await files.blob(path) : new Blob([(await files.read(path)) as Uint8Array<ArrayBuffer>]);
    const file =
      blob instanceof File && blob.name === EXPORT_FILE_NAME ? blob : new File([blob], EXPORT_FILE_NAME, { type: "application/zip" });
    return await handOff.shareOrDownload(file);
  } finally {
    await files.delete(path).catch((e: unknown) => logger.warning("deleting the exported archive failed", e));
  }
}

export function pickFile(): Promise<File | undefined> {
  return handOff.pickFile();
}

/** Copies `file` into `path` a chunk at a time; the whole file is never held in memory. */
async function copyIn(files: FileStore, file: Blob, path: string): Promise<void> {
  await files.mkdir(TMP_DIR);
  if (!files.writeStream) return files.write(path, file);
  const out = await files.writeStream(path);
  await file.stream().pipeTo(out);
}

/**
 * Restores the store from a picked archive file; rejects, with the store, the
 * media and the tag list unchanged, when it is not a whole backup archive.
 */
export async function importArchiveFile(file: Blob): Promise<void> {
  const { files } = currentDatabase();
  try {
    await copyIn(files, file, PICKED_ARCHIVE);
    await restoreBackup(PICKED_ARCHIVE);
  } finally {
    await files.delete(PICKED_ARCHIVE).catch(() => undefined);
  }
}
