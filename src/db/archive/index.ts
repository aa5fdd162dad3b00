// Export of the whole store to one zip archive, and restore from one.
//
// The archive is the data directory (the media folders) zipped together with
// a JSON dump of each collection, entries named relative to the directory.
// A restore unpacks and checks the whole archive before the store is touched,
// then swaps files and rows so that a crash at any point leaves either the
// old store or the new one (see swap.ts).
//
// The work and the zip library live in transfer.ts, loaded on the first
// export or restore: this module is what start-up needs (the locks and the
// recovery of a restore cut short), and stays small.
import { withArchiveLock, withRestoreLock } from "./lock";
import type { RestoreOptions } from "./transfer";
import type { ArchiveSource } from "./zip";

export { ArchiveError } from "./error";
export { archiveBusy, withArchiveLock, StoreReplacedError } from "./lock";
export { finishInterruptedRestore, type RecoveryOutcome } from "./swap";
export type { RestoreOptions, RestoreStep } from "./transfer";
export type { ArchiveSource } from "./zip";

const transfer = () => import("./transfer");

/**
 * Writes the four dumps into the data directory and zips the directory into
 * the temporary folder; returns the archive's path. The caller deletes the
 * archive when done with it.
 */
export function exportDataToTmpZip(options: { fileName?: string } = {}): Promise<string> {
  return withArchiveLock(async () => (await transfer()).writeExportArchive(options.fileName ?? `${Date.now()}-backup.zip`));
}

let defaultReloadTags: (() => Promise<void> | void) | undefined;

/** Registers the tag list's reload for restores whose caller passes none. */
export function setRestoreTagsReloader(reload: (() => Promise<void> | void) | undefined): void {
  defaultReloadTags = reload;
}

/**
 * Restores the whole store from `archive`: a FileStore path, or a Blob read by
 * ranges where it lies (a picked browser File).
 * Fails with an `ArchiveError` saying what is wrong when the archive cannot be
 * restored; then the records, the media files and the tag list are exactly as
 * they were. Completes once the store, the data fix-up and the tag list are done.
 */
export function restoreBackup(archive: ArchiveSource, options: RestoreOptions = {}): Promise<void> {
  return withRestoreLock(async () =>
    (await transfer()).restoreLocked(archive, { ...options, reloadTags: options.reloadTags ?? defaultReloadTags }),
  );
}
