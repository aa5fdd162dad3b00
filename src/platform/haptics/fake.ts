import type { Haptics } from "./index";

/** Counts the taps, for tests. */
export class FakeHaptics implements Haptics {
  taps = 0;
  async lightImpact() {
    this.taps++;
  }
}
