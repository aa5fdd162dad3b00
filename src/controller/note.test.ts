/*
 * Runs the timeline controller on an in-memory SQLite database and a temporary folder, both made
 * anew for each test. Notes are written with known creation times, so the order of their names
 * tells which page or filter the list shows. Tests that need overlapping or failing loads pass in
 * a store that wraps the real queries and follows plans queued beforehand. That store has no
 * combined read, so the controller fetches page and counts in two steps there, while with its
 * default store it gets both in one call.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeDatabase, init } from "../db/database";
import { getNotesCountByParentIDs, getNotesPage, type NoteFilter } from "../db/queries";
import { Media, Note } from "../db/records";
import { deleteNote, putNote, saveNote } from "../db/store";
import { openMemoryDriver } from "../db/sqlite/node";
import { NodeFileStore } from "../platform/files/node";
import { NotesController, type NoteListStore } from "./note";

// The imported modules have already been evaluated when this runs, so only local dates made later
// can follow this zone. The notes' own times come from `Date.UTC` and do not depend on it.
process.env.TZ = "Asia/Shanghai";

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "vellora-notes-"));
  await init(await openMemoryDriver(), new NodeFileStore(root));
});
// Undoes the set-up in reverse: the database is closed before the folder its file store uses is
// removed.
afterEach(async () => {
  await closeDatabase();
  await rm(root, { recursive: true, force: true });
});

/**
 * Times are in microseconds: a day is 86,400 seconds × 1,000,000, and the milliseconds of
 * `Date.UTC` are multiplied by 1000.
 */
const DAY = 86_400_000_000;
const START = Date.UTC(2024, 0, 1) * 1000;
/**
 * Not reset between tests, so exact dates depend on what ran before; tests can rely on the order
 * of notes and on all clock-dated notes being later than START.
 */
let clock = 0;

/** A stored note; each one is written a day after the previous one, unless told when. */
async function aNote(
  name: string,
  fields: { createTime?: number; tags?: string[]; searchWords?: string[]; locationKey?: string } = {},
): Promise<Note> {
  const note = new Note();
  // The clock advances only when no time is given; a note with its own `createTime` leaves the
  // dates of the following ones alone.
  note.createTime = fields.createTime ?? START + ++clock * DAY;
  note.updateTime = note.createTime;
  note.content = JSON.stringify([{ insert: `${name}\n` }]);
  note.searchWords = fields.searchWords ?? [name];
  note.tags = fields.tags;
  note.locationKey = fields.locationKey;
  await putNote(note, []);
  return note;
}

async function someNotes(count: number): Promise<Note[]> {
  const notes: Note[] = [];
  // Written one after another, since each note takes its date from the shared clock: n1 is the
  // oldest and the last one the newest.
  for (let i = 1; i <= count; i++) notes.push(await aNote(`n${i}`));
  return notes;
}

const names = (c: NotesController) => c.notes.map((n) => JSON.parse(n.content)[0].insert.trim() as string);
/**
 * `newest(10, 25)` gives n25 down to n16.
 */
const newest = (count: number, total: number) => Array.from({ length: count }, (_, i) => `n${total - i}`);

/** The real store, with calls that can be held back or made to fail, one by one. */
class ControlledStore implements NoteListStore {
  /**
   * One plan per coming page read, used up in order; a read that finds no plan goes straight
   * through. Count reads and deletes do not take plans.
   */
  private readonly plans: Array<"fail" | { release: Promise<void> }> = [];
  /** The id lists the follow-up counts were asked for, one entry per read. */
  readonly countReads: number[][] = [];
  /**
   * Unlike a plan, this stays in force until it is set back.
   */
  deleteFails = false;

