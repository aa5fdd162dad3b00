// Moving the backup archive to and from its two targets, the cloud drive and
// the WebDAV server: `backupToICloud` makes an archive and uploads it,
// `recoverFromICloud` downloads one and restores it. Both report their end
// through `onDone`, exactly once, whatever ends them, and their progress in
// percent through `onProgress`.
import { lang, tr } from "../../lang";
import { isContainerUnavailable, type CloudDrive } from "../../platform/clouddrive";
import { TMP_DIR, type FileStore } from "../../platform/files";
import type { HttpBody, HttpTransport } from "../../platform/http";
import type { WakeLock } from "../../platform/wakelock";
import { logger } from "../logger";
import { WebDAVClient, WebDAVClientError, WebDAVError } from "../webdav/client";

/** The backup's place on the WebDAV server, below the account's address. */
export const WEBDAV_BACKUP_PATH = "/ombrel/backup/backup.zip";
/** The backup's name in the cloud drive's container. */
export const CLOUD_BACKUP_NAME = "backup.zip";

/** The long toasts of backup and restore failures. */
const ERROR_TOAST_MS = 5000;

export interface WebDAVAccount {
  address: string;
  user: string;
  password: string;
}

export interface TransferDeps {
  files: FileStore;
  /** Makes the archive in the temporary directory; its path. */
  exportArchive(): Promise<string>;
  /** Restores the store from an archive; fails leaving the store as it was. */
  restoreArchive(path: string): Promise<void>;
  wakeLock: WakeLock;
  toast(text: string, durationMs?: number): void;
  /** Absent where the platform has no cloud drive. */
  cloudDrive?: CloudDrive;
  http: HttpTransport;
  webdavAccount(): WebDAVAccount;
  /** Records a finished backup; `at` is when its archive was made. */
  cloudBackedUp(at: number): void | Promise<void>;
  webdavBackedUp(at: number): void | Promise<void>;
  now?(): number;
}

export interface BackupOptions {
  /** Shows no toast for a failure (the automatic backup reports only its first). */
  quiet?: boolean;
}

export type BackupOutcome = { ok: true } | { ok: false; uploadLimit: boolean; message: string };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** `onDone` at most once. */
function once(fn: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    try {
      fn();
    } catch (error) {
      logger.error("backup: the done callback failed", error);
    }
  };
}

/** The smallest step of the percentage worth a report. */
const PROGRESS_STEP = 0.1;

/**
 * Percent for a progress report; nothing while the total is unknown. A
 * transfer reports every network chunk, thousands of them, while a screen
 * shows whole percents: a report goes on only once the value has moved by a
 * tenth of a percent, and always at the end.
 */
