/*
 * Runs taps against a real view controller backed by in-memory settings, while the drawer, refresh
 * and page jump only append to a shared list. The tests can therefore check both the order of
 * effects and what was stored. Each test starts from a chosen stored index, because a tap on the
 * house depends on the page already showing.
 */
import { describe, expect, it } from "vitest";
import { HomeViewModeController } from "../../controller/view";
import { MemorySecretStore } from "../../platform/secrets/fake";
import { memorySettings } from "../../platform/settings/fake";
import { onBarTap } from "./barTap";

async function setUp(storedIndex: number) {
  // Settings hold the index as text; the expectations read it back with getInt.
  const settings = await memorySettings({ view_page_index: String(storedIndex) });
  const view = new HomeViewModeController(settings, new MemorySecretStore());
  const calls: string[] = [];
  const tap = (index: number) =>
    onBarTap(index, {
      pageIndex: view.pageIndex,
      openDrawer: () => calls.push("drawer"),
      refreshTimeline: () => calls.push("refresh"),
      setIndex: (i) => view.setIndex(i),
      jumpToPage: (i) => calls.push(`page ${i}`),
    });
  return { settings, view, calls, tap };
}

describe("a tap on the bottom bar", () => {
  it("on the menu opens the drawer and leaves the page and the stored index as they were", async () => {
    const { settings, view, calls, tap } = await setUp(2);
    tap(0);
    expect(calls).toEqual(["drawer"]);
    expect([view.pageIndex, settings.getInt("view_page_index")]).toEqual([2, 2]);
  });

  it.each([
    ["the timeline shows", 1, ["refresh", "page 1"]],
    ["the calendar shows", 2, ["page 1"]],
    ["the random look shows", 3, ["page 1"]],
  ])("on the house while %s", async (_, stored, expected) => {
    // Only a stored index of 1 gives a refresh, and it comes before the page jump.
    const { calls, tap } = await setUp(stored);
    tap(1);
    expect(calls).toEqual(expected);
  });

  it.each([[2], [3]])("on item %i stores it and shows its page", async (index) => {
    const { settings, view, calls, tap } = await setUp(1);
    tap(index);
    // The observable changes at once; the store follows.
    expect(view.pageIndex).toBe(index);
    // The tap does not return the store's promise, so two microtask turns let the write land
    // before it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(settings.getInt("view_page_index")).toBe(index);
    expect(calls).toEqual([`page ${index}`]);
  });
});
