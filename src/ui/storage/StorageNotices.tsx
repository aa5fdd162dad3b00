// What the user is told about the diary's storage: that it was cleared while
// the app ran (nothing can be saved until a reload), and at a start that it
// was cleared since the last run, with the offer to restore a backup file.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { NotesController } from "../../controller/note";
import { registry } from "../../controller/registry";
import { StorageController } from "../../controller/storage";
import { lang, tr } from "../../lang";
import { restoreFromBackupFile } from "../../service/restoreFile";
import { appNavigator } from "../nav";
import { storageTexts } from "./texts";
import "./storage.css";
import { reportError } from "../../service/errors";

function StorageLost() {
  return (
    <div className="vellora-storage-dialog" data-testid="storage-lost" role="alertdialog" aria-labelledby="storage-lost-title">
      <div className="vellora-storage-content">
        <p className="vellora-storage-title" id="storage-lost-title">
          {tr(storageTexts.clearedTitle)}
        </p>
        <p>{tr(storageTexts.lostWhileOpen)}</p>
      </div>
      <div className="vellora-dialog-actions">
        <button type="button" onClick={() => location.reload()}>
          {tr(storageTexts.reload)}
        </button>
      </div>
    </div>
  );
}

/** Says once that the storage is gone; the notice stays until the page reloads, since nothing can be saved. */
export function showStorageLost(navigator = appNavigator) {
  void navigator.showDialog<void>(() => <StorageLost />, { name: "storageLost", barrierDismissible: false, onBack: () => true });
}

type RestoreState = "idle" | "restoring" | "refused";

function ClearedSinceLastRun({ close, restore }: { close: () => void; restore: (file: File) => Promise<void> }) {
  const [state, setState] = useState<RestoreState>("idle");
  const picker = useRef<HTMLInputElement>(null);
  const onPicked = async (file: File | undefined) => {
    if (!file) return;
    setState("restoring");
    try {
      await restore(file);
      close();
    } catch (e) {
      reportError("restoring the picked backup failed", e);
      setState("refused");
    } finally {
      if (picker.current) picker.current.value = "";
    }
  };
  const busy = state === "restoring";
  return (
    <div className="vellora-storage-dialog" data-testid="storage-cleared" role="alertdialog" aria-labelledby="storage-cleared-title">
      <div className="vellora-storage-content">
        <p className="vellora-storage-title" id="storage-cleared-title">
          {tr(storageTexts.clearedTitle)}
        </p>
        <p>{tr(storageTexts.clearedSinceLastTime)}</p>
        {state === "refused" && (
          <p className="vellora-storage-error" role="alert">
            {tr(storageTexts.fileRefused)}
          </p>
        )}
      </div>
      <input
        ref={picker}
        type="file"
        accept=".zip,application/zip"
        hidden
        data-testid="backup-file"
        onChange={(e) => void onPicked(e.currentTarget.files?.[0])}
      />
      <div className="vellora-dialog-actions">
        <button type="button" onClick={close} disabled={busy}>
          {tr(lang.cancel)}
        </button>
        <button type="button" onClick={() => picker.current?.click()} disabled={busy}>
          {tr(busy ? storageTexts.restoring : storageTexts.restoreFromFile)}
        </button>
      </div>
    </div>
  );
}

/** Offers to restore a backup file into the diary whose storage was cleared; returns at once. */
export function showClearedSinceLastRun(navigator = appNavigator) {
  const storage = StorageController.to;
  void navigator
    .showDialog<void>(
      (close) => (
        <ClearedSinceLastRun
          close={() => close()}
          restore={async (file) => {
            await restoreFromBackupFile(file);
            await NotesController.to.reload();
          }}
        />
      ),
      { name: "storageCleared", barrierDismissible: false },
    )
    .then(() => storage.clearedNoticeSeen());
}

/**
 * The home screen's part: the notice of a storage cleared since the last run
 * at once, and the notice of a loss as soon as one is seen.
 */
export function watchStorage(): () => void {
  if (!registry.has(StorageController)) return () => {};
  const storage = StorageController.to;
  if (storage.clearedSinceLastRun) showClearedSinceLastRun();
  return reaction(
    () => storage.lost,
    (lost) => lost && showStorageLost(),
    { fireImmediately: true },
  );
}

/** Where the data-security tips speak of where the data lives: whether the browser keeps it. */
export const StoragePersistence = observer(function StoragePersistence() {
  if (!registry.has(StorageController)) return null;
  const persisted = StorageController.to.persisted;
  if (persisted === undefined) return null;
  return (
    <p className="vellora-storage-state" data-testid="storage-persistence" data-persisted={String(persisted)}>
      {tr(persisted ? storageTexts.kept : storageTexts.notKept)}
    </p>
  );
});