  holdNext(): () => void {
    // The promise body runs during construction, so `release` is assigned before it is returned;
    // the `!` tells the compiler so.
    let release!: () => void;
    this.plans.push({ release: new Promise<void>((r) => (release = r)) });
    return release;
  }
  failNext() {
    this.plans.push("fail");
  }
  async getNotesPage(filter: NoteFilter, offset: number, limit: number): Promise<Note[]> {
    // Taken before the first await, so a plan goes to the read that is started first, not to the
    // one that finishes first.
    const plan = this.plans.shift();
    if (plan === "fail") throw new Error("disk I/O error");
    // The rows are read before the wait. A held read therefore delivers what the store contained
    // when it started, like a slow answer that has become outdated.
    const found = await getNotesPage(filter, offset, limit);
    if (plan) await plan.release;
    return found;
  }
  getNotesCountByParentIDs(ids: readonly number[]): Promise<Map<number, number>> {
    this.countReads.push([...ids]);
    return getNotesCountByParentIDs(ids);
  }
  async deleteNote(note: Note): Promise<boolean> {
    // Thrown before the real delete is called, so the database still holds the note.
    if (this.deleteFails) throw new Error("attempt to write a readonly database");
    return deleteNote(note);
  }
}

function aMedia(): Media {
  const media = new Media();
  media.createTime = media.updateTime = START;
  media.type = 0;
  media.url = "p1.jpg";
  return media;
}

/** A follow-up of `parent`, written a day after the previous note unless told when. */
async function aFollowUp(parent: Note, name: string, createTime?: number): Promise<Note> {
  const note = await aNote(name, { createTime });
  // `aNote` has already stored the note without a parent; this second write updates the same note
  // with its `parentID`.
  note.parentID = parent.id;
  await putNote(note, []);
  return note;
}

