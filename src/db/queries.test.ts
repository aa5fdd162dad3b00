/*
 * Runs the store's reads against a real test store and checks the ids, order and counts they
 * return. Each test gets its own store, opened before it and closed after it. The queries take no
 * handle but read through the one current database, so nothing here can run before that store is
 * open. Tests write their records first, mostly through the store's own functions, and then
 * compare ids in order, so a wrong sort fails as surely as a wrong match.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aMedia, aNote, aTemplate, openTestStore, putNotes, type TestStore } from "../../test/store-kit";
import type { Note } from "./records";
import { putNote, putTag, putTemplate, updateMedias } from "./store";
import {
  getLocationKey,
  getMedias,
  getNoteCountByTag,
  getNoteLocationKey,
  getNoteLocationKeyCount,
  getNoteMaxCreateTime,
  getNoteMinCreateTime,
  getNotes,
  getNotesBetweenCreatedTime,
  getNotesByThreadID,
  getNoteCardsTodayInThatYears,
  getNotesTodayInThatYears,
  getNotesCount,
  getNotesCountByLocationKey,
  getNotesCountByLocationKeys,
  getNotesCountByParentID,
  getNotesPage,
  getNoteCardsPageCounted,
  getNotesRandom,
  getPhotoCount,
  getLivePhotoCount,
  getVideoCount,
  getTags,
  getTemplates,
  getTemplatesCount,
  queryMediaPhotoVideoByPage,
  queryByNodeID,
  type NoteFilter,
} from "./queries";

/**
 * Shared by the hooks and the tests; the tests themselves use it for raw SQL through its driver.
 */
let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * The notes come back in argument order with their ids set; the destructuring in the tests below
 * relies on both.
 */
const put = putNotes;
const ids = (notes: Note[]) => notes.map((n) => n.id);

describe("an empty store", () => {
  it("has no moments and counts nothing", async () => {
    // The minimum of no rows is NULL, which must reach callers as undefined: a 0 would read as a
    // real moment.
    expect(await getNoteMinCreateTime()).toBeUndefined();
    expect(await getNoteMaxCreateTime()).toBeUndefined();
    const counts = await Promise.all([
      getNotesCount(),
      getNotesCount({ lowerCreateTime: 0, upperCreateTime: 1e15 }),
      getNoteLocationKeyCount(),
      getNoteCountByTag("x"),
      getPhotoCount(),
      getLivePhotoCount(),
      getVideoCount(),
      getMedias(),
      getTemplatesCount(),
      getNotesCountByParentID(1),
      getNotesCountByLocationKey("x"),
    ]);
    // Expecting a zero per entry keeps this right when another count joins the list.
    expect(counts).toEqual(counts.map(() => 0));
    expect(await getNotesPage({}, 0, 10)).toEqual([]);
  });
});

describe("getNotesBetweenCreatedTime", () => {
  it("includes notes at both bounds, oldest first", async () => {
    // The outer notes lie one microsecond outside the window, so a bound that is off by one in
    // either direction changes the result.
    const [before, low, mid, high, after] = await put(
      aNote({ createTime: 999 }),
      aNote({ createTime: 1000 }),
      aNote({ createTime: 1500 }),
      aNote({ createTime: 2000 }),
      aNote({ createTime: 2001 }),
    );
    expect(ids(await getNotesBetweenCreatedTime(1000, 2000))).toEqual(ids([low, mid, high]));
    expect(ids(await getNotes(1000, 2000))).toEqual(ids([low, mid, high]));
    // Without bounds the notes come by id, which here is also the order they were stored in.
    expect(ids(await getNotes())).toEqual(ids([before, low, mid, high, after]));
    expect(await getNotesCount({ lowerCreateTime: 1000, upperCreateTime: 2000 })).toBe(3);
    // A lower bound alone is ignored, so all five notes are counted, including the one at 999.
    expect(await getNotesCount({ lowerCreateTime: 1000 })).toBe(5);
    expect([await getNoteMinCreateTime(), await getNoteMaxCreateTime()]).toEqual([999, 2001]);
  });

  it("keeps notes carrying any of the tags exactly", async () => {
    // The third note's tag folds to the same index key as "travel" and differs only in its
    // variant, so it would slip in if the match ignored letter case.
    const [first, second, , ,] = await put(
      aNote({ createTime: 10, tags: ["travel"] }),
      aNote({ createTime: 11, tags: ["home", "work"] }),
      aNote({ createTime: 12, tags: ["Travel"] }),
      aNote({ createTime: 13 }),
    );
    expect(ids(await getNotesBetweenCreatedTime(0, 100, ["travel", "work"]))).toEqual(ids([first, second]));
  });
});

