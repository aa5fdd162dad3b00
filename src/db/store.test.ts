/*
 * Runs the store's writes and deletions against a database and file store opened anew for each
 * test. A test changes things through the store functions, then looks at the result from outside
 * them: through the read queries, raw SQL on `store.driver`, or the files in `store.files`.
 * Failures in the middle of a transaction are provoked with SQL triggers that raise "refused", so
 * that rollback is seen on real statements. Several tests call `putNote` twice on the same
 * records, because the first save of a new note gives it an id and only a save with an id stores
 * links.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aMedia, aNote, aTemplate, openTestStore, type TestStore } from "../../test/store-kit";
import { Media, Note } from "./records";
import {
  deleteMedia,
  deleteNote,
  deleteTagByName,
  deleteTemplate,
  putNote,
  putTag,
  putTemplate,
  renameTagByName,
  saveNote,
  updateMedias,
} from "./store";
import { splitWords } from "../service/words";
import { getNote, getNoteCountByTag, getNotesPage, getTags, getTemplates, queryByNodeID } from "./queries";

let store: TestStore;
// Each test starts on empty tables, which the exact ids and whole-table comparisons below depend
// on.
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * The stored links as [noteId, mediaId] pairs. Ordering by mediaId makes them comparable with a
 * media list in list order, since media get rising ids as they are stored one after another.
 */
const links = async () =>
  (await store.driver.query<{ noteId: number; mediaId: number }>("SELECT noteId, mediaId FROM note_media ORDER BY mediaId")).map((r) => [
    r.noteId,
    r.mediaId,
  ]);

/**
 * Writes the medium's file, and with `sub` its motion clip too, but stores no record: the caller
 * still has to save the medium. The paths come from the medium's own type and names, so
 * `assertSubUrl` is asked for only when there is a clip.
 */
async function withFile(media: Media, sub = false): Promise<Media> {
  await store.files.write(media.assertUrl(), new Uint8Array([1]));
  if (sub) await store.files.write(media.assertSubUrl(), new Uint8Array([2]));
  return media;
}

describe("putNote", () => {
  it("stores a new note's media without its id and no links; the second save links them", async () => {
    const note = aNote();
    const medias = [aMedia(), aMedia()];
    const id = await putNote(note, medias);
    expect(note.id).toBe(id);
    // Media are stamped before the note is written, while `note.id` is still undefined, and the
    // link step is skipped for the same reason.
    expect(medias.map((m) => m.noteID)).toEqual([undefined, undefined]);
    expect(await links()).toEqual([]);

    // Now the id exists: the same call stamps the media with it, attaches the link set and saves
    // it, without creating a second note.
    expect(await putNote(note, medias)).toBe(id);
    expect((await queryByNodeID(id)).map((m) => m.id)).toEqual(medias.map((m) => m.id));
    expect(await links()).toEqual(medias.map((m) => [id, m.id]));
  });

  it("keeps the stored link of a medium taken out of the list until that medium is deleted", async () => {
    const note = aNote();
    const medias = [aMedia(), aMedia(), aMedia()];
    await putNote(note, medias);
    await putNote(note, medias);
    // The link set is cleared and refilled with two media before saving, yet three rows are
    // expected: saving adds links and does not take away those missing from the list.
    await putNote(note, medias.slice(0, 2));
    expect(await links()).toHaveLength(3);
    // `deleteMedia` issues a DELETE on `media` alone, so the link row has to disappear in the
    // database together with the medium's row.
    await deleteMedia(medias[2]);
    expect(await links()).toEqual(medias.slice(0, 2).map((m) => [note.id, m.id]));
  });

  it("replaces the stored note of the same id and keeps its word index in step", async () => {
    const note = aNote({ searchWords: ["alpha", "Beta"], tags: ["Work"] });
    await putNote(note, []);
    // "Beta" was indexed folded, as "beta". The second save must remove that row, keep "alpha" and
    // add "gamma"; a leftover would make the note findable by a word it no longer has.
    note.searchWords = ["alpha", "gamma"];
    note.tags = ["Home"];
    await putNote(note, []);
    const words = await store.driver.query<{ folded: string }>("SELECT folded FROM note_word ORDER BY folded");
    expect(words.map((w) => w.folded)).toEqual(["alpha", "gamma"]);
    expect(await getNoteCountByTag("work")).toBe(0);
    expect((await getNotesPage({ tags: ["Home"] }, 0, 10)).map((n) => n.id)).toEqual([note.id]);
  });
});

