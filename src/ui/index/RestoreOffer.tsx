import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { IonIcon } from "@ionic/react";
import { cloudDownloadOutline } from "ionicons/icons";
import { lang, tr } from "../../lang";
import { formatDateTime } from "../../service/date";
import { appNavigator } from "../nav";
import type { CloudBackupFile } from "../../service/firstOpen";
import "./home.css";
import { reported } from "../../service/errors";

/** What the restore offer needs of the cloud drive and the note list. */
export interface RestoreServices {
  /**
   * Starts restoring the cloud drive's backup, reporting progress as it goes;
   * `onDone` reports the end (the returned promise may settle earlier, once
   * the download has started).
   */
  recoverFromICloud(onDone: () => void, onProgress: (value: number) => void): Promise<void>;
  /** Reloads the timeline's notes. */
  reloadNotes(): Promise<void>;
}

class Progress {
  value = 1;
  constructor() {
    makeAutoObservable(this);
  }
  set(value: number) {
    this.value = value;
  }
}

const ProgressDialog = observer(function ProgressDialog({ progress }: { progress: Progress }) {
  return (
    <div className="home-progress-dialog" role="progressbar" aria-valuenow={progress.value} aria-valuemin={0} aria-valuemax={100}>
      <span className="home-progress-message">{tr(lang.downloading)}</span>
      <span className="home-progress-value">{progress.value}%</span>
      <div className="home-progress-track">
        <div className="home-progress-fill" style={{ width: `${Math.min(100, Math.max(0, progress.value))}%` }} />
      </div>
    </div>
  );
});

/**
 * Restores the backup under a progress dialog. Each report shows half a second
 * later, as its whole-number part; when the restore is done the dialog closes
 * and the timeline reloads 300 milliseconds after, when the restored store
 * has settled.
 */
export async function restoreWithProgress(services: RestoreServices, navigator = appNavigator) {
  const progress = new Progress();
  let close: (() => void) | undefined;
  void navigator.showDialog<void>(
    (c) => {
      close = () => c();
      return <ProgressDialog progress={progress} />;
    },
    { name: "restoreProgress", barrierDismissible: false },
  );
  try {
    await new Promise<void>((resolve, reject) => {
      services
        .recoverFromICloud(resolve, (p) => {
          setTimeout(() => progress.set(Math.trunc(p)), 500);
        })
        .catch(reject);
    });
  } finally {
    // A failed restore reports itself; the dialog must not stay up either way.
    close?.();
  }
  setTimeout(() => void services.reloadNotes().catch(reported("reloading the notes failed")), 300);
}

function RestoreOffer({ file, onAnswer }: { file: CloudBackupFile; onAnswer: (restore: boolean) => void }) {
  return (
    <div className="home-restore-offer" data-testid="restore-offer">
      <div className="home-restore-content">
        <IonIcon icon={cloudDownloadOutline} className="home-restore-icon" aria-hidden="true" />
        <p>{tr(lang.firstOpenRestoreTips)}</p>
        <p className="home-restore-time">{`${tr(lang.lastBackupTime)}: ${formatDateTime(file.contentChangeTime)}`}</p>
      </div>
      <div className="vellora-dialog-actions">
        <button type="button" className="home-restore-no" onClick={() => onAnswer(false)}>
          {tr(lang.no)}
        </button>
        <button type="button" onClick={() => onAnswer(true)}>
          {tr(lang.yes)}
        </button>
      </div>
    </div>
  );
}

/** Offers to restore the cloud drive's last backup; returns at once. */
export function showRestoreOffer(file: CloudBackupFile, services: RestoreServices, navigator = appNavigator) {
  void navigator
    .showDialog<boolean>((close) => <RestoreOffer file={file} onAnswer={close} />, { name: "restoreOffer" })
    .then((restore) => {
      if (restore) return restoreWithProgress(services, navigator);
    })
    .catch(reported("restoring from the cloud drive failed"));
}