describe("the timeline", () => {
  it("pages newest first and breaks equal moments by id, so no page repeats or skips a note", async () => {
    // Five notes share each moment: i from 0 to 4 gives 1000, and i from 20 to 24 gives 1004.
    // Within such a group nothing but the id decides the order.
    const notes = await put(...Array.from({ length: 25 }, (_, i) => aNote({ createTime: 1000 + Math.floor(i / 5) })));
    const pages = [];
    // Offsets 0, 10 and 20: the last page holds the remaining five notes, which makes 25 ids to
    // compare.
    for (let p = 0; p < 3; p++) pages.push(...(await getNotesPage({}, p * 10, 10)));
    const expected = [...notes].sort((a, b) => b.createTime - a.createTime || b.id! - a.id!);
    expect(ids(pages)).toEqual(ids(expected));
  });

  // The last column holds positions in the list of notes, newest first. For "HELLO" and "world",
  // all four notes pass the first word in some letter case, but only 0 and 3 hold "world" exactly,
  // giving [3, 0].
  it.each<[string, NoteFilter, number[]]>([
    // notes: 0 Travel+Work, 1 travel, 2 work, 3 none
    ["one tag, exactly", { tags: ["travel"] }, [1]],
    ["any of two tags", { tags: ["travel", "work"] }, [2, 1]],
    ["a place, exactly", { locationKey: "Shanghai" }, [2, 0]],
    ["one word with its letter case", { words: ["Hello"] }, [0]],
    ["one word in lower case", { words: ["hello"] }, [3, 1]],
    ["two words: the first in any case, the second exactly", { words: ["HELLO", "world"] }, [3, 0]],
    ["two words where the second differs in case", { words: ["hello", "World"] }, [1]],
    ["no filter", {}, [3, 2, 1, 0]],
  ])("filters by %s", async (_, filter, expected) => {
    // Moments rise with the position, so a correct answer lists positions in falling order.
    const notes = await put(
      aNote({ createTime: 1, tags: ["Travel", "Work"], locationKey: "Shanghai", searchWords: ["Hello", "world"] }),
      aNote({ createTime: 2, tags: ["travel"], locationKey: "shanghai", searchWords: ["hello", "World"] }),
      aNote({ createTime: 3, tags: ["work"], locationKey: "Shanghai", searchWords: ["HELLO"] }),
      aNote({ createTime: 4, searchWords: ["hello", "world"] }),
    );
    expect(ids(await getNotesPage(filter, 0, 10))).toEqual(expected.map((i) => notes[i].id));
  });

  // The notes guessed are read with the page; a guess that misses, or names
  // notes the page does not hold, must give the same answer as none.
  it.each<[string, NoteFilter, number, string[], string[], [string, number][]]>([
    [
      "no filter",
      {},
      0,
      [],
      ["photo", "b2", "b1", "a1", "b", "a"],
      [
        ["b", 2],
        ["a", 1],
      ],
    ],
    [
      "no filter, every note guessed",
      {},
      0,
      ["a", "b", "a1", "b1", "b2", "photo"],
      ["photo", "b2", "b1", "a1", "b", "a"],
      [
        ["b", 2],
        ["a", 1],
      ],
    ],
    [
      "no filter, half guessed",
      {},
      0,
      ["b2", "a", "a1"],
      ["photo", "b2", "b1", "a1", "b", "a"],
      [
        ["b", 2],
        ["a", 1],
      ],
    ],
    ["a tag, past the first note", { tags: ["t"] }, 1, [], ["a"], [["a", 1]]],
    ["a tag, past the first note, guessing only notes it does not hold", { tags: ["t"] }, 1, ["b", "photo"], ["a"], [["a", 1]]],
    ["a tag, past the first note, guessing its note among others", { tags: ["t"] }, 1, ["b", "a", "photo"], ["a"], [["a", 1]]],
    ["a tag no note of a thread carries", { tags: ["none"] }, 0, ["b", "photo"], [], []],
  ])("reads a page of cards with its own notes' follow-up counts and media: %s", async (_, filter, offset, likely, names, counts) => {
    // With the tag filter the page order is b, a, so offset 1 leaves a alone. Its count of 1 must
    // then come without b's count of 2, even when b was among the guesses.
    const [a, b] = await put(aNote({ createTime: 1, tags: ["t"] }), aNote({ createTime: 2, tags: ["t"] }));
    const [a1, b1, b2] = await put(
      aNote({ createTime: 3, parentID: a.id }),
      aNote({ createTime: 4, parentID: b.id }),
      aNote({ createTime: 5, parentID: b.id }),
    );
    const photo = aNote({ createTime: 6 });
    const medium = aMedia();
    // Saved twice with the same medium, the note must still come back with one.
    await putNote(photo, [medium]);
    await putNote(photo, [medium]);
    const byName = new Map<string, Note>(Object.entries({ a, b, a1, b1, b2, photo }));
    // An id outside the six notes finds no entry and throws here, so a foreign note or count fails
    // the test.
    const name = (id: number | undefined) => [...byName].find(([, n]) => n.id === id)![0];

    // The likely ids are read alongside the page and the rest after it. With b2, a and a1 guessed,
    // a's count comes from the first read and b's from the second, and the merged answer must not
    // show the difference.
    const { notes, childCounts } = await getNoteCardsPageCounted(
      filter,
      offset,
      10,
      likely.map((n) => byName.get(n)!.id!),
    );
    expect(notes.map((n) => name(n.id))).toEqual(names);
    // Compared as plain objects, because the order of the counts carries no meaning.
    expect(Object.fromEntries([...childCounts].map(([id, n]) => [name(id), n]))).toEqual(Object.fromEntries(counts));
    expect(notes.map((n) => n.medias.size)).toEqual(names.map((n) => (n === "photo" ? 1 : 0)));
  });

  it("finds the same notes whether a word is rare or common", async () => {
    // 3000 notes carry "common", so the common path walks the timeline.
    await store.driver.transaction(async (tx) => {
      // The index rows are written directly instead of through putNote. Moments repeat every 100
      // notes, so 30 notes share each one. "rare" falls on 6 notes and "even" on 1500; the rare
      // ones all have moment 0, so their order rests on the id alone.
      await tx.exec(`WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < 3000)
        INSERT INTO note (createTime, updateTime, content, searchWords) SELECT i % 100, i, '', '["common"]' FROM s;
        INSERT INTO note_word (folded, noteId, variant) SELECT 'common', id, '' FROM note;
        INSERT INTO note_word (folded, noteId, variant) SELECT 'rare', id, '' FROM note WHERE id % 500 = 0;
        INSERT INTO note_word (folded, noteId, variant) SELECT 'even', id, '' FROM note WHERE id % 2 = 0;`);
    });
    // For 5 of 3000 notes the cap is 124, and with two words counting stops at 496. Both words
    // reach that limit, so neither is rare enough to drive the query and the timeline is walked.
    const evens = await getNotesPage({ words: ["Common", "even"] }, 0, 5);
    const expected = await store.driver.query<{ id: number }>(
      "SELECT id FROM note WHERE id % 2 = 0 ORDER BY createTime DESC, id DESC LIMIT 5",
    );
    expect(ids(evens)).toEqual(expected.map((r) => r.id));
    // Six matches are far below the cap of 549, so they are read through the index and sorted.
    const rare = await getNotesPage({ words: ["rare"] }, 0, 100);
    expect(rare).toHaveLength(6);
    // The rare word drives and the common one is only probed, although it is given first. Since
    // every rare note also carries "common", the page must equal the same slice of the rare list.
    const both = await getNotesPage({ words: ["common", "rare"] }, 2, 3);
    expect(ids(both)).toEqual(ids(rare.slice(2, 5)));
    // Depth changes the choice of path: at offset 2990 the cap is 3006, above the 3000 matches,
    // and a walk is estimated at 3010 notes, so the matches are read and sorted instead. Ten notes
    // remain past the offset.
    const deep = await getNotesPage({ words: ["common"] }, 2990, 20);
    expect(deep).toHaveLength(10);
    // Each note must be older than the one before it or have a lower id.
    expect(deep.every((n, i) => i === 0 || n.createTime < deep[i - 1].createTime || n.id! < deep[i - 1].id!)).toBe(true);
  });
});

