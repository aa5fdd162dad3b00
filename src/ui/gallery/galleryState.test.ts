// The gallery's paging over the real store: which pages it asks for as the
// last tile is built, and what its list then holds.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryMediaPhotoVideoByPage } from "../../db/queries";
import { updateMedias } from "../../db/store";
import { aMedia, openTestStore, type TestStore } from "../../../test/store-kit";
import { _GalleryViewState } from "./galleryState";

let store: TestStore;
// A fresh store for each test, because the expected list sizes are exact.
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * Without a createTime function each record gets its own moment, 1000, 1001 and so on; a constant
 * function puts them all at the same one.
 */
async function storeMedia(n: number, createTime?: (i: number) => number) {
  for (let i = 0; i < n; i++) await updateMedias(aMedia({ type: [0, 3, 1][i % 3], createTime: createTime?.(i) ?? 1_000 + i }));
}

/**
 * Notes each page number before passing the request to the real query. The counts are fixed at
 * zero because paging does not depend on them.
 */
function traced() {
  const requested: number[] = [];
  const state = new _GalleryViewState(
    (page) => {
      requested.push(page);
      return queryMediaPhotoVideoByPage(page);
    },
    async () => ({ photos: 0, lives: 0, videos: 0 }),
  );
  return { state, requested };
}

describe("the gallery's paging", () => {
  // The start counts as the first build. With 45 media, pages 1 to 3 bring the list to 20, 40 and
  // 45; page 4 comes back empty, which ends the paging and leaves the page at 3, so the fifth
  // build asks for nothing. A short page alone does not end it: 12 media still lead to a request
  // for page 2.
  it.each([
    { stored: 45, builds: 5, requested: [1, 2, 3, 4], sizes: [20, 40, 45, 45, 45], lastPage: 3 },
    { stored: 12, builds: 3, requested: [1, 2], sizes: [12, 12, 12], lastPage: 1 },
    { stored: 0, builds: 2, requested: [1], sizes: [0, 0], lastPage: 0 },
  ])("with $stored media asks for pages $requested and no more", async ({ stored, builds, requested, sizes, lastPage }) => {
    await storeMedia(stored);
    const t = traced();
    await t.state.start();
    const seen = [t.state.list.length];
    for (let i: number = 1; i < builds; i++) {
      await t.state.lastTileBuilt();
      seen.push(t.state.list.length);
    }
    expect(t.requested).toEqual(requested);
    expect(seen).toEqual(sizes);
    expect(t.state.ended).toBe(true);
    expect(t.state.page).toBe(lastPage);
  });

  it("asks once while a page is on its way, however often the last tile is built", async () => {
    await storeMedia(30);
    const t = traced();
    await t.state.start();
    // The three calls overlap on purpose: page 2 is requested once and adds its 10 media to the
    // first 20.
    await Promise.all([t.state.lastTileBuilt(), t.state.lastTileBuilt(), t.state.lastTileBuilt()]);
    expect(t.requested).toEqual([1, 2]);
    expect(t.state.list).toHaveLength(30);
  });

  // With equal times only the id can settle the order. Were ties left open, a medium could appear
  // on both pages or on neither.
  it("shows 25 media of one moment over two pages, each once, newest id first", async () => {
    await storeMedia(25, () => 7_000);
    const t = traced();
    await t.state.start();
    await t.state.lastTileBuilt();
    const ids = t.state.list.map((m) => m.id!);
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it("asks for a failed page again at the next build", async () => {
    await storeMedia(25);
    let fail = true;
    const requested: number[] = [];
    const state = new _GalleryViewState(
      async (page) => {
        requested.push(page);
        // Fails only the first request for page 2; the flag is cleared before the throw, so the
        // retry gets through.
        if (page === 2 && fail) {
          fail = false;
          throw new Error("the store is busy");
        }
        return queryMediaPhotoVideoByPage(page);
      },
      async () => ({ photos: 0, lives: 0, videos: 0 }),
    );
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      await state.start();
      await state.lastTileBuilt();
      await state.lastTileBuilt();
    } finally {
      // Restored in finally, so that a failing call does not leave the console silenced for later
      // tests.
      log.mockRestore();
    }
    // The failed request did not move the page on, so 2 is asked for twice. Its 5 media fill the
    // list to 25, and as no empty page has been seen, the paging has not ended.
    expect(requested).toEqual([1, 2, 2]);
    expect(state.list).toHaveLength(25);
    expect(state.ended).toBe(false);
  });
});
