/*
 * Drives ToastCenter on fake timers to fix the moment a toast goes away: at the end of its own
 * time, or, once replaced, by the timer of the toast that took its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_TOAST_MS, LONG_TOAST_MS, ToastCenter } from "./toast";

describe("toasts", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ["the default time", undefined, DEFAULT_TOAST_MS],
    ["the long time of error toasts", LONG_TOAST_MS, LONG_TOAST_MS],
  ])("stay for %s", (_, duration, ms) => {
    const center = new ToastCenter();
    center.show("Saved", duration);
    // With the default of 2000 ms the toast still shows at 1999 and is gone at 2000.
    vi.advanceTimersByTime(ms - 1);
    expect(center.current?.text).toBe("Saved");
    vi.advanceTimersByTime(1);
    expect(center.current).toBeUndefined();
  });

  it("show one at a time: a new toast replaces the one showing and gets its full time", () => {
    const center = new ToastCenter();
    const closeFirst = center.show("first");
    vi.advanceTimersByTime(DEFAULT_TOAST_MS - 100);
    center.show("second");
    // The first one's timer and its close handle no longer touch the second.
    vi.advanceTimersByTime(200);
    closeFirst();
    expect(center.current?.text).toBe("second");
    // The second toast is already 200 ms old here, so this runs past its end.
    vi.advanceTimersByTime(DEFAULT_TOAST_MS);
    expect(center.current).toBeUndefined();
  });
});