describe("media of a note", () => {
  it("come from the stored links, or through noteID when there are none", async () => {
    const linked = aNote();
    // The first medium has the higher priority number, so the expected order is the reverse of the
    // order given.
    const linkedMedia = [aMedia({ priority: 1 }), aMedia({ priority: 0 })];
    await putNote(linked, linkedMedia);
    await putNote(linked, linkedMedia);
    const restored = aNote();
    await putNote(restored, []);
    // Built after its note is stored, since it needs that note's id. It names the note, but no
    // link row points to it.
    const orphan = aMedia({ noteID: restored.id });
    await updateMedias(orphan);

    const notes = await getNotesPage({}, 0, 10);
    const byId = new Map(notes.map((n) => [n.id, n]));
    expect(byId.get(linked.id)!.sortMedias.map((m) => m.id)).toEqual([linkedMedia[1].id, linkedMedia[0].id]);
    const found = byId.get(restored.id)!;
    expect(found.medias.toArray().map((m) => m.id)).toEqual([orphan.id]);
    // They are pending: stored as links only by the next save.
    expect(found.medias.pendingAdded).toHaveLength(1);
    // Saving with the medium that was found turns the pending addition into a stored link, which
    // the raw query then counts.
    await putNote(found, found.sortMedias);
    expect(await store.driver.query("SELECT mediaId FROM note_media WHERE noteId = ?", [restored.id!])).toHaveLength(1);
  });

  it("are listed by note id in ascending id order", async () => {
    const a = aMedia({ noteID: 7 });
    const b = aMedia({ noteID: 7 });
    // Ids are given on storing, so b, saved first, has the lower one and is expected first.
    await updateMedias(b);
    await updateMedias(a);
    await updateMedias(aMedia({ noteID: 8 }));
    expect((await queryByNodeID(7)).map((m) => m.id)).toEqual([b.id, a.id]);
  });
});