describe("words split by another installation", () => {
  // Splits the query as the app does and returns the ids of matching notes, so a stored word is
  // found only if the index holds the same pieces the splitter makes of the query.
  const found = async (query: string) => (await getNotesPage({ words: splitWords(query) }, 0, 10)).map((n) => n.id);

  it("are stored as given and found through the pieces the app's splitter makes of them, as the list changes", async () => {
    const note = aNote({ searchWords: ["今天", "天气", "e-mail", "東京タワー"] });
    await putNote(note, []);
    expect((await getNote(note.id!))!.searchWords).toEqual(["今天", "天气", "e-mail", "東京タワー"]);
    // Pieces as well as whole words must match: "天" is part of two stored words, "mail" of
    // "e-mail". The last query has two words, both of which the note holds.
    for (const query of ["今天", "天气", "天", "mail", "東京", "タワー", "今天 天气"]) expect(await found(query)).toEqual([note.id]);

    // A piece stays while another word still makes it.
    note.searchWords = ["今天", "e-mail"];
    await putNote(note, []);
    // "天" is still made by "今天", while "气" came only from the dropped "天气" and "東京" from the
    // dropped "東京タワー".
    expect([await found("天"), await found("气"), await found("東京")]).toEqual([[note.id], [], []]);
    // Here a former piece becomes a word itself: "天" must survive the removal of "今天", and "今"
    // must go with it.
    note.searchWords = ["天"];
    await putNote(note, []);
    expect([await found("天"), await found("今")]).toEqual([[note.id], []]);

    await deleteNote((await getNote(note.id!))!);
    expect(await store.driver.query("SELECT * FROM note_word")).toEqual([]);
  });
});

describe("saving the same note again", () => {
  const indexed = async () =>
    (await store.driver.query<{ folded: string }>("SELECT folded FROM note_word ORDER BY folded")).map((r) => r.folded);

  it("keeps the word index right when another record of the note was saved in between", async () => {
    const a = aNote({ searchWords: ["apple"] });
    await putNote(a, []);
    const b = (await getNote(a.id!))!;
    b.searchWords = ["banana"];
    await putNote(b, []);
    // Record `a` last saved "apple", but the index now holds "banana" from `b`. Removing only what
    // `a` remembers would leave "banana" behind.
    a.searchWords = ["cherry"];
    await putNote(a, []);
    expect(await indexed()).toEqual(["cherry"]);
  });

  it("keeps the word index right after a save that was rolled back", async () => {
    const note = aNote({ searchWords: ["apple"] });
    await putNote(note, []);
    // Lets the save go as far as inserting the word "banana" and then aborts it, so the
    // transaction rolls back after the index was already being changed.
    await store.driver.exec(
      "CREATE TRIGGER refuse AFTER INSERT ON note_word WHEN new.folded = 'banana' BEGIN SELECT RAISE(ABORT, 'refused'); END;",
    );
    note.searchWords = ["banana"];
    await expect(putNote(note, [])).rejects.toThrow("refused");
    // After the rollback the index still holds "apple". A record that believed "banana" was stored
    // would fail to remove "apple" here.
    note.searchWords = ["cherry"];
    await putNote(note, []);
    expect(await indexed()).toEqual(["cherry"]);
  });
});

