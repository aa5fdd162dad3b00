import type { WakeLock } from "./index";

/** Counts holders, so tests see the lock released on every path. */
export class FakeWakeLock implements WakeLock {
  held = 0;
  enabledTimes = 0;
  async enable() {
    this.held++;
    this.enabledTimes++;
  }
  async disable() {
    this.held--;
  }
}