describe("on this day", () => {
  // Local time, because the query cuts its days at local midnight; month 4 is May, and the factor
  // turns milliseconds into microseconds.
  const at = (year: number, hour: number) => new Date(year, 4, 17, hour).getTime() * 1000;

  it.each([
    ["whole notes", getNotesTodayInThatYears],
    ["cards", getNoteCardsTodayInThatYears],
  ])("lists this year first, then each year back, each newest first with equal moments by id (%s)", async (_, read) => {
    const [old, tieA, tieB, late, now] = await put(
      aNote({ createTime: at(2001, 9) }),
      aNote({ createTime: at(2019, 12) }),
      aNote({ createTime: at(2019, 12) }),
      aNote({ createTime: at(2019, 23) }),
      aNote({ createTime: at(2024, 7) }),
      // The next day's first moment is not the day's.
      aNote({ createTime: new Date(2019, 4, 18, 0).getTime() * 1000 }),
    );
    // Only the day of the argument counts, not its hour. 2001 is 23 years back, inside the 49
    // searched, and tieB precedes tieA by its higher id.
    expect(ids(await read(at(2024, 10)))).toEqual(ids([now, late, tieB, tieA, old]));
  });
});

describe("threads", () => {
  it("list the first note with its follow-ups in either order and count them", async () => {
    const [root] = await put(aNote({ createTime: 5 }));
    // The later follow-up is stored first, so ordering by id instead of by moment would fail.
    const [late, early] = await put(aNote({ createTime: 9, parentID: root.id }), aNote({ createTime: 7, parentID: root.id }));
    // This note's moment falls inside the thread's span, but it belongs to no thread and must not
    // appear.
    await put(aNote({ createTime: 6 }));
    expect(ids(await getNotesByThreadID(root.id!, true))).toEqual(ids([root, early, late]));
    expect(ids(await getNotesByThreadID(root.id!, false))).toEqual(ids([late, early, root]));
    expect(await getNotesCountByParentID(root.id!)).toBe(2);
  });
});

