/*
 * Follows one controller through a series of filters over a test store: a tag filter paged to its
 * end, then a search by word, by place and by nothing. Each search must drop the earlier filters
 * and let paging start again.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { aNote, openTestStore, type TestStore } from "../../test/store-kit";
import { putNote } from "../db/store";
import { NotesController } from "./note";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

it("a search from the search page replaces every filter and lets its results page on after the list had ended", async () => {
  // Of the indices 0 to 24, the 12 odd ones get "river", and 0, 5, 10, 15 and 20 get "Paris"; the
  // counts 12 and 5 below come from this.
  for (let i = 0; i < 25; i++)
    await putNote(aNote({ searchWords: i % 2 ? ["river"] : ["tea"], tags: ["work"], locationKey: i % 5 ? "" : "Paris" }), []);
  const notes = await new NotesController().init();
  await notes.filterByTags(["work"]);
  // The loop has no body: its condition loads page after page until the footer reports the end.
  while ((await notes.loadMore()) !== undefined && notes.paging.footer !== "noMore");
  expect(notes.paging.footer).toBe("noMore");

  await notes.searchWordOrPlace("river", "");
  expect([notes.searchText, notes.searchTags, notes.searchLocationKey]).toEqual(["river", [], ""]);
  expect(notes.paging.footer).toBe("idle");
  await notes.loadMore();
  expect(notes.notes).toHaveLength(12);

  await notes.searchWordOrPlace("", "Paris");
  expect([notes.searchText, notes.searchLocationKey, notes.notes.length]).toEqual(["", "Paris", 5]);
  await notes.searchWordOrPlace("", "");
  // All 25 notes match now, so 10 is just the first page.
  expect(notes.notes).toHaveLength(10);
  expect(notes.hasFilter).toBe(false);
});
