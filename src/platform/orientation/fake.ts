import type { OrientationLock } from "./index";

/** Keeps the locks asked for, in order, for tests. */
export class FakeOrientationLock implements OrientationLock {
  readonly locks: Array<"landscape" | "portrait"> = [];
  async landscape() {
    this.locks.push("landscape");
  }
  async portrait() {
    this.locks.push("portrait");
  }
}
