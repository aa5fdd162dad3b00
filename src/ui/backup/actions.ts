// What the backup screens' backup and restore tiles do: a progress dialog
// around the transfer, and a confirmation before a restore.
import { lang, tr } from "../../lang";
import { reportError } from "../../service/errors";
import { appNavigator, confirm } from "../nav";
import { openProgressDialog } from "./progress";

export interface Transfers {
  backupToICloud(isWebDAV: boolean, onDone: () => void, onProgress: (p: number) => void): Promise<unknown>;
  recoverFromICloud(isWebDAV: boolean, onDone: () => void, onProgress: (p: number) => void): Promise<unknown>;
  /** The screen's own wake lock; absent where the transfer holds it. */
  keepScreenOn?(on: boolean): Promise<void>;
}

/** How long a restore's progress report waits before it shows. */
export const RESTORE_PROGRESS_DELAY_MS = 500;

export async function backupNow(isWebDAV: boolean, transfers: Transfers, navigator = appNavigator): Promise<void> {
  const dialog = openProgressDialog(tr(lang.uploading), navigator);
  await transfers.keepScreenOn?.(true);
  try {
    await transfers.backupToICloud(
      isWebDAV,
      () => dialog.close(),
      (p) => dialog.set(p),
    );
  } catch (error) {
    // The transfer reports its own failures; a throw past it must not leave the dialog up.
    reportError("the backup failed", error);
    dialog.close();
  } finally {
    await transfers.keepScreenOn?.(false);
  }
}

export function confirmRestore(navigator = appNavigator): Promise<boolean> {
  return confirm({ title: tr(lang.doYouConfirmRestoreData), cancelText: tr(lang.no), confirmText: tr(lang.yes), navigator });
}

export async function restoreFromLastBackup(isWebDAV: boolean, transfers: Transfers, navigator = appNavigator): Promise<void> {
  if (!(await confirmRestore(navigator))) return;
  const dialog = openProgressDialog(tr(lang.downloading), navigator);
  await transfers.keepScreenOn?.(true);
  try {
    await transfers.recoverFromICloud(
      isWebDAV,
      () => dialog.close(),
      (p) => setTimeout(() => dialog.set(p), RESTORE_PROGRESS_DELAY_MS),
    );
  } catch (error) {
    reportError("the restore failed", error);
    dialog.close();
  } finally {
    await transfers.keepScreenOn?.(false);
  }
}
