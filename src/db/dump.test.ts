/*
 * Checks that replacing the whole store gives the same rows and indexes as saving notes singly,
 * and that a note's words survive being read and saved again. Records go in through replaceAll or
 * putNote and come back through readAll, the queries or plain SQL. Each test runs on its own
 * freshly opened store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aMedia, aNote, aTag, aTemplate, openTestStore, type TestStore } from "../../test/store-kit";
import { readAll, replaceAll } from "./dump";
import { putNote, putTemplate } from "./store";
import { getNote, getNotesPage, getTemplates } from "./queries";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

describe("replaceAll", () => {
  it("puts records under their own ids, indexes them, and later ids come above them", async () => {
    await putNote(aNote(), []);
    const note = aNote({ id: 40, searchWords: ["Hello"], tags: ["Trip"], locationKey: "Rome" });
    const media = aMedia({ id: 7, noteID: 40 });
    await replaceAll({ notes: [note], medias: [media], tags: [aTag({ id: 3, name: "Trip" })] });

    const all = await readAll();
    expect(all.notes.map((n) => n.id)).toEqual([40]);
    expect((await getNotesPage({ words: ["Hello"] }, 0, 10)).map((n) => n.id)).toEqual([40]);
    expect((await getNotesPage({ tags: ["Trip"] }, 0, 10)).map((n) => n.id)).toEqual([40]);
    expect((await getNote(40))!.medias.toArray().map((m) => m.id)).toEqual([7]);
    // AUTOINCREMENT also takes account of ids that were given explicitly, so after the imported 40
    // the next note gets 41.
    expect(await putNote(aNote(), [])).toBe(41);
  });

  it("stores every note, its words and tags exactly as saving the note one by one does", async () => {
    // Repeats, case variants, dictionary words the splitter cuts into pieces that
    // repeat other words, letters whose folded form is longer, empty and absent
    // lists; then enough notes that the bulk insert runs past its batches.
    const lists: (string[] | undefined)[] = [
      ["Hello", "hello", "HELLO", "hello", "world"],
      ["今天", "今", "天气", "天", "Today", "today"],
      ["Straße", "İstanbul", "ΣΟΦΙΑ", "σοφια", "é", "É"],
      [],
      undefined,
      ["😀", "a", "A", "", "x"],
      ...Array.from({ length: 130 }, (_, i) => [`w${i}`, `W${i % 7}`, "shared", "Shared", `${i}`]),
    ];
    // Builds new objects on each call, so the import cannot pick up anything the single saves left
    // on theirs. Ids and times are fixed by position, which lets the rows of both ways be equal.
    // Every third note has no tags; the others have a pair such as "Tag1" and "tag1", differing
    // only in case.
    const notes = () =>
      lists.map((words, i) =>
        aNote({
          id: i + 1,
          createTime: 1e15 + i,
          updateTime: 2e15 + i,
          searchWords: words,
          tags: i % 3 === 0 ? undefined : [`Tag${i % 4}`, `tag${i % 4}`, "trip"],
        }),
      );
    // Index rows are sorted by their content, so a different order of insertion does not count as
    // a difference.
    const indexes = async () => ({
      rows: await store.driver.query("SELECT * FROM note ORDER BY id"),
      words: await store.driver.query("SELECT folded, noteId, variant FROM note_word ORDER BY noteId, folded, variant"),
      tags: await store.driver.query("SELECT folded, noteId, variant FROM note_tag ORDER BY noteId, folded, variant"),
    });
    for (const n of notes()) await putNote(n, []);
    const saved = await indexes();
    // The 130 generated notes have five words each, 650 in all. Asking for more keeps the
    // comparison below from passing on nearly empty indexes.
    expect(saved.words.length).toBeGreaterThan(650);

    await replaceAll({ notes: notes(), medias: [], tags: [] });
    expect(await indexes()).toEqual(saved);
  });

  it("keeps the templates when none are given and replaces them when they are", async () => {
    await putTemplate(aTemplate({ title: "mine" }));
    // Without a templates property the template table is not cleared. An empty list would clear
    // it, since replaceAllIn asks only whether the property is there.
    await replaceAll({ notes: [], medias: [], tags: [] });
    expect((await getTemplates()).map((t) => t.title)).toEqual(["mine"]);
    await replaceAll({ notes: [], medias: [], tags: [], templates: [aTemplate({ id: 9, title: "theirs" })] });
    expect((await getTemplates()).map((t) => [t.id, t.title])).toEqual([[9, "theirs"]]);
  });

  it("changes nothing when a record cannot be put", async () => {
    const kept = aNote({ searchWords: ["kept"] });
    await putNote(kept, []);
    const twice = [aNote({ id: 5 }), aNote({ id: 5 })];
    // Both notes have an id, so the check at the start lets them through and the old rows are
    // deleted before the second 5 collides. The kept note and its index entries come back only
    // through the rollback.
    await expect(replaceAll({ notes: twice, medias: [], tags: [] })).rejects.toThrow();
    expect((await readAll()).notes.map((n) => n.id)).toEqual([kept.id]);
    expect(await getNotesPage({ words: ["kept"] }, 0, 10)).toHaveLength(1);
  });
});

describe("words of a stored note", () => {
  it("read as written when asked for, also through JSON and spread", async () => {
    const note = aNote({ searchWords: ["b", "A"] });
    await putNote(note, []);
    const [read] = await getNotesPage({}, 0, 1);
    expect(JSON.parse(JSON.stringify(read)).searchWords).toEqual(["b", "A"]);
    // Spread copies own enumerable properties only, so a getter on the prototype would be lost
    // here.
    expect({ ...read }.searchWords).toEqual(["b", "A"]);
  });

  it("stay indexed when a note read from a list is saved untouched", async () => {
    await putNote(aNote({ searchWords: ["keep"] }), []);
    const [read] = await getNotesPage({}, 0, 1);
    // Only the mood is set, and searchWords is not read before the save.
    read.mood = 4;
    await putNote(read, []);
    expect(await getNotesPage({ words: ["keep"] }, 0, 10)).toHaveLength(1);
    expect((await getNote(read.id!))!.searchWords).toEqual(["keep"]);
  });
});