describe("paging the timeline", () => {
  it("pages 25 notes newest first: 10 at creation, then 10, 5 and 0", async () => {
    await someNotes(25);
    const c = await new NotesController().init();
    expect([names(c), c.page]).toEqual([newest(10, 25), 1]);

    // Each row gives the notes brought, the notes held and the page count after one call. The
    // second call reads from offset 20 and brings the last 5; the two after it read from offset
    // 25, find nothing and leave `page` at 3.
    for (const [result, held, page] of [
      [10, 20, 2],
      [5, 25, 3],
      [0, 25, 3],
      [0, 25, 3],
    ]) {
      expect(await c.loadNextPage()).toBe(result);
      expect([names(c), c.page]).toEqual([newest(held, 25), page]);
    }
  });

  it("starts empty on an empty store, with page 0", async () => {
    const c = await new NotesController().init();
    expect([c.notes, c.page]).toEqual([[], 0]);
    expect(await c.loadNextPage()).toBe(0);
  });

  it.each([
    // notes in the store, pages loaded, what happens before the reload, notes held after it
    { stored: 25, pages: 3, change: "one deleted", expected: () => newest(25, 25).filter((n) => n !== "n11") },
    { stored: 3, pages: 1, change: "12 added", expected: () => newest(10, 15) },
    { stored: 30, pages: 2, change: "1 added", expected: () => newest(20, 31) },
    { stored: 15, pages: 2, change: "nothing", expected: () => newest(15, 15) },
  ])("reload with $stored stored and $pages pages loaded, $change", async ({ stored, pages, change, expected }) => {
    const notes = await someNotes(stored);
    const c = await new NotesController().init();
    for (let p = 1; p < pages; p++) await c.loadNextPage();
    if (change === "one deleted") await deleteNote(notes[10]!);
    // The case's wording drives the test: "12 added" after 3 stored notes writes n4 to n15. The
    // reload then asks for 10, the minimum, and not for the 3 it held, which gives n15 to n6.
    const added = change.endsWith("added") ? Number(change.split(" ")[0]) : 0;
    for (let i = 1; i <= added; i++) await aNote(`n${stored + i}`);

    await c.reload();
    expect(names(c)).toEqual(expected());
    // The count stays even when fewer notes come back: with n11 deleted, the reload asks for 25,
    // gets 24 and `page` is still 3.
    expect(c.page).toBe(pages);
  });

  // A changed note must come back as a new object even if its update time did not move, as the
  // tags row shows; otherwise its card would keep showing the old content.
  it.each<[string, (notes: Note[]) => Promise<unknown>, string[]]>([
    // what changed in the store, the notes whose cards are read anew
    ["nothing", async () => {}, []],
    [
      "one note's text",
      (notes) => putNote(Object.assign(notes[3], { content: JSON.stringify([{ insert: "n4 again\n" }]) }), []),
      ["n4 again"],
    ],
    ["one note's tags, its update time as it was", (notes) => putNote(Object.assign(notes[5], { tags: ["renamed"] }), []), ["n6"]],
    ["a photo given to a note", (notes) => saveNote(notes[2], [aMedia()]), ["n3"]],
    ["a thread's first note deleted: its follow-ups move to a new first", (notes) => deleteNote(notes[7]), ["n10", "n9"]],
  ])("a reload after %s keeps every other note's object", async (_, change, renewed) => {
    const notes = await someNotes(8);
    // Eight notes and two follow-ups make exactly one page, so the first load holds every note a
    // change can touch.
    notes.push(await aFollowUp(notes[7], "n9"), await aFollowUp(notes[7], "n10"));
    const c = await new NotesController().init();
    const before = new Map(c.notes.map((n) => [n.id, n]));
    const heldList = c.notes;
    let listChanges = 0;
    // Runs once when created, so the count starts at 1. It reads only the reference to the list,
    // so it runs again when the list is replaced and not when an item inside it changes.
    const stop = autorun(() => void (c.notes, listChanges++));

    await change(notes);
    await c.reload();
    stop();
    // Compares objects by identity: what remains are the notes the reload did not recognise as
    // read before, in list order.
    const fresh = c.notes.filter((n) => before.get(n.id) !== n);
    expect(fresh.map((n) => JSON.parse(n.content)[0].insert.trim() as string)).toEqual(renewed);
    // A list where no card changed is not replaced at all.
    expect(c.notes === heldList).toBe(renewed.length === 0 && c.notes.length === heldList.length);
    expect(listChanges).toBe(c.notes === heldList ? 1 : 2);
  });

  it("after a reload that brought in a new note, the next page starts after the notes held", async () => {
    await someNotes(25);
    const c = await new NotesController().init();
    await c.loadNextPage();
    await c.loadNextPage();
    await aNote("n26");
    await c.reload(); // holds n26 … n2; n1 is now the 26th
    // The read starts at offset 25, the number of notes held, and finds n1. An offset of page × 10
    // would be 30 and miss it.
    expect(await c.loadNextPage()).toBe(1);
    expect(names(c)).toEqual(newest(26, 26));
  });

  it("never lists a note twice when one was saved between two pages", async () => {
    await someNotes(15);
    const c = await new NotesController().init();
    await aNote("n16"); // pushes n6 down into the next page
    // The read at offset 10 now begins with n6, which is already listed. The result counts all 6
    // notes of the page, although only 5 of them are appended.
    expect(await c.loadNextPage()).toBe(6);
    expect(names(c)).toEqual(newest(15, 15));
  });
});

