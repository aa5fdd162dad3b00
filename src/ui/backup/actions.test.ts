/*
 * Runs the hand-started backup and restore against a fresh AppNavigator and fake transfers, and
 * reads the dialogs from the navigator's stack instead of a rendered screen. The fakes record the
 * callbacks they get, so each test plays the transfer's part by calling progress and done itself.
 * Advancing the fake clock by 0 lets pending promises run on to the next dialog or transfer call.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../nav";
import { backupNow, restoreFromLastBackup, type Transfers } from "./actions";

type Progress = { progress: { value: number } };
/**
 * Reads the number stored in the dialog's props, before ProgressBox limits it to 0–100.
 */
const shownValue = (navigator: AppNavigator) => (navigator.top.element as ReactElement<Progress>).props.progress.value;
const names = (navigator: AppNavigator) => navigator.stack.map((r) => r.name);

/** A transfer that hands its callbacks out and ends when the test says so. */
function held() {
  const calls: { isWebDAV: boolean; done: () => void; progress: (p: number) => void }[] = [];
  // The promise resolves as soon as the callbacks are recorded, so the dialog's end hangs on done
  // and not on this promise.
  const run = vi.fn(async (isWebDAV: boolean, done: () => void, progress: (p: number) => void) => {
    calls.push({ isWebDAV, done, progress });
  });
  return { run, calls };
}

describe("backup and restore by hand", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("backs up under a dialog that shows each report's whole number at once, refuses going back, and closes on done", async () => {
    const navigator = new AppNavigator([]);
    const up = held();
    const lock: boolean[] = [];
    const transfers: Transfers = { backupToICloud: up.run, recoverFromICloud: vi.fn(), keepScreenOn: async (on) => void lock.push(on) };
    const running = backupNow(false, transfers, navigator);
    // The action awaits keepScreenOn before it calls the transfer, so up.calls is filled only
    // after the promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(names(navigator)).toEqual(["backup-progress"]);
    expect(shownValue(navigator)).toBe(0);
    // Fractions are cut off, not rounded: 41.97 shows as 41.
    up.calls[0].progress(41.97);
    expect(shownValue(navigator)).toBe(41);
    expect(navigator.goBack()).toBe("handled");
    expect(names(navigator)).toEqual(["backup-progress"]);
    up.calls[0].done();
    await running;
    expect(navigator.stack).toEqual([]);
    expect(up.calls[0].isWebDAV).toBe(false);
    expect(lock).toEqual([true, false]);
  });

  it("a restore answered no starts nothing", async () => {
    const navigator = new AppNavigator([]);
    const down = held();
    const running = restoreFromLastBackup(true, { backupToICloud: vi.fn(), recoverFromICloud: down.run }, navigator);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(navigator)).toEqual(["confirm"]);
    // Closing the confirmation with false is the answer "no"; true lets the restore go on.
    navigator.close(navigator.top, false);
    await running;
    expect(down.run).not.toHaveBeenCalled();
    expect(navigator.stack).toEqual([]);
  });

  it("a restore shows each report half a second late, and a report arriving after the end reopens nothing", async () => {
    const navigator = new AppNavigator([]);
    const down = held();
    const running = restoreFromLastBackup(true, { backupToICloud: vi.fn(), recoverFromICloud: down.run }, navigator);
    await vi.advanceTimersByTimeAsync(0);
    navigator.close(navigator.top, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(navigator)).toEqual(["backup-progress"]);
    const { progress, done } = down.calls[0];
    progress(12.5);
    await vi.advanceTimersByTimeAsync(499);
    expect(shownValue(navigator)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownValue(navigator)).toBe(12);

    // This report is still waiting out its 500 ms when done closes the dialog, so its timer fires
    // into a closed handle.
    progress(100);
    done();
    await running;
    expect(navigator.stack).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    progress(50);
    done();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.stack).toEqual([]);
  });

  it("a transfer that throws instead of reporting its end still takes the dialog away", async () => {
    const navigator = new AppNavigator([]);
    // backupNow catches the rejection and closes the dialog itself, so the await resolves. Neither
    // callback is ever called here.
    await backupNow(true, { backupToICloud: async () => Promise.reject(new Error("gone")), recoverFromICloud: vi.fn() }, navigator);
    expect(navigator.stack).toEqual([]);
  });
});
