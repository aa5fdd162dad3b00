// The progress dialog of a transfer: a message and a value out of 100. It
// cannot be dismissed by a tap outside or by going back; only the transfer's
// end closes it. A report that arrives after that end changes nothing.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../nav";

class ProgressValue {
  value = 0;
  constructor() {
    makeAutoObservable(this);
  }
  set(value: number) {
    this.value = value;
  }
}

const ProgressBox = observer(function ProgressBox({ message, progress }: { message: string; progress: ProgressValue }) {
  const v = Math.min(100, Math.max(0, progress.value));
  return (
    <div
      className="backup-progress"
      role="progressbar"
      aria-valuenow={v}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={message}
      data-testid="backup-progress"
    >
      <span className="backup-progress-message">{message}</span>
      <span className="backup-progress-value" data-testid="backup-progress-value">
        {v}/100
      </span>
      <div className="backup-progress-track">
        <div className="backup-progress-fill" style={{ width: `${v}%` }} />
      </div>
    </div>
  );
});

export interface ProgressHandle {
  /** Shows `value` (0–100); ignored once the dialog is closed. */
  set(value: number): void;
  /** Closes the dialog; later calls do nothing. */
  close(): void;
  readonly closed: boolean;
}

export function openProgressDialog(message: string, navigator = appNavigator): ProgressHandle {
  const progress = new ProgressValue();
  let closeRoute: (() => void) | undefined;
  let closed = false;
  void navigator.showDialog<void>(
    (close) => {
      closeRoute = () => close();
      return <ProgressBox message={message} progress={progress} />;
    },
    // Going back must not take the dialog away while the transfer runs.
    { name: "backup-progress", barrierDismissible: false, onBack: () => true },
  );
  return {
    set(value) {
      if (closed || !Number.isFinite(value)) return;
      progress.set(Math.trunc(value));
    },
    close() {
      if (closed) return;
      closed = true;
      closeRoute?.();
    },
    get closed() {
      return closed;
    },
  };
}
