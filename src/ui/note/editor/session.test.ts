/*
 * Drives NoteEditorSession against a real test store, with a plain text holder where the editor
 * would be. A test sets the text, media, tags or place, calls updateNote, leave or
 * deleteConfirmed, and then reads the result back with getNote or getNotesCount. Changing the text
 * alone saves nothing, since no editor reports changes here; a save has to be asked for. The store
 * is opened anew for each test, so record counts start at zero. The LineWordCache tests need no
 * session and compare the cache with a cut of the whole text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aMedia, openTestStore, type TestStore } from "../../../../test/store-kit";
import { getNote, getNotesCount } from "../../../db/queries";
import { deleteNote, putNote, saveNote } from "../../../db/store";
import { LocationEntity, MediaType, type Media, type Note } from "../../../db";
import { splitWords } from "../../../service/words";
import { memorySettings } from "../../../platform/settings/fake";
import { HELD_NOTE_KEY, HeldNote } from "../../../controller/heldNote";
import { defaultEditorDeps, LineWordCache, newNote, NoteEditorSession, searchText, type NoteEditorDeps } from "./session";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * The same function feeds the sessions and gives the cache tests their expected words, so the
 * cache is measured against the very cutter it wraps.
 */
const words = splitWords;

/**
 * Answers the session with whatever text it holds at that moment, as one insert op without
 * attributes. The default "\n" is an empty document.
 */
class TextDoc {
  constructor(public text = "\n") {}
  contentText() {
    return JSON.stringify([{ insert: this.text }]);
  }
  plainText() {
    return this.text;
  }
}

/**
 * Builds a session over the real store functions and binds a TextDoc to it. The deps passed in are
 * spread last, so a test that brings its own saveNote or deleteNote also replaces the counting
 * one, and calls then stays at zero for it.
 */
function session(note: Note = newNote(), deps: Partial<NoteEditorDeps> = {}) {
  const calls = { put: 0, delete: 0 };
  const s = new NoteEditorSession(note, {
    ...defaultEditorDeps,
    splitWords: words,
    formatDateTime: () => "2024 Jan 1 10:00",
    // The count goes up before the store is asked, so it counts attempts and not successes.
    saveNote: (n: Note, m: Media[]) => (calls.put++, saveNote(n, m)),
    deleteNote: (n: Note) => (calls.delete++, deleteNote(n)),
    ...deps,
  });
  const doc = new TextDoc();
  s.bind(doc);
  return { s, doc, calls, note: s.note };
}

describe("updateNote", () => {
  it("assembles the search text and words of text, place, time, tags and transcripts", async () => {
    const { s, doc, note } = session();
    doc.text = "Hi\n";
    const place = new LocationEntity();
    place.address = "Paris";
    s.locationController.set(place);
    note.tags = ["a", "b"];
    const voice = aMedia({ type: MediaType.voice, url: "v.wav", text: "hello" });
    // The parts are joined by spaces in a fixed order, and the text keeps its line break. The
    // transcript is followed by a space, which is why the expected string ends in one.
    expect(searchText(note, doc.plainText(), "Paris", [voice], () => "2024 Jan 1 10:00")).toBe("Hi\n Paris 2024 Jan 1 10:00 a b hello ");
    s.medias = [voice];
    await s.updateNote();
    const stored = (await getNote(note.id!))!;
    // Blanks and the colon are no words, so "10:00" yields "10" and "00".
    expect(stored.searchWords).toEqual(["Hi", "Paris", "2024", "Jan", "1", "10", "00", "a", "b", "hello"]);
    expect(stored.locationKey).toBe("Paris");
    expect(stored.content).toBe('[{"insert":"Hi\\n"}]');
  });

  it("never makes two records of one note from overlapping first saves, and stores the latest state", async () => {
    const { s, doc, calls, note } = session();
    const saves: Promise<void>[] = [];
    // Nothing is awaited inside the loop, so the last three requests arrive while the first save
    // is still running.
    for (const text of ["a\n", "ab\n", "abc\n", "abcd\n"]) {
      doc.text = text;
      saves.push(s.updateNote());
    }
    await Promise.all(saves);
    expect(await getNotesCount()).toBe(1);
    // One save in flight, the three others served by one save of the latest state.
    expect(calls.put).toBe(2);
    // The waiting save reads the text when it starts, after the loop has ended, and so stores
    // "abcd" and not the "ab" it was first asked for.
    expect((await getNote(note.id!))!.content).toBe('[{"insert":"abcd\\n"}]');
  });

  it("stores a new note with its first photo in one store operation, so the photo carries the note's id", async () => {
    const { s, calls, note } = session();
    const photo = aMedia({ type: MediaType.photo, url: "p.jpg" });
    s.medias = [photo];
    await s.updateNote();
    expect(calls.put).toBe(1);
    // The id must be set on the photo object the session holds, not just on the stored copy.
    expect(photo.noteID).toBe(note.id);
    expect((await getNote(note.id!))!.sortMedias.map((m) => m.url)).toEqual(["p.jpg"]);
  });

  it("takes the picker's tags and stores them", async () => {
    const { s, note } = session();
    // onTagChange saves by itself; no updateNote follows before the store is read.
    await s.onTagChange(["x", "y"]);
    expect(s.showTags).toBe(true);
    expect((await getNote(note.id!))!.tags).toEqual(["x", "y"]);
  });

  it("keeps a stored mood that is not in the mood table", async () => {
    const stored = newNote();
    stored.mood = 42;
    // A random value of 0.75 would give mood 7, as the next test shows, so 42 surviving means that
    // no mood was drawn.
    const { s, note } = session(stored, { random: () => 0.75 });
    expect(note.mood).toBe(42);
    await s.updateNote();
    expect((await getNote(note.id!))!.mood).toBe(42);
  });

  it("gives a note without a mood a random one that the next save stores", async () => {
    const { s, note } = session(newNote(), { random: () => 0.75 });
    expect(note.mood).toBe(7);
    await s.updateNote();
    expect((await getNote(note.id!))!.mood).toBe(7);
  });
});

