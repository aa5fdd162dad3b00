// The whole diary carried out as one archive file and read back from a
// picked file, without any backup service.
import { exportDataToTmpZip, restoreBackup } from "../db/archive";
import { currentDatabase } from "../db/database";
import { KEPT_DIR, TMP_DIR, type FileStore, type OpenFile } from "../platform/files";
import type { FileHandOff, HandOffResult, PickedFile } from "../platform/filehandoff";
import { openFileHandOff } from "../platform/filehandoff/open";
import { profile } from "../platform/profile";
import { logger } from "./logger";

export const EXPORT_FILE_NAME = "ombrel.zip";
const PICKED_ARCHIVE = `${TMP_DIR}/picked-backup.zip`;

let current: FileHandOff | undefined;

/** Tests hand in a share sheet and picker of their own; undefined goes back to the platform's. */
export function setFileHandOff(h: FileHandOff | undefined): void {
  current = h;
}

function handOff(): FileHandOff {
  current ??= openFileHandOff(profile.kind);
  return current;
}

/** Makes the archive in the temporary directory; its path. */
export function makeExportArchive(): Promise<string> {
  return exportDataToTmpZip({ fileName: EXPORT_FILE_NAME });
}

const keptNow = new Set<string>();
let keptCount = 0;

/** Moves the file at `path` to where it waits for a later reader; deleted on `release`. */
async function keepForReader(files: FileStore, blob: (path: string) => Promise<Blob>, path: string, name: string) {
  // What lies there and is not held in this run was left by an earlier one.
  for (const left of await files.list(KEPT_DIR)) {
    if (!keptNow.has(`${KEPT_DIR}/${left}`)) await files.delete(`${KEPT_DIR}/${left}`);
  }
  const kept = `${KEPT_DIR}/${Date.now()}-${++keptCount}-${name}`;
  await files.mkdir(KEPT_DIR);
  await files.rename(path, kept);
  keptNow.add(kept);
  return {
    data: await blob(kept),
    release: async () => {
      keptNow.delete(kept);
      await files.delete(kept);
    },
  };
}

/** Hands the archive at `path` to the share sheet (or downloads it), then deletes it. */
export async function handOverArchive(path: string): Promise<HandOffResult> {
  const { files } = currentDatabase();
  const blob = files.blob?.bind(files);
  try {
    return await handOff().shareOrDownload({
      name: EXPORT_FILE_NAME,
      type: "application/zip",
      path,
      data: async () => (blob ? blob(path) : new Blob([(await files.read(path)) as Uint8Array<ArrayBuffer>])),
      keep: blob ? () => keepForReader(files, blob, path, EXPORT_FILE_NAME) : undefined,
    });
  } finally {
    await files.delete(path).catch((e: unknown) => logger.warning("deleting the exported archive failed", e));
  }
}

export function pickFile(): Promise<PickedFile | undefined> {
  return handOff().pickFile();
}

/** Copies `file` into `path` a chunk at a time; the whole file is never held in memory. */
async function copyIn(files: FileStore, file: PickedFile, path: string): Promise<void> {
  await files.mkdir(TMP_DIR);
  if (!files.writeStream) return files.write(path, await new Response(file.stream() as ReadableStream<Uint8Array<ArrayBuffer>>).blob());
  const out = await files.writeStream(path);
  await file.stream().pipeTo(out);
}

/**
 * Restores the store from a picked archive file; rejects, with the store, the
 * media and the tag list unchanged, when it is not a whole backup archive.
 */
export async function importArchiveFile(file: PickedFile): Promise<void> {
  const release = () => file.release?.().catch((e: unknown) => logger.warning("releasing the picked file failed", e));
  // A browser's File, or a file the platform opens where it lies, is read by
  // ranges there; only a file that can just be streamed (the phones' picker)
  // is copied in first.
  if (file instanceof Blob) {
    try {
      return await restoreBackup(file);
    } finally {
      await release();
    }
  }
  if (file.openRead) {
    let opened: OpenFile | undefined;
    try {
      opened = await file.openRead();
      return await restoreBackup(opened);
    } finally {
      await opened?.close().catch((e: unknown) => logger.warning("closing the picked file failed", e));
      await release();
    }
  }
  const { files } = currentDatabase();
  try {
    try {
      await copyIn(files, file, PICKED_ARCHIVE);
    } finally {
      await release();
    }
    await restoreBackup(PICKED_ARCHIVE);
  } finally {
    await files.delete(PICKED_ARCHIVE).catch(() => undefined);
  }
}