describe("places", () => {
  it("count distinct non-empty keys with letter case and give one note, the newest, for each", async () => {
    await put(
      aNote({ createTime: 1, locationKey: "Shanghai" }),
      aNote({ createTime: 3, locationKey: "Shanghai" }),
      aNote({ createTime: 2, locationKey: "shanghai" }),
      aNote({ createTime: 4, locationKey: "" }),
      aNote({ createTime: 5 }),
      aNote({ createTime: 6, locationKey: "北京-朝阳" }),
    );
    // Keys compare by their bytes: capital letters come before small ones, and both before the
    // Chinese key.
    expect(await getLocationKey()).toEqual(["Shanghai", "shanghai", "北京-朝阳"]);
    expect(await getNoteLocationKeyCount()).toBe(3);
    expect((await getNoteLocationKey()).map((n) => [n.locationKey, n.createTime])).toEqual([
      ["Shanghai", 3],
      ["shanghai", 2],
      ["北京-朝阳", 6],
    ]);
    expect(await getNotesCountByLocationKey("Shanghai")).toBe(2);
    // The exact count accepts the empty key, which the distinct listings leave out.
    expect(await getNotesCountByLocationKey("")).toBe(1);
    // Sorted here because the query promises no order of places.
    expect([...(await getNotesCountByLocationKeys())].sort()).toEqual([
      ["Shanghai", 2],
      ["shanghai", 1],
      ["北京-朝阳", 1],
    ]);
  });
});

describe("the gallery", () => {
  it("pages media that share one moment by id, so none is skipped or shown twice", async () => {
    const stored: number[] = [];
    for (let i = 0; i < 25; i++) {
      // The types cycle through the three that the gallery shows, so all 25 media belong in it.
      const m = aMedia({ type: [0, 3, 1][i % 3], createTime: 5000 });
      await updateMedias(m);
      stored.push(m.id!);
    }
    const pages = [await queryMediaPhotoVideoByPage(1), await queryMediaPhotoVideoByPage(2)];
    expect(pages.map((p) => p.length)).toEqual([20, 5]);
    const shown = pages.flat().map((m) => m.id!);
    // Had a medium been shown twice, the set would be smaller than 25.
    expect(new Set(shown).size).toBe(25);
    expect(shown).toEqual([...stored].sort((a, b) => b - a));
  });

  it("pages photos, live photos and videos newest first, 20 a page, without voice", async () => {
    // Types cycle 0, 1, 2, 3 over 45 media: type 0 occurs 12 times, the others 11 times each.
    // Without the 11 of type 2, 34 remain, which makes pages of 20 and 14.
    for (let i = 0; i < 45; i++) await updateMedias(aMedia({ type: [0, 1, 2, 3][i % 4], createTime: 1000 + i }));
    const page1 = await queryMediaPhotoVideoByPage(1);
    const page2 = await queryMediaPhotoVideoByPage(2);
    expect(page1).toHaveLength(20);
    // The last medium, i = 44, has type 0 and so opens the first page.
    expect(page1[0].createTime).toBe(1044);
    expect([...page1, ...page2].some((m) => m.type === 2)).toBe(false);
    expect(page2).toHaveLength(14);
    expect(page2[0].createTime).toBeLessThan(page1[19].createTime);
    expect(await queryMediaPhotoVideoByPage(3)).toEqual([]);
    // The total of 45 includes voice, which the gallery pages leave out.
    expect([await getPhotoCount(), await getVideoCount(), await getLivePhotoCount(), await getMedias()]).toEqual([12, 11, 11, 45]);
  });
});

describe("tags, templates and the random look", () => {
  it("list tags in the order they were added and templates newest first", async () => {
    // Added against alphabetical order, so that sorting by name would fail.
    await putTag("b");
    await putTag("a");
    await putTemplate(aTemplate({ title: "old", createTime: 1 }));
    await putTemplate(aTemplate({ title: "new", createTime: 2 }));
    expect((await getTags()).map((t) => t.name)).toEqual(["b", "a"]);
    expect((await getTemplates()).map((t) => t.title)).toEqual(["new", "old"]);
    expect(await getTemplatesCount()).toBe(2);
  });

  it("gives every note once in a fresh order", async () => {
    const notes = await put(...Array.from({ length: 30 }, () => aNote()));
    const orders = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const random = await getNotesRandom();
      // The ids are a new array, so sorting them leaves the random order intact for the next line.
      // Equality with the stored ids shows that no note is lost or doubled.
      expect(ids(random).sort((a, b) => a! - b!)).toEqual(ids(notes));
      orders.add(ids(random).join());
    }
    // Five equal shuffles of 30 notes are possible in principle but far too unlikely to matter.
    expect(orders.size).toBeGreaterThan(1);
  });
});
