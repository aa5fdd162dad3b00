// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aNote, openTestStore, type TestStore } from "../../../../test/store-kit";
import { getNote } from "../../../db/queries";
import { putNote } from "../../../db/store";
import { RichTextController } from "./quill/RichTextController";
import { NoteEditorSession } from "./session";

// setSelection with a source other than silent scrolls the selection into view, which needs these
// measurements; jsdom has none.
Range.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  document.body.innerHTML = "";
  await store.close();
});

/**
 * Stores the text as given, then wires editor and session: each editor change asks for a save
 * whose promise is dropped, so tests wait with session.idle() before reading the store.
 */
async function openStored(content: string) {
  const note = aNote({ content });
  await putNote(note, []);
  const host = document.createElement("div");
  document.body.appendChild(host);
  const editor = new RichTextController(host, note.content);
  const session = new NoteEditorSession(note);
  session.bind(editor);
  editor.onChange(() => void session.updateNote());
  return { note, editor, session };
}

describe("a stored content text that is no document", () => {
  it("opens as plain text and keeps the original through other changes until the text is edited", async () => {
    const { note, editor, session } = await openStored("plain words, not JSON");
    // Quill ends a document with a line break, hence the added \n, which must not reach the stored
    // text by itself.
    expect(editor.plainText()).toBe("plain words, not JSON\n");
    // A tag change saves the whole note, so this would overwrite the original text if the session
    // wrote back what the editor made of it.
    await session.onTagChange(["t"]);
    expect((await getNote(note.id!))!.content).toBe("plain words, not JSON");
    editor.quill.insertText(0, "My ", "user");
    await session.idle();
    expect((await getNote(note.id!))!.content).toBe('[{"insert":"My plain words, not JSON\\n"}]');
  });

  // The text parses as JSON but is not an array of ops. It still counts as text, so leaving must
  // not treat the note as blank.
  it("is not deleted on leaving when it holds text", async () => {
    const { note, session } = await openStored('{"not":"an array"}');
    await session.leave();
    expect(await getNote(note.id!)).toBeDefined();
  });
});

describe("saving from the editor", () => {
  it("saves on edits and never on cursor or selection moves", async () => {
    const { note, editor, session } = await openStored('[{"insert":"hello\\n"}]');
    // updateTime serves as the trace of a save: if it is unchanged after idle, nothing was
    // written.
    const before = (await getNote(note.id!))!.updateTime;
    editor.quill.setSelection(2, 0, "user");
    editor.quill.setSelection(0, 4, "user");
    await session.idle();
    expect((await getNote(note.id!))!.updateTime).toBe(before);
    // The range 0 to 5 stops before the line break, so the result has two ops. This save also
    // shows that the change listener was working during the selection moves above.
    editor.quill.formatText(0, 5, "bold", true, "user");
    await session.idle();
    expect((await getNote(note.id!))!.content).toBe('[{"insert":"hello","attributes":{"bold":true}},{"insert":"\\n"}]');
  });
});
