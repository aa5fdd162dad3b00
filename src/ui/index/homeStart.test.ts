/*
 * Checks the order and fault tolerance of the home screen's start with stubbed steps. The frame
 * callback is injected, so a test decides when, or whether, the first frame happens.
 */
import { describe, expect, it, vi } from "vitest";
import { startHome } from "./homeStart";

describe("the start of the home screen", () => {
  it("starts the first-start flow and the toolbar layout at once, the lock only after the first frame", () => {
    const calls: string[] = [];
    let frame: (() => void) | undefined;
    startHome({
      showLockIfOn: () => calls.push("lock"),
      // An async function runs synchronously up to its first await, so this entry lands before the
      // toolbar's.
      firstOpenRestore: async () => void calls.push("first start"),
      loadToolbarLayout: () => calls.push("toolbar"),
      isAndroidSide: true,
      dailyReleaseCheck: () => calls.push("release check"),
      // Holds the callback back, which keeps "lock" out of the list until the test calls it.
      afterFirstFrame: (cb) => (frame = cb),
    });
    expect(calls).toEqual(["first start", "toolbar", "release check"]);
    frame!();
    expect(calls.at(-1)).toBe("lock");
  });

  it("checks for a release only on Android's side, and survives a check that throws", () => {
    const check = vi.fn(() => {
      throw new Error("no network stack");
    });
    const start = (isAndroidSide: boolean) =>
      startHome({
        showLockIfOn() {},
        firstOpenRestore: async () => {},
        loadToolbarLayout() {},
        isAndroidSide,
        dailyReleaseCheck: check,
        afterFirstFrame() {},
      });
    start(false);
    expect(check).not.toHaveBeenCalled();
    expect(() => start(true)).not.toThrow();
    // The mock is shared by both starts, so one call in total belongs to the Android one.
    expect(check).toHaveBeenCalledOnce();
  });
});