describe("a note held by an editor whose page was lost", () => {
  // Saves once and never leaves, which is how a lost page looks from outside. The returned
  // settings are all that carries over to the next start.
  async function heldSession(text: string) {
    const settings = await memorySettings({});
    const held = new HeldNote(settings);
    // The session reports holding and releasing through one callback with a flag; this maps it to
    // the two methods of HeldNote.
    const hold = (id: number, on: boolean) => void (on ? held.hold(id) : held.release(id));
    const { s, doc, note } = session(newNote(), { hold });
    doc.text = text;
    await s.updateNote();
    return { s, note, settings };
  }

  it.each([
    ["only blanks", " \n\t\n", true],
    ["text", "kept\n", false],
  ])("is dropped at the next start when it holds %s", async (_name, text, dropped) => {
    const { note, settings } = await heldSession(text);
    expect(settings.getInt(HELD_NOTE_KEY)).toBe(note.id);
    // The page went away without leaving: the next start looks at the note.
    expect(await new HeldNote(settings).dropBlankLeftOpen({ getNote, deleteNote })).toBe(dropped);
    expect(await getNotesCount()).toBe(dropped ? 0 : 1);
    // The key goes in both cases, so a note that was kept is not looked at again on later starts.
    expect(settings.has(HELD_NOTE_KEY)).toBe(false);
  });

  it("is forgotten once the editor was left, so a start later leaves a note emptied elsewhere alone", async () => {
    const { s, settings } = await heldSession("kept\n");
    await s.leave();
    expect(settings.has(HELD_NOTE_KEY)).toBe(false);
  });
});

describe("LineWordCache", () => {
  it.each([
    ["plain lines", "Hi there\nsecond line\n Paris 2024 Jan 1 10:00 a b hello "],
    ["words across scripts", "中文字符 and 日本語の文\n😀 emoji's\n\n  \nend.\n"],
    ["numbers and marks", "3.14 isn't 1,000\ne-mail a_b\n"],
  ])("cuts %s into the same words as the whole text, also after an edit", (_name, text) => {
    const cache = new LineWordCache(words);
    expect(cache.words(text)).toEqual(words(text));
    // replace with a string changes the first match alone: "Hi there\n" becomes "Hi therex\n" and
    // the later lines stay the same, so the second cut can draw on lines already seen.
    const edited = text.replace("\n", "x\n");
    expect(cache.words(edited)).toEqual(words(edited));
  });

  it("follows a run of edits anywhere in the text with the words of the whole text", () => {
    // The steps repeat a text, edit its end, start and middle, double a line, join and split
    // lines, and empty the text. The last two have repeated lines: going from five lines to three,
    // two match from the front and three from the back, so a comparison from both ends that
    // counted them separately would claim five lines of three.
    const steps = [
      "one two\nthree\nfour five\n six seven",
      "one two\nthree\nfour five\n six seven",
      "one two\nthree\nfour five\n six seven!",
      "zero one two\nthree\nfour five\n six seven!",
      "zero one two\nthree 中文\nfour five\n six seven!",
      "zero one two\nthree 中文\nthree 中文\nfour five\n six seven!",
      "zero one two\nfour five\n six seven!",
      "zero one twofour five\n six seven!",
      "zero\n\n\none\ntwo\nfour five\n six seven!",
      "zero\n\none\ntwo\nfour five\n six seven!",
      "four five\n six seven!",
      "zero\none\ntwo\nfour five\n",
      "zero\none\ntwo\nfour five\n\n",
      "",
      "\n",
      "a\nb\na\nb\n a b",
      "a\nb\n a b",
    ];
    // One cache goes through all the steps, so each text meets what the one before it left behind.
    // A new cache per step would test no reuse.
    const cache = new LineWordCache(words);
    for (const text of steps) expect(cache.words(text)).toEqual(words(text));
  });
});