describe("filters", () => {
  // Runs after the file-wide set-up, so the database is open. Several notes differ only in letter
  // case, to show where a filter is exact, and all eight fit on one page.
  beforeEach(async () => {
    await aNote("travel", { tags: ["travel"] });
    await aNote("work", { tags: ["work", "home"] });
    await aNote("Travel", { tags: ["Travel"] });
    await aNote("paris", { locationKey: "Paris" });
    await aNote("paris-lower", { locationKey: "paris" });
    await aNote("Hello world", { searchWords: ["Hello", "world"] });
    await aNote("hello World", { searchWords: ["hello", "World"] });
    await aNote("HELLO world", { searchWords: ["HELLO", "world"] });
  });

  it.each<[string, string, string[], string, string[]]>([
    // case, search text, tags, place key, notes listed (newest first)
    ["either of two tags, exactly", "", ["travel", "work"], "", ["work", "travel"]],
    ["a tag in other letter case only", "", ["TRAVEL"], "", []],
    ["a place key, exactly", "", [], "Paris", ["paris"]],
    ["one word, same letter case only", "Hello", [], "", ["Hello world"]],
    ["one word in lower case", "hello", [], "", ["hello World"]],
    ["two words: the first in any case, the second exactly", "hello world", [], "", ["HELLO world", "Hello world"]],
    ["two words, other second word", "HELLO World", [], "", ["hello World"]],
    ["punctuation around the words", "  hello, world!  ", [], "", ["HELLO world", "Hello world"]],
    ["a word no note has", "goodbye", [], "", []],
    ["tags win over the place and the words", "Hello", ["work"], "Paris", ["work"]],
    ["the place wins over the words", "Hello", [], "paris", ["paris-lower"]],
  ])("%s", async (_case, text, tags, place, listed) => {
    const c = await new NotesController().init();
    // All three filters are set even where a row expects one to win: the store is given just the
    // first that is set. With "Hello", ["work"] and "Paris" it is asked for the tag alone.
    await c.searchNotes(text, tags, place);
    expect(names(c)).toEqual(listed);
    expect(c.page).toBe(listed.length > 0 ? 1 : 0);
    expect(c.hasFilter).toBe(true);
  });

  it("keeps the caller's tag list without copying and empties that same list on clearSearch", async () => {
    const chosen = ["travel"];
    const c = await new NotesController().init();
    await c.searchNotes("", chosen, "");
    // `toBe` checks that it is the same array and not an equal one. A caller that passes a list
    // must expect `clearSearch` to empty it.
    expect(c.searchTags).toBe(chosen);

    await c.clearSearch();
    expect(chosen).toEqual([]);
    expect(c.searchTags).toBe(chosen);
  });

  it("tells observers of the tag filter when clearSearch empties it", async () => {
    const c = await new NotesController().init();
    await c.searchNotes("", ["travel"], "");
    const seen: number[] = [];
    // The tag list is a plain array, so MobX cannot see its length change. This runs again because
    // the getter reports the atom as observed and `clearSearch` reports it as changed.
    const stop = autorun(() => seen.push(c.searchTags.length));
    await c.clearSearch();
    stop();
    expect(seen).toEqual([1, 0]);
  });

  it("clearSearch after a place search lists all notes from the newest, ten at first", async () => {
    for (let i = 0; i < 5; i++) await aNote(`more${i}`);
    const c = await new NotesController().init();
    await c.searchNotes("", [], "Paris");
    await c.clearSearch();
    expect([c.searchText, c.searchLocationKey, c.searchTags, c.hasFilter]).toEqual(["", "", [], false]);
    // Eight notes from the set-up and five more make 13; the three oldest, travel, work and
    // Travel, are left for the next page.
    expect(names(c)).toEqual([
      "more4",
      "more3",
      "more2",
      "more1",
      "more0",
      "HELLO world",
      "hello World",
      "Hello world",
      "paris-lower",
      "paris",
    ]);
    expect(c.page).toBe(1);
  });

  it.each(["   ", ",,, !?", "—", "\n\t"])(
    "a search text without any word (%j) matches nothing, says so, and can be removed",
    async (text) => {
      const c = await new NotesController().init();
      await c.searchNotes(text, [], "");
      expect([c.notes, c.page, c.searchText]).toEqual([[], 0, text]);
      // The text is not empty, so the filter counts as set, while the query gets an empty word
      // list. Leaving the words out of the query instead would list all eight notes.
      expect(c.hasFilter).toBe(true);
      expect(c.searchHasNoWords).toBe(true);
      expect(await c.loadNextPage()).toBe(0);
      await c.reload();
      expect(c.notes).toEqual([]);

      await c.clearSearch();
      expect(c.searchHasNoWords).toBe(false);
      expect(c.notes.length).toBe(8);
    },
  );
});

