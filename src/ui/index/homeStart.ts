// What the home screen does as it starts, in this order: the lock after the
// first frame, the first-start flow (not waited for), the editor toolbar's
// stored layout, and on Android the daily release check.

import { reportError, reported } from "../../service/errors";

export interface HomeStartDeps {
  /** Shows the passcode lock when it is on; called once the first frame is on screen. */
  showLockIfOn(): void;
  firstOpenRestore(): Promise<void>;
  /** Applies the stored layout of the editor's toolbar. */
  loadToolbarLayout(): void;
  /** True on Android (and the web, which takes Android's side). */
  isAndroidSide: boolean;
  dailyReleaseCheck(): void;
  /** Runs a callback after the next frame has been drawn. */
  afterFirstFrame?: (callback: () => void) => void;
}

const nextFrame = (callback: () => void) => {
  // The first animation frame comes before paint; the timeout after it runs once it is on screen.
  requestAnimationFrame(() => setTimeout(callback, 0));
};

export function startHome(deps: HomeStartDeps) {
  (deps.afterFirstFrame ?? nextFrame)(() => deps.showLockIfOn());
  deps.firstOpenRestore().catch(reported("first start failed"));
  deps.loadToolbarLayout();
  if (deps.isAndroidSide) {
    // Nothing in the release check may disturb the start of the home screen.
    try {
      deps.dailyReleaseCheck();
    } catch (e) {
      reportError("release check failed", e);
    }
  }
}
