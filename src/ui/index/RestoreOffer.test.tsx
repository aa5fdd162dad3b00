import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../nav";
import { showRestoreOffer, type RestoreServices } from "./RestoreOffer";

const file = { contentChangeTime: new Date(2024, 4, 6, 7, 8) };

function setUp(recover: RestoreServices["recoverFromICloud"]) {
  const navigator = new AppNavigator([]);
  const reloadNotes = vi.fn(async () => {});
  showRestoreOffer(file, { recoverFromICloud: recover, reloadNotes }, navigator);
  // Closing the dialog settles the promise the offer waits on; advancing by 0 ms lets its
  // follow-up run before the next expectation.
  const answer = async (restore: boolean) => {
    navigator.close(navigator.top, restore);
    await vi.advanceTimersByTimeAsync(0);
  };
  // Works only while the progress dialog is on top, since the offer's element has no progress
  // prop.
  const progressValue = () => (navigator.top.element as ReactElement<{ progress: { value: number } }>).props.progress.value;
  return { navigator, reloadNotes, answer, progressValue };
}

describe("the first start's restore offer", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("restores under a progress dialog that shows each report half a second later, then reloads the notes", async () => {
    let report!: (p: number) => void;
    let finish!: () => void;
    // The cloud drive's restore returns once its download has started and ends later through onDone.
    const { navigator, reloadNotes, answer, progressValue } = setUp(async (onDone, onProgress) => {
      report = onProgress;
      finish = onDone;
    });
    expect(navigator.top.name).toBe("restoreOffer");
    await answer(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(["restoreProgress"]);
    expect(progressValue()).toBe(1);

    // A report of 37.8 is cut to 37, not rounded to 38, and shows at 500 ms: the value is still 1
    // at 499.
    report(37.8);
    await vi.advanceTimersByTimeAsync(499);
    expect(progressValue()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(progressValue()).toBe(37);
    // The stub's promise resolved long ago, yet the dialog stays: only onDone ends a successful
    // restore.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.stack.map((r) => r.name)).toEqual(["restoreProgress"]);

    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.stack).toEqual([]);
    await vi.advanceTimersByTimeAsync(299);
    expect(reloadNotes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reloadNotes).toHaveBeenCalledOnce();
  });

  it("does nothing more when declined", async () => {
    const recover = vi.fn(async () => {});
    const { navigator, reloadNotes, answer } = setUp(recover);
    await answer(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([navigator.stack, recover.mock.calls, reloadNotes.mock.calls]).toEqual([[], [], []]);
  });

  it("closes the progress dialog and leaves the notes alone when the restore fails", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { navigator, reloadNotes, answer } = setUp(async () => Promise.reject(new Error("corrupt archive")));
    await answer(true);
    // Well past the 300 ms reload delay, so a reload wrongly scheduled after the failure would
    // have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.stack).toEqual([]);
    expect(reloadNotes).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