describe("leaving", () => {
  // No save was asked for before leaving, so leaving itself must not create a record for a blank
  // note.
  it("stores nothing for a new note left at once", async () => {
    const { s } = session();
    await s.leave();
    expect(await getNotesCount()).toBe(0);
  });

  it.each([
    ["blanks and line breaks", " \n \n\t\n"],
    ["an empty document", "\n"],
  ])("deletes a stored note holding only %s, whatever its tags", async (_name, text) => {
    const { s, doc, note } = session();
    note.tags = ["kept?"];
    doc.text = text;
    // The note is stored first, so a count of zero afterwards means it was deleted and not merely
    // never written.
    await s.updateNote();
    await s.leave();
    expect(await getNotesCount()).toBe(0);
  });

  it("waits for the save in flight, then deletes the empty note it stored", async () => {
    const { s } = session();
    // The promise is left open on purpose, so leave starts while the save runs. Deleting before
    // that save had finished could let it write the note after the delete.
    void s.updateNote(); // the place arrived, say: a save with no text
    await s.leave();
    expect(await getNotesCount()).toBe(0);
  });

  it("does not bring a note back with a save asked for after leaving", async () => {
    const { s } = session();
    await s.updateNote();
    await s.leave();
    // Once the queue is closed, a request resolves without saving, so this await neither fails nor
    // writes.
    await s.updateNote();
    expect(await getNotesCount()).toBe(0);
  });

  it("keeps a note with a photo and no text", async () => {
    const { s } = session();
    // The text is still the default "\n", so the photo alone keeps the note from being deleted.
    s.medias = [aMedia({ type: MediaType.photo, url: "p.jpg" })];
    await s.updateNote();
    await s.leave();
    expect(await getNotesCount()).toBe(1);
  });

  it("takes a photo removed just before leaving out of the stored note by the time leaving is done", async () => {
    const { s, doc, note } = session();
    doc.text = "walk\n";
    // The map index becomes the priority, 0 to 2, which fixes the order in which the photos are
    // expected back.
    const photos = ["a.jpg", "b.jpg", "c.jpg"].map((url, priority) => aMedia({ type: MediaType.photo, url, priority }));
    s.medias = photos;
    await s.updateNote();
    // Reopened from the list, as the editor gets it.
    const again = session((await getNote(note.id!))!);
    again.doc.text = "walk\n";
    const [a, b, c] = again.s.medias;
    again.s.medias = [a!, c!];
    // This promise is awaited at the very end, after the store has been read. The stored list must
    // therefore be right when leave resolves, whether or not the drop has finished.
    const dropped = again.s.dropMedium(b!, 60_000);
    void again.s.updateNote();
    await again.s.leave();
    expect((await getNote(note.id!))!.sortMedias.map((m) => m.url)).toEqual(["a.jpg", "c.jpg"]);
    await dropped;
  });

  it("keeps a note with text, with every edit made before leaving", async () => {
    const { s, doc, note } = session();
    doc.text = "a\n";
    void s.updateNote();
    doc.text = "ab\n";
    void s.updateNote();
    // The first save may have read "a" already, so leave has to wait for the second one too and
    // not just for the save in flight.
    await s.leave();
    expect((await getNote(note.id!))!.content).toBe('[{"insert":"ab\\n"}]');
  });
});

describe("the delete action", () => {
  it("deletes the stored note after the save in flight and stores nothing after it", async () => {
    const { s, doc } = session();
    doc.text = "text\n";
    void s.updateNote();
    await s.deleteConfirmed();
    // Both calls after the delete must do nothing: either of them could otherwise store the text
    // again, as the document still holds it.
    await s.updateNote();
    await s.leave();
    expect(await getNotesCount()).toBe(0);
  });
});