describe("overlapping and failing loads", () => {
  it.each<[string, (c: NotesController) => Promise<unknown>, (c: NotesController) => Promise<unknown>, string[]]>([
    // older operation (held back), newer operation, notes shown at the end
    ["a page load overtaken by a tag search", (c) => c.loadNextPage(), (c) => c.searchNotes("", ["t"], ""), ["t2", "t1"]],
    ["a search overtaken by another search", (c) => c.searchNotes("", ["t"], ""), (c) => c.searchNotes("", [], "P"), ["p1"]],
    ["a reload overtaken by a place search", (c) => c.reload(), (c) => c.searchNotes("", [], "P"), ["p1"]],
    ["a search overtaken by clearSearch", (c) => c.searchNotes("", [], "P"), (c) => c.clearSearch(), newest(10, 20)],
  ])("%s shows only the newer result", async (_case, older, newer, shown) => {
    await someNotes(20);
    // The notes with a tag or a place are dated before START, so they sort behind n1 and stay out
    // of the two unfiltered pages loaded first.
    await aNote("t1", { createTime: START - 2 * DAY, tags: ["t"] });
    await aNote("t2", { createTime: START - DAY, tags: ["t"] });
    await aNote("p1", { createTime: START - 3 * DAY, locationKey: "P" });
    const store = new ControlledStore();
    const c = await new NotesController(store).init();
    await c.loadNextPage();

    // Meant for the older operation, which is the next to read. The newer one finds no plan and
    // runs to its end while the older one waits.
    const release = store.holdNext();
    const first = older(c);
    await newer(c);
    // The older read now finishes last, with a ticket that is no longer the newest, so its notes
    // must not reach the list.
    release();
    await first;

    expect(names(c)).toEqual(shown);
    // Two pages were loaded before, but each newer operation sets `page` to 0 and adds its own; a
    // late older load must not add another.
    expect(c.page).toBe(1);
  });

  it("a page load overtaken by a reload of the same list neither appends twice nor skips", async () => {
    await someNotes(25);
    const store = new ControlledStore();
    const c = await new NotesController(store).init();
    const release = store.holdNext();
    const page = c.loadNextPage();
    // Takes a newer ticket while the page read from offset 10 is held, and puts back the same ten
    // notes.
    await c.reload();
    release();
    expect(await page).toBe(10); // the page exists: the caller may ask for it again
    expect(names(c)).toEqual(newest(10, 25));
    // The dropped page was not appended, so ten notes are still held and this call reads from
    // offset 10 again.
    expect(await c.loadNextPage()).toBe(10);
    expect(names(c)).toEqual(newest(20, 25));
  });

  it.each([
    ["loadNextPage", (c: NotesController) => c.loadNextPage()],
    ["reload", (c: NotesController) => c.reload()],
  ])("a failed %s leaves notes and page as they were", async (_name, operation) => {
    await someNotes(25);
    const store = new ControlledStore();
    const c = await new NotesController(store).init();
    await c.loadNextPage();
    // A copy, because a page is appended to the same array; comparing the list with itself would
    // hide a change.
    const before = [...c.notes];

    store.failNext();
    await expect(operation(c)).rejects.toThrow("disk I/O error");
    expect(c.notes).toEqual(before);
    expect(c.page).toBe(2);
  });

  it("a failed first page after a search leaves the filter set and the list empty", async () => {
    await someNotes(3);
    const store = new ControlledStore();
    const c = await new NotesController(store).init();
    store.failNext();
    await expect(c.searchNotes("n1", [], "")).rejects.toThrow();
    // Unlike a failed reload, this does not bring the old list back: the search sets the filter
    // and empties the list before it reads.
    expect([c.searchText, c.notes, c.page]).toEqual(["n1", [], 0]);
  });
});

