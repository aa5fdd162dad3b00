// The one backup transfer the controllers and screens use. Its code (with the
// WebDAV client) loads with the first backup, restore or connection test, not
// with the start-up script.
import type { HttpTransport } from "../../platform/http";
import type { BackupOptions, BackupOutcome, BackupTransfer, TransferDeps } from "./transfer";

export type { BackupOptions, BackupOutcome, TransferDeps } from "./transfer";

let deps: TransferDeps | undefined;
let loading: Promise<BackupTransfer> | undefined;

/** Start-up sets what the one transfer works with. */
export function setBackupTransfer(transferDeps: TransferDeps | undefined) {
  deps = transferDeps;
  loading = undefined;
}

function transfer(): Promise<BackupTransfer> {
  const set = deps;
  if (!set) return Promise.reject(new Error("Backups are not set up: start-up sets the transfer before anything backs up."));
  return (loading ??= import("./transfer").then(
    (m) => new m.BackupTransfer(set),
    (error: unknown) => {
      // A later try loads again.
      loading = undefined;
      throw error;
    },
  ));
}

/** The transfer for a call that reports its end through `onDone`: a transfer that cannot load ends it too. */
async function transferFor(onDone: () => void): Promise<BackupTransfer> {
  try {
    return await transfer();
  } catch (error) {
    onDone();
    throw error;
  }
}

export async function backupToICloud(
  isWebDAV: boolean,
  onDone: () => void,
  onProgress: (p: number) => void,
  options?: BackupOptions,
): Promise<BackupOutcome> {
  return (await transferFor(onDone)).backupToICloud(isWebDAV, onDone, onProgress, options);
}

export async function recoverFromICloud(isWebDAV: boolean, onDone: () => void, onProgress: (p: number) => void): Promise<void> {
  return (await transferFor(onDone)).recoverFromICloud(isWebDAV, onDone, onProgress);
}

/** Fails unless the WebDAV server at `address` answers to the account. */
export async function testWebDAVConnection(address: string, user: string, password: string, http: HttpTransport): Promise<void> {
  const { WebDAVClient } = await import("../webdav/client");
  await new WebDAVClient(address, user, password, http).ping();
}