export function percent(onProgress: (p: number) => void) {
  let last = -Infinity;
  return (done: number, total: number | undefined) => {
    if (total === undefined || !(total > 0)) return;
    const p = Math.min(100, (done / total) * 100);
    if (p - last < PROGRESS_STEP && p < 100) return;
    last = p;
    onProgress(p);
  };
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

export class BackupTransfer {
  constructor(private readonly deps: TransferDeps) {}

  private now() {
    return this.deps.now?.() ?? Date.now();
  }

  private async deleteQuietly(path: string) {
    await this.deps.files.delete(path).catch((e: unknown) => logger.warning(`backup: could not delete ${path}`, e));
  }

  private async body(path: string): Promise<HttpBody> {
    const { files } = this.deps;
    const size = await files.size(path);
    return {
      size,
      blob: files.blob ? () => files.blob!(path) : undefined,
      stream: () =>
        files.readStream?.(path) ??
        new ReadableStream({
          async start(c) {
            c.enqueue(await files.read(path));
            c.close();
          },
        }),
    };
  }

  private client(): WebDAVClient {
    const { address, user, password } = this.deps.webdavAccount();
    return new WebDAVClient(address, user, password, this.deps.http);
  }

  /** Makes an archive and uploads it; resolves once the upload has ended (WebDAV) or started (cloud drive). */
  async backupToICloud(
    isWebDAV: boolean,
    onDone: () => void,
    onProgress: (p: number) => void,
    options: BackupOptions = {},
  ): Promise<BackupOutcome> {
    const done = once(onDone);
    const { wakeLock } = this.deps;
    await wakeLock.enable();
    try {
      // The backup holds the store as it was when its archive was made: an
      // edit saved while it uploads is not in it.
      const madeAt = this.now();
      let archive: string;
      try {
        archive = await this.deps.exportArchive();
      } catch (error) {
        logger.error("backup: making the archive failed", error);
        if (!options.quiet) this.deps.toast(errorText(error), ERROR_TOAST_MS);
        done();
        return { ok: false, uploadLimit: false, message: errorText(error) };
      }
      return isWebDAV
        ? await this.uploadToWebDAV(archive, madeAt, done, onProgress, options)
        : await this.uploadToCloud(archive, madeAt, done, onProgress);
    } finally {
      await wakeLock.disable();
    }
  }

  private async uploadToWebDAV(
    archive: string,
    madeAt: number,
    done: () => void,
    onProgress: (p: number) => void,
    options: BackupOptions,
  ): Promise<BackupOutcome> {
    let outcome: BackupOutcome;
    try {
      await this.client().writeFile(WEBDAV_BACKUP_PATH, await this.body(archive), percent(onProgress));
      void Promise.resolve(this.deps.webdavBackedUp(madeAt)).catch((e: unknown) =>
        logger.error("backup: recording the WebDAV backup time failed", e),
      );
      outcome = { ok: true };
    } catch (error) {
      const uploadLimit = error instanceof WebDAVError && error.isUploadLimit;
      logger.error(`webdav write file err ${errorText(error)}`);
      if (!options.quiet) this.deps.toast(uploadLimit ? tr(lang.webDAVUploadLimit) : errorText(error), ERROR_TOAST_MS);
      outcome = { ok: false, uploadLimit, message: errorText(error) };
    }
    done();
    await this.deleteQuietly(archive);
    return outcome;
  }

  private async uploadToCloud(archive: string, madeAt: number, done: () => void, onProgress: (p: number) => void): Promise<BackupOutcome> {
    const drive = this.deps.cloudDrive;
    let outcome: BackupOutcome = { ok: true };
    try {
      if (!drive) throw new Error("This device has no cloud drive.");
      await drive.startUpload(archive, CLOUD_BACKUP_NAME, {
        onProgress,
        onEnd: () => {
          // Counted as backed up only once the drive has the whole file.
          void Promise.resolve(this.deps.cloudBackedUp(madeAt))
            .catch((e: unknown) => logger.error("backup: recording the backup time failed", e))
            .finally(done);
        },
        onError: (error) => {
          logger.error("backup: cloud upload failed", error);
          this.deps.toast(tr(lang.uploadFailed));
          done();
        },
      });
    } catch (error) {
      logger.error("backup: starting the cloud upload failed", error);
      done();
      if (isContainerUnavailable(error)) this.deps.toast(tr(lang.enableIcloudTips), ERROR_TOAST_MS);
      outcome = { ok: false, uploadLimit: false, message: errorText(error) };
    }
    // The drive copied the archive into its container before the start call returned.
    await this.deleteQuietly(archive);
    return outcome;
  }

  /** Downloads the backup and restores the store from it. */
  async recoverFromICloud(isWebDAV: boolean, onDone: () => void, onProgress: (p: number) => void): Promise<void> {
    const done = once(onDone);
    const { wakeLock } = this.deps;
    await wakeLock.enable();
    try {
      const target = `${TMP_DIR}/${this.now()}-backup.zip`;
      if (isWebDAV) await this.restoreFromWebDAV(target, done, onProgress);
      else await this.restoreFromCloud(target, done, onProgress);
    } finally {
      await wakeLock.disable();
    }
  }

  private async restoreFromWebDAV(target: string, done: () => void, onProgress: (p: number) => void) {
    const { files } = this.deps;
    try {
      await this.client().readFile(WEBDAV_BACKUP_PATH, { stream: () => writeStreamOf(files, target) }, percent(onProgress));
      await checkArchive(files, target);
      await this.deps.restoreArchive(target);
    } catch (error) {
      logger.error("backup: restoring from WebDAV failed", error);
      this.deps.toast(errorText(error), ERROR_TOAST_MS);
    }
    done();
    await this.deleteQuietly(target);
  }

  private async restoreFromCloud(target: string, done: () => void, onProgress: (p: number) => void) {
    const drive = this.deps.cloudDrive;
    const finish = async () => {
      await this.deleteQuietly(target);
      done();
    };
    try {
      if (!drive) throw new Error("This device has no cloud drive.");
      await drive.startDownload(CLOUD_BACKUP_NAME, target, {
        onProgress,
        onEnd: () => {
          void (async () => {
            try {
              await checkArchive(this.deps.files, target);
              await this.deps.restoreArchive(target);
            } catch (error) {
              logger.error("backup: restoring the cloud backup failed", error);
              this.deps.toast(errorText(error), ERROR_TOAST_MS);
            }
            await finish();
          })();
        },
        onError: (error) => {
          logger.error("backup: cloud download failed", error);
          this.deps.toast(tr(lang.downloadFailed));
          void finish();
        },
      });
    } catch (error) {
      logger.error("backup: starting the cloud download failed", error);
      done();
      if (isContainerUnavailable(error)) this.deps.toast(tr(lang.enableIcloudTips), ERROR_TOAST_MS);
      await this.deleteQuietly(target);
    }
  }
}

/** A stream into `path`; a store without streams gathers the chunks and writes once. */
async function writeStreamOf(files: FileStore, path: string): Promise<WritableStream<Uint8Array>> {
  if (files.writeStream) return files.writeStream(path);
  const chunks: Uint8Array[] = [];
  return new WritableStream({
    write: (c) => void chunks.push(c),
    close: () => files.write(path, new Blob(chunks as Uint8Array<ArrayBuffer>[])),
  });
}

/**
 * A refused upload may leave an empty or partial file on the server; such a
 * download is reported as what it is before a restore is tried.
 */
async function checkArchive(files: FileStore, path: string): Promise<void> {
  const size = await files.size(path);
  if (size === 0) throw new WebDAVClientError("The backup is empty: the last upload did not complete.");
  const head = files.readRange ? await files.readRange(path, 0, 4) : (await files.read(path)).subarray(0, 4);
  if (head.length < 4 || ZIP_SIGNATURE.some((b, i) => head[i] !== b)) throw new WebDAVClientError("The backup is not a zip archive.");
}
