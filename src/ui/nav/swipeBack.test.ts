/*
 * Checks the swipe-back rule with a spy passed as `back`, so the result and the call count are
 * tested without moving the real navigator.
 */
import { describe, expect, it, vi } from "vitest";
import { onPanUpdate } from "./swipeBack";

describe("onPanUpdate", () => {
  it.each([
    [21, true],
    [20.5, true],
    [80, true],
    [20, false],
    [5, false],
    [0, false],
    [-40, false],
  ])("a single update of dx %d goes back: %s", (dx, goes) => {
    const back = vi.fn();
    expect(onPanUpdate({ dx, dy: 0 }, back)).toBe(goes);
    expect(back).toHaveBeenCalledTimes(goes ? 1 : 0);
  });

  it("never goes back on a slow drag, however far it goes in total", () => {
    const back = vi.fn();
    // The total reaches 500, but each step is only 10.
    for (let i = 0; i < 50; i++) onPanUpdate({ dx: 10, dy: 3 }, back);
    expect(back).not.toHaveBeenCalled();
  });
});