describe("follow-up counts of the listed notes", () => {
  it("reads the counts of a whole page at once and follows follow-ups added and deleted on reload", async () => {
    const [a, b] = await someNotes(12);
    const store = new ControlledStore();
    const c = await new NotesController(store).init();
    expect(store.countReads).toHaveLength(1);
    // The first page holds n12 to n3, and one read asks for the counts of all ten.
    expect(store.countReads[0]).toHaveLength(10);

    // n1 and n2 are on the second page; their follow-ups are dated before
    // them, so the page brings them too.
    const first = await aFollowUp(a!, "a-1", START - DAY);
    await aFollowUp(a!, "a-2", START - 2 * DAY);
    await aFollowUp(b!, "b-1", START - 3 * DAY);
    await c.loadNextPage();
    // The second page holds n2, n1, a-1, a-2 and b-1. Only these are asked for; the counts of the
    // first page are kept and merged with theirs.
    expect(store.countReads[1]).toHaveLength(5);
    expect([c.childCount(a!), c.childCount(b!)]).toEqual([2, 1]);

    await c.deleteNote(first);
    // Deleting changes only the store, so the count of n1 falls from 2 to 1 here and not before.
    await c.reload();
    expect([c.childCount(a!), c.childCount(b!)]).toEqual([1, 1]);
    expect(c.childCount(c.notes[0]!)).toBe(0);
    // One read each for the first page, the second page and the reload; the delete itself asks for
    // no counts.
    expect(store.countReads).toHaveLength(3);
  });

  it("counts a follow-up written from elsewhere once the list reloads", async () => {
    const [root] = await someNotes(3);
    const c = await new NotesController().init();
    expect(c.childCount(root!)).toBe(0);
    // Written through the store functions and not the controller, which learns of it only by
    // reading again.
    await aFollowUp(root!, "reply");
    await c.reload();
    expect(c.childCount(root!)).toBe(1);
  });

  it("a failed delete keeps the note listed and its count", async () => {
    const [root] = await someNotes(2);
    const child = await aFollowUp(root!, "reply");
    const store = new ControlledStore();
    const c = await new NotesController(store).init();
    store.deleteFails = true;
    await expect(c.deleteNote(child)).rejects.toThrow("readonly");
    await c.reload();
    // The follow-up has the latest date, so it comes first; the reload shows what the store really
    // holds after the failed delete.
    expect(names(c)).toEqual(["reply", "n2", "n1"]);
    expect(c.childCount(root!)).toBe(1);
  });
});

describe("the load-more footer", () => {
  it("pages to the end, then asks for nothing until a filter change lets it page again", async () => {
    await someNotes(15);
    const c = await new NotesController().init();
    // A short page does not mark the end. Only the next call, which brings 0 notes, turns the
    // footer to "noMore".
    expect([await c.loadMore(), c.paging.footer]).toEqual([5, "idle"]);
    expect([await c.loadMore(), c.paging.footer]).toEqual([0, "noMore"]);
    // Undefined means that no page was asked for, whereas 0 means that one was read and came back
    // empty.
    expect(await c.loadMore()).toBeUndefined();

    await c.filterByTags(["none"]);
    expect([c.paging.footer, c.notes]).toEqual(["idle", []]);
    await c.clearFilters();
    // Clearing the filters loads the first ten of the 15 notes again, so the footer can fetch the
    // other five a second time.
    expect([c.paging.footer, await c.loadMore()]).toEqual(["idle", 5]);
  });

  it("asks for no page while the list is being replaced, and waits after a failed page", async () => {
    await someNotes(25);
    const store = new ControlledStore();
    const c = await new NotesController(store).init();
    const release = store.holdNext();
    // Not awaited: its read is held back, so the call to `loadMore` below falls while the list is
    // being replaced.
    const replacing = c.refresh();
    expect(await c.loadMore()).toBeUndefined();
    release();
    await replacing;

    // Queued only after the refresh has finished, so that the failure hits the footer's page read.
    store.failNext();
    await expect(c.loadMore()).rejects.toThrow("disk I/O error");
    // The error reaches the caller, but the footer must not stay in its loading state, or
    // `loadMore` would refuse every later call. The failure is kept in `failed`, and the ten notes
    // remain.
    expect([c.paging.footer, c.paging.failed, c.notes.length]).toEqual(["idle", true, 10]);
  });
});