describe("the place", () => {
  function place(address: string) {
    const p = new LocationEntity();
    Object.assign(p, { latitude: 48.85, longitude: 2.35, address });
    return p;
  }
  // The counter is an object, so the test and the lookup share it even when the result is spread
  // into other deps; a bare number would be copied at zero.
  const lookups = (answer: () => LocationEntity) => {
    const calls = { n: 0 };
    return { calls, lookupPlace: async () => (calls.n++, answer()), locationSwitch: () => true };
  };

  it("a new note looks its place up and is stored once it arrives, even without text", async () => {
    const l = lookups(() => place("Paris"));
    const { s, note } = session(newNote(), l);
    // The lookup starts with the session and hands the test no promise. The id appears once the
    // arrived place has been stored, so the test polls for it and then lets the save finish.
    await expect.poll(() => note.id).toBeDefined();
    await s.idle();
    expect(l.calls.n).toBe(1);
    expect((await getNote(note.id!))!.locationKey).toBe("Paris");
    expect(s.showLocation).toBe(true);
  });

  it.each<[string, Partial<Note>]>([
    ["without a place text", { location: undefined }],
    ["with an empty place text", { location: "" }],
    ["with a cleared place", { location: new LocationEntity().toString() }],
  ])("a stored note %s is not looked up when opened", async (_, fields) => {
    const stored = newNote({ content: '[{"insert":"old\\n"}]' });
    // Object.assign also copies keys whose value is undefined, so the first case really removes
    // any location that newNote may have set.
    Object.assign(stored, fields);
    stored.id = await putNote(stored, []);
    const l = lookups(() => place("Here"));
    const { s } = session(stored, l);
    await s.idle();
    expect(l.calls.n).toBe(0);
    // A lookup would have brought the address "Here", so the empty address confirms the count of
    // zero.
    expect(s.place.address).toBe("");
  });

  it("with the switch off a new note has no place and stores nothing", async () => {
    // The later key wins over the one from lookups, which turns the switch off.
    const l = { ...lookups(() => place("Paris")), locationSwitch: () => false };
    const { s } = session(newNote(), l);
    await s.idle();
    expect(l.calls.n).toBe(0);
    expect(await getNotesCount()).toBe(0);
  });

  it("a typed address keeps the coordinates; a failed refresh keeps the stored place and stores nothing", async () => {
    // The lookup reads this variable at each call, so assigning a new value further down changes
    // what the refresh finds.
    let answer = place("Paris");
    const { s, note, calls } = session(newNote(), { lookupPlace: async () => answer, locationSwitch: () => true });
    await expect.poll(() => note.id).toBeDefined();
    await s.idle();
    await s.updateNote({ locationKey: "Home" });
    expect(JSON.parse((await getNote(note.id!))!.location!)).toEqual({ latitude: 48.85, longitude: 2.35, address: "Home" });

    // A place without coordinates or address is how a failed lookup answers.
    answer = new LocationEntity();
    const puts = calls.put;
    let told = 0;
    await s.refreshLocation(() => told++);
    await s.idle();
    expect(told).toBe(1);
    expect(calls.put).toBe(puts);
    expect((await getNote(note.id!))!.locationKey).toBe("Home");

    await s.clearLocation();
    const cleared = (await getNote(note.id!))!;
    // Clearing keeps a location text with null coordinates instead of removing the field, while
    // the key becomes empty and the place is hidden.
    expect([cleared.location, cleared.locationKey, s.showLocation]).toEqual(['{"latitude":null,"longitude":null,"address":""}', "", false]);
  });
});

describe("a store that refuses writes", () => {
  it("keeps the editor's text unsaved, fails leaving until a save succeeds, then stores it", async () => {
    let refuse = true;
    const { s, doc, note } = session(newNote(), {
      // The flag is read at each call, so one session can meet the refusal first and a working
      // store later.
      saveNote: (n: Note, m: Media[]) => (refuse ? Promise.reject(new Error("attempt to write a readonly database")) : saveNote(n, m)),
    });
    doc.text = "Kept while the disk is full\n";
    await expect(s.updateNote()).rejects.toThrow("readonly");
    await expect(s.leave()).rejects.toThrow("readonly");
    // A refused save must leave no id behind, as the note would then pass for a stored one.
    expect([note.id, await getNotesCount()]).toEqual([undefined, 0]);

    refuse = false;
    // No updateNote comes first: leave by itself has to save the text that was refused before.
    await s.leave();
    expect((await getNote(note.id!))!.content).toBe('[{"insert":"Kept while the disk is full\\n"}]');
  });

  it("a delete that fails leaves the note stored and editable", async () => {
    const { s, doc, note } = session(newNote(), { deleteNote: () => Promise.reject(new Error("disk I/O error")) });
    doc.text = "still here\n";
    await s.updateNote();
    await expect(s.deleteConfirmed()).rejects.toThrow("disk I/O error");
    doc.text = "still here, edited\n";
    // A queue still closed by the failed delete would let this resolve with nothing written, and
    // the stored content would stay "still here".
    await s.updateNote();
    expect((await getNote(note.id!))!.content).toBe('[{"insert":"still here, edited\\n"}]');
  });
});
