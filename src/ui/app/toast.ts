// The app's toasts: short texts near the bottom of the screen that close by
// themselves. One toast shows at a time; a new one replaces the one showing.

import { action, makeObservable, observable } from "mobx";
import { reportError } from "../../service/errors";

/** How long a toast stays unless its caller asks otherwise. */
export const DEFAULT_TOAST_MS = 2000;
/** The longer time of error toasts that the user must be able to read in full. */
export const LONG_TOAST_MS = 5000;

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export class ToastCenter {
  current: ToastEntry | undefined = undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ToastCenter, "hide">(this, { current: observable.ref, show: action, close: action, hide: action });
  }

  /** Shows `text` for `durationMs`; returns a function that closes it early. */
  show(text: string, durationMs: number = DEFAULT_TOAST_MS): () => void {
    const entry = { id: this.nextId++, text };
    this.current = entry;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(entry), durationMs);
    return () => this.hide(entry);
  }

  /** Closes whatever toast is showing. */
  close() {
    clearTimeout(this.timer);
    this.current = undefined;
  }

  private hide(entry: ToastEntry) {
    // A toast that was already replaced must not close its successor.
    if (this.current !== entry) return;
    this.close();
  }
}

export const toastCenter = new ToastCenter();

/** Shows a toast with the default time, or the given one (`LONG_TOAST_MS` for the long error toasts). */
export function showToast(text: string, durationMs?: number): () => void {
  return toastCenter.show(text, durationMs);
}

/**
 * A user action failed: the user is told with `text`, and the error is
 * logged and reported. What the user typed or chose stays where it was; the
 * caller never clears it on this path.
 */
export function showFailure(text: string, what: string, error: unknown): void {
  reportError(what, error);
  showToast(text);
}
