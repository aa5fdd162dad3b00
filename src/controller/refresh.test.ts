/*
 * Drives the paging state by hand in the order a list would: note the generation, start loading,
 * then report a full, empty or failed page. The cases centre on what happens when the list is
 * replaced in between, where the generation decides whether an empty page still counts. They also
 * check that `replacing` returns to 0 however the replacement ends.
 */
import { describe, expect, it } from "vitest";
import { RefreshController } from "./refresh";

describe("the load-more footer", () => {
  it.each([
    { page: "brought notes", found: 10, replacedMeanwhile: false, footer: "idle" },
    { page: "was empty", found: 0, replacedMeanwhile: false, footer: "noMore" },
    // The empty page answered for the old list: the new one may have more.
    { page: "was empty but the list was filtered meanwhile", found: 0, replacedMeanwhile: true, footer: "idle" },
  ])("is $footer after a page that $page", ({ found, replacedMeanwhile, footer }) => {
    const c = new RefreshController();
    // Noted before the list can be replaced. In the third row the reset raises the generation from
    // 0 to 1, so `loadNoData(0)` answers for the old list and the footer goes idle.
    const asked = c.generation;
    c.loading();
    if (replacedMeanwhile) c.resetNoData();
    if (found > 0) c.loadComplete();
    else c.loadNoData(asked);
    expect(c.footer).toBe(footer);
  });

  it("returns from no more notes to idle when the list is replaced, and keeps a load's spinner", async () => {
    const c = new RefreshController();
    c.loadNoData();
    expect(c.footer).toBe("noMore");
    await c.replaceList(async () => {
      expect(c.footer).toBe("idle");
      expect(c.replacing).toBe(1);
    });
    expect(c.replacing).toBe(0);

    c.loading();
    // Only "noMore" is turned back into "idle"; a footer that is loading stays as it is.
    c.resetNoData();
    expect(c.footer).toBe("loading");
  });

  it("after a page that failed, waits for the footer to come into view again or for a new list", () => {
    const c = new RefreshController();
    c.loading();
    c.loadFailed();
    expect([c.footer, c.failed]).toEqual(["idle", true]);
    c.retry();
    expect(c.failed).toBe(false);

    c.loadFailed();
    c.resetNoData();
    expect(c.failed).toBe(false);
  });

  it("counts a failed replacement as ended", async () => {
    const c = new RefreshController();
    // The count is lowered in a `finally`, so the error reaches the caller and the list is not
    // left marked as being replaced.
    await expect(c.replaceList(() => Promise.reject(new Error("store failed")))).rejects.toThrow("store failed");
    expect(c.replacing).toBe(0);
  });
});
