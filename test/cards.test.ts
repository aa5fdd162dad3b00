// Lists read their notes as cards: what a card draws must be what it would
// draw of the note read whole, and a card must never be stored over its note.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getNote, getNoteCards, getNoteCardsBetweenCreatedTime, getNoteCardsPage, wholeNote } from "../src/db/queries";
import { NoteCard, type Note } from "../src/db/records";
import { putNote, saveNote } from "../src/db/store";
import { cardDocument } from "../src/ui/note/render/preview";
import { aMedia, aNote, openTestStore, type TestStore } from "./store-kit";

let store: TestStore;
// A store of its own for each test, so the single note a test puts in is the first card on the
// page.
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * Builds note content as it is stored: the list of insert ops as JSON text.
 */
const doc = (...ops: object[]) => JSON.stringify(ops);
/**
 * The words are numbered, `walk0 walk1 walk2` for three, so no two stretches of the text are alike
 * and a cut in the wrong place shows up in the comparison.
 */
const words = (n: number, word = "walk") => Array.from({ length: n }, (_, i) => `${word}${i}`).join(" ");

// Each text is longer than a card reads of it unless told otherwise.
const cases: [string, string][] = [
  ["a short note, read whole", doc({ insert: "Rain today.\n" })],
  ["a short note that names code-block in its text", doc({ insert: "I typed code-block here.\n" })],
  ["exactly 250 characters", doc({ insert: "x".repeat(249) + "\n" })],
  ["251 characters", doc({ insert: "x".repeat(250) + "\n" })],
  ["a long note whose last line is a list item", doc({ insert: words(800) }, { insert: "\n", attributes: { list: "bullet" } })],
  [
    "a long note with a code block past its start",
    doc({ insert: words(800) + "\nlet x = 1;" }, { insert: "\n", attributes: { "code-block": true } }),
  ],
  [
    "long formatted runs, emoji and CJK at the cut",
    doc(
      ...Array.from({ length: 400 }, (_, i) => ({
        insert: `今日👍🏽 ${i} `,
        attributes: { bold: true, link: "https://example.com/" + "p".repeat(i % 7) },
      })),
      { insert: "\n" },
    ),
  ],
  [
    "300 one-letter runs with long links",
    doc(...Array.from({ length: 300 }, () => ({ insert: "a", attributes: { link: "https://example.com/" + "q".repeat(80) } })), {
      insert: "\n",
    }),
  ],
  ["a long text that is no document", "plain " + words(900)],
  [
    "letters under many marks: 1 000 code points hold fewer than 250 characters",
    doc({ insert: ("a" + "\u0301".repeat(20)).repeat(200) }, { insert: words(300) + "\n", attributes: { bold: true } }),
  ],
  [
    "escaped quotes and a nested insert key in the last op",
    doc({ insert: words(700) + ' "{\\"insert\\"" ' }, { insert: "\n", attributes: { header: 1, x: { insert: 1 } } }),
  ],
];

describe("a note read as a card", () => {
  // The cases sit on both sides of the 250-character mark and put code blocks, emoji, combining
  // marks and escaped quotes where cutting the stored JSON could go wrong.
  it.each(cases)("draws what the whole note draws: %s", async (_, content) => {
    const note = aNote({ content });
    await saveNote(note, [aMedia()]);
    const [card] = await getNoteCardsPage({}, 0, 10);
    expect(card).toBeInstanceOf(NoteCard);
    // A card comes without the search words; they return when the whole note is read, as a later
    // test checks.
    expect(card.searchWords).toEqual([]);
    expect(card.sortMedias.map((m) => m.id)).toEqual(note.sortMedias.map((m) => m.id));
    // The yardstick is the same drawing function fed with the note read in full, so the test fixes
    // no wording of the preview itself.
    const whole = cardDocument((await getNote(note.id!))!);
    const drawn = cardDocument(card);
    // Must agree even when the card cannot make its preview, and also for a code block that lies
    // some 6 000 characters into the text.
    expect(drawn.hasCodeBlock).toBe(whole.hasCodeBlock);
    // Ends that do not make the preview leave it to the whole note (the card reads it then).
    if (drawn.preview !== null) expect(drawn.preview).toEqual(whole.preview);
    else expect(card.contentCut).toBe(true);
  });

  // The test above accepts a missing preview if the content was cut. This one pins down which
  // documents may lack it, so cards that always fell back to the whole note would fail here.
  it("makes its preview from its own ends for every document above but the two that need the whole text", async () => {
    const cards: Note[] = [];
    for (const [, content] of cases) {
      const note = aNote({ content });
      await putNote(note, []);
      // Read one id at a time, which keeps the cards in the order of the cases for the comparison
      // by position.
      cards.push(...(await getNoteCards([note.id!])));
    }
    // Only a text that is no document and letters under many marks need the whole text.
    const needWhole = cases.map(([name]) => name.startsWith("a long text that is no") || name.startsWith("letters under"));
    // Fails in both directions: when a card needs the whole text unexpectedly, and when one of the
    // two exceptions no longer does.
    expect(cards.map((c) => cardDocument(c).preview === null)).toEqual(needWhole);
  });

  it("is read in the calendar's month as on the timeline", async () => {
    // Takes the 251-character case, with a creation time of 1000 that lies inside the range of 0
    // to 2000 asked for below.
    const note = aNote({ content: cases[3][1], createTime: 1_000 });
    await putNote(note, []);
    const [card] = await getNoteCardsBetweenCreatedTime(0, 2_000);
    expect(cardDocument(card)).toEqual(cardDocument((await getNote(note.id!))!));
  });

  it("opens as the whole note, and is never stored over it", async () => {
    const note = aNote({ content: cases[3][1], searchWords: ["walk0", "walk1"] });
    await putNote(note, []);
    const [card] = await getNoteCardsPage({}, 0, 10);
    const opened = (await wholeNote(card))!;
    expect(opened).not.toBeInstanceOf(NoteCard);
    expect([opened.content, opened.searchWords]).toEqual([note.content, ["walk0", "walk1"]]);
    // A note that is already whole comes back as the same object, not as a copy.
    expect(await wholeNote(opened)).toBe(opened);

    card.mood = 3;
    // Both ways into the store must refuse a card. Its list of search words is empty, so had it
    // been written over the note, `walk0` and `walk1` would be gone from the row read back below.
    await expect(saveNote(card, [])).rejects.toThrow(/card/);
    await expect(putNote(card, [])).rejects.toThrow(/card/);
    const stored = (await getNote(note.id!))!;
    expect([stored.content, stored.searchWords, stored.mood]).toEqual([note.content, ["walk0", "walk1"], note.mood]);
  });

  it("of a deleted note opens as nothing", async () => {
    const note = aNote({ content: cases[3][1] });
    await putNote(note, []);
    const [card] = await getNoteCardsPage({}, 0, 10);
    // Deletes the row straight through the driver while the card is still in hand, as happens to a
    // list drawn before the deletion.
    await store.driver.run("DELETE FROM note WHERE id = ?", [note.id!]);
    // The answer is undefined, not the card itself, so a caller has to be ready for a note that
    // has gone.
    expect(await wholeNote(card)).toBeUndefined();
  });
});