describe("saveNote", () => {
  it("stores a new note with its media in one operation: the media carry its id and are linked", async () => {
    const note = aNote();
    const medias = [aMedia(), aMedia()];
    const id = await saveNote(note, medias);
    expect(note.id).toBe(id);
    expect((await queryByNodeID(id)).map((m) => m.id)).toEqual(medias.map((m) => m.id));
    expect(await links()).toEqual(medias.map((m) => [id, m.id]));
    expect((await getNote(id))!.sortMedias.map((m) => m.id)).toEqual(medias.map((m) => m.id));
  });

  it("leaves nothing stored and the records as they were when it fails, so the next save stores everything", async () => {
    const note = aNote();
    const medias = [aMedia(), aMedia()];
    // Links are written after the note's first write and all media, so a refusal at this point has
    // several earlier rows to undo.
    await store.driver.exec("CREATE TRIGGER refuse BEFORE INSERT ON note_media BEGIN SELECT RAISE(ABORT, 'refused'); END;");
    await expect(saveNote(note, medias)).rejects.toThrow("refused");
    for (const table of ["note", "media", "note_media", "note_word"])
      expect(await store.driver.query(`SELECT * FROM ${table}`)).toEqual([]);
    // Five values in one list: the note's id, two media ids and two `noteID`s. All were assigned
    // inside the transaction and must be put back when it fails.
    expect([note.id, ...medias.map((m) => m.id), ...medias.map((m) => m.noteID)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    await store.driver.exec("DROP TRIGGER refuse");
    // Another note meanwhile takes the next free id; the failed save had not kept it.
    const other = aNote();
    // This note receives the id that the failed save had been given. Had `note` kept that id,
    // saving it again would overwrite this one.
    await putNote(other, []);
    const id = await saveNote(note, medias);
    expect(id).not.toBe(other.id);
    expect(await links()).toEqual(medias.map((m) => [id, m.id]));
  });

  it("refuses a medium named by a path before anything is stored", async () => {
    // The names of all media are checked before the transaction opens, so not even the note's row
    // is written.
    await expect(saveNote(aNote(), [aMedia({ url: "../x.jpg" })])).rejects.toThrow(/bare file name/);
    expect(await store.driver.query("SELECT * FROM note")).toEqual([]);
  });
});

describe("updateMedias", () => {
  it.each<[string, Partial<Media>]>([
    ["a path in url", { url: "../x.jpg" }],
    ["a folder in url", { url: "a/b.jpg" }],
    ["a path in subUrl", { type: 3, url: "a.jpg", subUrl: "..\\x.mov" }],
  ])("refuses %s", async (_, fields) => {
    await expect(updateMedias(aMedia(fields))).rejects.toThrow(/bare file name/);
    expect(await store.driver.query("SELECT * FROM media")).toEqual([]);
  });

  it("stores a medium whose names are empty, which name no file, and deletes it without touching a file", async () => {
    const keep = await withFile(aMedia({ url: "keep.jpg" }));
    await updateMedias(keep);
    // Type 3 makes the deletion consider both names, the still's and the clip's; neither is a bare
    // file name, so both are passed over.
    const empty = aMedia({ type: 3, url: "", subUrl: "" });
    await updateMedias(empty);
    await expect(deleteMedia(empty)).resolves.toBeUndefined();
    expect(await store.files.exists(keep.assertUrl())).toBe(true);
    expect((await store.driver.query("SELECT id FROM media")).map((r) => r.id)).toEqual([keep.id]);
  });
});

describe("deleteNote", () => {
  it("makes the oldest follow-up the thread's first note and points the others at it", async () => {
    const root = aNote();
    await putNote(root, []);
    // The follow-ups are stored in list order below, so `follow[0]` has the lowest id and counts
    // as the oldest.
    const follow = [aNote({ parentID: root.id }), aNote({ parentID: root.id }), aNote({ parentID: root.id })];
    for (const n of follow) await putNote(n, []);
    const photo = await withFile(aMedia());
    await putNote(root, [photo]);
    await putNote(root, [photo]);

    // `deleteNote` takes the media from the record it is given, so the note is read again with its
    // media loaded.
    const loaded = (await getNote(root.id!))!;
    expect(await deleteNote(loaded)).toBe(true);
    const after = await Promise.all(follow.map((n) => getNote(n.id!)));
    // With root 1 and follow-ups 2, 3 and 4, the first UPDATE points 3 and 4 at 2, and the second
    // clears the parent of 2, the only row still pointing at 1.
    expect(after.map((n) => n!.parentID)).toEqual([undefined, follow[0].id, follow[0].id]);
    expect(await getNote(root.id!)).toBeUndefined();
    expect(await store.files.exists(photo.assertUrl())).toBe(false);
  });

  it("leaves the rest of the thread alone when a follow-up goes", async () => {
    const root = aNote();
    await putNote(root, []);
    const [a, b] = [aNote({ parentID: root.id }), aNote({ parentID: root.id })];
    await putNote(a, []);
    await putNote(b, []);
    await deleteNote((await getNote(a.id!))!);
    expect((await getNote(b.id!))!.parentID).toBe(root.id);
    expect((await getNote(root.id!))!.parentID).toBeUndefined();
  });

  it("deletes the media found through noteID when the links are empty", async () => {
    const note = aNote();
    await putNote(note, []);
    const photo = await withFile(aMedia({ noteID: note.id }));
    // Stores the medium with its `noteID` but no row in `note_media`, so `getNote` can find it
    // only through that column.
    await updateMedias(photo);
    const loaded = (await getNote(note.id!))!;
    expect(loaded.medias.size).toBe(1);
    await deleteNote(loaded);
    expect(await queryByNodeID(note.id!)).toEqual([]);
    expect(await store.files.exists(photo.assertUrl())).toBe(false);
  });

  it("changes no row and no file when one of its row changes fails", async () => {
    const root = aNote({ searchWords: ["kept"] });
    await putNote(root, []);
    const follow = [aNote({ parentID: root.id }), aNote({ parentID: root.id })];
    for (const n of follow) await putNote(n, []);
    const photo = await withFile(aMedia({ url: "kept.jpg" }));
    await putNote(root, [photo]);
    await putNote(root, [photo]);
    const rows = async () => ({
      notes: await store.driver.query("SELECT id, parentID FROM note ORDER BY id"),
      media: await store.driver.query("SELECT id FROM media"),
      links: await links(),
      words: await store.driver.query("SELECT * FROM note_word"),
    });
    const before = await rows();
    // Refuses only the root's own row. The re-parenting and the deletion of its medium are issued
    // earlier in the same transaction, so equal snapshots show that they were rolled back.
    await store.driver.exec(
      `CREATE TRIGGER refuse BEFORE DELETE ON note WHEN old.id = ${root.id} BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );

    await expect(deleteNote((await getNote(root.id!))!)).rejects.toThrow("refused");
    expect(await rows()).toEqual(before);
    // Files are deleted only after the commit, so a failed transaction never reaches them.
    expect(await store.files.exists(photo.assertUrl())).toBe(true);
  });

  // Both a record that has been through two saves and one freshly read must lead to the same rows
  // being removed.
  it.each<[string, (saved: Note) => Promise<Note>]>([
    ["the record this page saved", async (saved) => saved],
    ["the note read again", async (saved) => (await getNote(saved.id!))!],
  ])("forgets every word row of %s, the pieces of its words too", async (_, toDelete) => {
    const note = aNote({ searchWords: ["Kept", "今天天气", "e-mail", "kept"] });
    await putNote(note, []);
    note.searchWords = [...note.searchWords, "更多"];
    await putNote(note, []);
    // Shares the folded word "kept" with the deleted note, to show that rows are removed per note
    // and not per word.
    const other = aNote({ searchWords: ["kept"] });
    await putNote(other, []);
    expect(await deleteNote(await toDelete(note))).toBe(true);
    expect(await store.driver.query("SELECT folded, noteId FROM note_word")).toEqual([{ folded: "kept", noteId: other.id }]);
  });

  it("forgets the note's words, tags and links", async () => {
    const note = aNote({ searchWords: ["x"], tags: ["t"] });
    const m = await withFile(aMedia());
    await putNote(note, [m]);
    await putNote(note, [m]);
    await deleteNote((await getNote(note.id!))!);
    for (const table of ["note_word", "note_tag", "note_media"]) {
      expect(await store.driver.query(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });
});

describe("deleteMedia", () => {
  // In each pair both records name the same file in the same folder, once through `url` and once
  // through `subUrl` where the types differ.
  it.each<[string, Partial<Media>, Partial<Media>]>([
    ["two photos", { type: 0, url: "same.jpg" }, { type: 0, url: "same.jpg" }],
    ["a photo and a live photo's still", { type: 0, url: "same.jpg" }, { type: 3, url: "same.jpg", subUrl: "c.mov" }],
    ["two live photos' clips", { type: 3, url: "a.jpg", subUrl: "same.mov" }, { type: 3, url: "b.jpg", subUrl: "same.mov" }],
    ["a video and a live photo's clip", { type: 1, url: "same.mov" }, { type: 3, url: "b.jpg", subUrl: "same.mov" }],
  ])("keeps a file shared by %s until the last record goes", async (_, first, second) => {
    const a = aMedia(first);
    const b = aMedia(second);
    await updateMedias(a);
    await updateMedias(b);
    // The path of the shared file as seen from one record: the clip for a live photo that names
    // "same.mov", otherwise the main file. Only this file is written, so the others named in the
    // table are absent throughout.
    const shared = (m: Media) => (m.type === 3 && m.subUrl === "same.mov" ? m.assertSubUrl() : m.assertUrl());
    await store.files.write(shared(a), new Uint8Array([1]));
    await deleteMedia(a);
    expect(await store.files.exists(shared(b))).toBe(true);
    await deleteMedia(b);
    expect(await store.files.exists(shared(b))).toBe(false);
  });

  it("counts names within the file's own folder", async () => {
    // A photo and a live photo's clip of the same name live in different folders.
    const photo = await withFile(aMedia({ type: 0, url: "x.mov" }));
    const live = aMedia({ type: 3, url: "still.jpg", subUrl: "x.mov" });
    await withFile(live, true);
    await updateMedias(photo);
    await updateMedias(live);
    await deleteMedia(live);
    // No record names the clip any more: the photo's "x.mov" is counted for the image folder only,
    // so it neither keeps the clip nor loses its own file.
    expect(await store.files.exists("data/video/x.mov")).toBe(false);
    expect(await store.files.exists("data/image/still.jpg")).toBe(false);
    expect(await store.files.exists("data/image/x.mov")).toBe(true);
  });

  it("passes over a file that is already gone", async () => {
    const m = aMedia();
    await updateMedias(m);
    await expect(deleteMedia(m)).resolves.toBeUndefined();
  });

  it("fails on an unknown type after the record is deleted", async () => {
    // The folder is looked up from the type only after the record's transaction has committed, so
    // the error arrives with the row already gone.
    const m = aMedia({ type: 4 });
    await updateMedias(m);
    await expect(deleteMedia(m)).rejects.toThrow("Unsupported media type");
    expect(await store.driver.query("SELECT * FROM media")).toEqual([]);
  });
});

describe("tags", () => {
  const names = async () => (await getTags()).map((t) => t.name);

  it("stores nothing for an empty name", async () => {
    expect(await putTag("")).toBe(0);
    expect(await getTags()).toEqual([]);
  });

  it("moves an existing name to the end with a new id", async () => {
    const first = await putTag("Work");
    await putTag("Home");
    // The old row is deleted and a new one inserted, rather than updated, which is what moves the
    // name behind "Home".
    const again = await putTag("Work");
    expect(again).toBeGreaterThan(first);
    expect(await names()).toEqual(["Home", "Work"]);
  });

  it("renames the tag and the exact name in notes, leaving other letter cases and the words alone", async () => {
    await putTag("Work");
    // The fixed `updateTime` would show whether the rename stamped the note as edited.
    const exact = aNote({ tags: ["Work", "Home"], searchWords: ["Work"], updateTime: 5 });
    // This note is also selected, since the search for notes goes by folded name, but the exact
    // comparison leaves its "work" as it is.
    const other = aNote({ tags: ["work"] });
    await putNote(exact, []);
    await putNote(other, []);
    await renameTagByName("Work", "Job");
    expect(await names()).toEqual(["Job"]);
    const [e, o] = [(await getNote(exact.id!))!, (await getNote(other.id!))!];
    expect([e.tags, e.searchWords, e.updateTime]).toEqual([["Job", "Home"], ["Work"], 5]);
    expect(o.tags).toEqual(["work"]);
    expect((await getNotesPage({ tags: ["Job"] }, 0, 10)).map((n) => n.id)).toEqual([exact.id]);
  });

  it.each<[string[], string[]]>([
    [["Work", "Home"], ["Home"]],
    [
      ["Home", "x", "Work"],
      ["Home", "x"],
    ],
  ])("leaves the new name once in a note that already held it: %j becomes %j", async (tags, renamed) => {
    // Only "Work" has a tag record; "Home" exists just in the note's list, so the rename meets no
    // uniqueness error. The second case turns into Home, x, Home, and keeps the first Home.
    await putTag("Work");
    const note = aNote({ tags });
    await putNote(note, []);
    await renameTagByName("Work", "Home");
    expect((await getNote(note.id!))!.tags).toEqual(renamed);
    expect(await getNoteCountByTag("Home")).toBe(1);
  });

  it("changes nothing when renaming to another tag's name", async () => {
    await putTag("Work");
    await putTag("Home");
    const note = aNote({ tags: ["Work"] });
    await putNote(note, []);
    // The tag row is updated before any note is rewritten, so the uniqueness error stops the
    // operation with the notes untouched.
    await expect(renameTagByName("Work", "Home")).rejects.toThrow(/UNIQUE/);
    expect(await names()).toEqual(["Work", "Home"]);
    expect((await getNote(note.id!))!.tags).toEqual(["Work"]);
    expect(await getNoteCountByTag("Work")).toBe(1);
  });

  it("does nothing when renaming a tag that does not exist", async () => {
    const note = aNote({ tags: ["Ghost"] });
    await putNote(note, []);
    // Without a tag record of the old name the rename returns early, even though a note holds that
    // name.
    await renameTagByName("Ghost", "Spirit");
    expect((await getNote(note.id!))!.tags).toEqual(["Ghost"]);
  });

  it("deletes the tag and the exact name from notes", async () => {
    await putTag("Work");
    const a = aNote({ tags: ["Home", "Work"] });
    const b = aNote({ tags: ["WORK"] });
    await putNote(a, []);
    await putNote(b, []);
    await deleteTagByName("Work");
    expect(await names()).toEqual([]);
    expect((await getNote(a.id!))!.tags).toEqual(["Home"]);
    expect((await getNote(b.id!))!.tags).toEqual(["WORK"]);
    expect(await getNoteCountByTag("work")).toBe(1);
  });

  it("counts notes by tag ignoring letter case", async () => {
    // The note with both "work" and "WORK" counts once, so the four notes give 2.
    for (const tags of [["Work"], ["work", "WORK"], ["Home"], undefined]) await putNote(aNote({ tags }), []);
    expect(await getNoteCountByTag("wORk")).toBe(2);
  });
});

describe("templates", () => {
  it("stores, replaces and deletes", async () => {
    const t = aTemplate({ title: "Daily" });
    const id = await putTemplate(t);
    t.title = "Weekly";
    expect(await putTemplate(t)).toBe(id);
    expect((await getTemplates()).map((x) => x.title)).toEqual(["Weekly"]);
    expect(await deleteTemplate(t)).toBe(true);
    expect(await getTemplates()).toEqual([]);
  });

  it("does nothing for a template that was never stored", async () => {
    await putTemplate(aTemplate());
    // `undefined`, not false: without an id no statement is run at all.
    expect(await deleteTemplate(aTemplate())).toBeUndefined();
    expect(await getTemplates()).toHaveLength(1);
  });
});

it("writes in the order operations were started, awaited or not", async () => {
  const note = aNote();
  // Neither call is awaited before the next starts; ids 1 and 2 show that the transactions ran in
  // starting order.
  const first = putNote(note, []);
  const second = putNote(aNote(), []);
  expect([await first, await second]).toEqual([1, 2]);
  expect(new Note().medias.isAttached).toBe(false);
});
