// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { listenBackActions } from "./index";

/**
 * The tests share one window, so the stop function is kept here and called after each of them; a
 * listener left behind would also hear the next test's events. Stopping twice does no harm.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe("back actions in a browser", () => {
  it("keeps a guard entry on top and puts it back after each browser back", () => {
    const handler = vi.fn();
    const before = history.length;
    stop = listenBackActions(handler, window);
    expect(history.length).toBe(before + 1);

    // What the browser does on back: the guard entry is gone, popstate fires.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect((history.state as Record<string, unknown>)["vellora-back-guard"]).toBe(true);
  });

  it("does not stack a second guard when the page starts on one (a reload)", () => {
    stop = listenBackActions(() => {}, window);
    stop();
    // Stopping removes the listeners but leaves the guard entry in the history. The length is
    // taken with that entry on top, as after a reload, so the second call finds its mark in
    // `history.state` and pushes nothing.
    const length = history.length;
    stop = listenBackActions(() => {}, window);
    expect(history.length).toBe(length);
  });

  it("goes back on Escape, but not while an input method is composing", () => {
    const handler = vi.fn();
    stop = listenBackActions(handler, window);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", isComposing: true }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    // Only the first key counts: the second is Escape while composing, the third is another key.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("hears nothing once stopped", () => {
    const handler = vi.fn();
    // Stops at once, before the promise for the hardware listener has settled.
    listenBackActions(handler, window)();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).not.toHaveBeenCalled();
  });
});
