// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Delta } from "quill/core";
import { RichTextController } from "./RichTextController";

// jsdom does no layout and gives ranges no geometry of their own, so fixed empty rectangles answer
// Quill when it measures a selection.
Range.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

const open: RichTextController[] = [];
// splice(0) empties the list as it hands the controllers over, so each is disposed once, while its
// host is still in the page.
afterEach(() => {
  for (const c of open.splice(0)) c.dispose();
  document.body.innerHTML = "";
});

/**
 * The bold run, the italic run and the list's line break are separate ops, so the cases can edit
 * inside a formatted run and at its edges.
 */
const DOCUMENT = JSON.stringify([
  { insert: "Plain line\n" },
  { insert: "今日は" },
  { insert: "晴れ", attributes: { bold: true, color: "#ff0000" } },
  { insert: " でした\n" },
  { insert: "中文 and 😀 mixed", attributes: { italic: true } },
  { insert: "\n", attributes: { list: "bullet" } },
  { insert: "Ünïcödé line\n" },
]);

/** The text node holding the document's character at `index`, and the offset in it. */
function textAt(c: RichTextController, index: number): [Text, number] {
  const [leaf, offset] = c.quill.getLeaf(index);
  const node = (leaf as unknown as { domNode: Node }).domNode;
  // A leaf without a text node, such as an empty line's break, stops the test here instead of
  // letting an edit land elsewhere.
  if (!(node instanceof Text)) throw new Error(`no text at ${index}`);
  return [node, offset];
}

/**
 * An edit as the browser makes it: characters of one text node replaced in
 * place, read back by the editor from the DOM.
 */
function browserEdit(c: RichTextController, index: number, remove: number, insert: string) {
  const [node, offset] = textAt(c, index);
  // replaceData queues a single characterData record. Deleting and then inserting would queue two,
  // and TextEditor takes its one-node road only for a batch of one.
  node.replaceData(offset, remove, insert);
  c.quill.update("user");
}

function openWatched() {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const c = new RichTextController(host, DOCUMENT);
  open.push(c);
  // What setting up changed in the DOM is read first, as the browser would have by now.
  c.quill.update("silent");
  const changes: Delta[] = [];
  c.quill.on("text-change", (change: Delta) => changes.push(change));
  // The spy still calls through, so Quill's full read works as usual and is merely counted.
  const fullReads = vi.spyOn(c.quill.editor, "getDelta");
  return { c, changes, fullReads };
}

/**
 * Offsets count UTF-16 units over all inserts joined: 今日は starts at 11, 晴れ at 14 and 😀 at 28,
 * where the emoji takes two places.
 */
const at = (text: string) =>
  JSON.parse(DOCUMENT)
    .reduce((s: string, op: { insert: string }) => s + op.insert, "")
    .indexOf(text);

describe("a keystroke read from its one text node", () => {
  // Columns are name, index, units removed and text inserted. Each case leaves some non-ASCII text
  // in its node, because a node of pure ASCII would go to Quill's own road and prove nothing here.
  it.each([
    ["a kana after kana", at("今日は") + 3, 0, "、"],
    ["a letter inside a bold coloured run", at("晴れ") + 1, 0, "々"],
    ["an emoji at a run's end", at(" でした") + 4, 0, "🎉"],
    ["an emoji of several code points", at("中文"), 0, "👩‍👩‍👧"],
    ["Chinese into an italic list line", at("中文") + 2, 0, "字"],
    ["an emoji deleted whole", at("😀"), 2, ""],
    ["a word replaced by another", at("中文"), 2, "漢字"],
    ["a character with a combining mark", at("Ünïcödé") + 7, 0, "e\u0301"],
    ["the last letter of a line deleted", at("mixed") + 4, 1, ""],
  ])("%s gives the document Quill's full read gives, and an exact change", (_name, index, remove, insert) => {
    const { c, changes, fullReads } = openWatched();
    const before = c.quill.getContents();
    const text = c.quill.getText();
    browserEdit(c, index, remove, insert);
    const after = c.quill.getContents();

    // This check must come before the next line, whose own getDelta call passes through the same
    // spy.
    expect(fullReads).not.toHaveBeenCalled();
    expect(after.ops).toEqual(c.quill.editor.getDelta().ops);
    expect(c.quill.getText()).toBe(text.slice(0, index) + insert + text.slice(index + remove));
    expect(changes).toHaveLength(1);
    expect(before.compose(changes[0]).ops).toEqual(after.ops);
    // The stored form follows, and undoing the change gives the opened document back.
    expect(JSON.parse(c.serialize())).toEqual(JSON.parse(JSON.stringify(after.ops)));
    c.undo();
    expect(c.quill.getContents().ops).toEqual(before.ops);
  });

  it.each([
    ["plain ASCII, Quill's own quick road", at("Plain") + 5, 0, "s", false],
    ["a line break typed into the text", at("今日は") + 1, 0, "\n", true],
    ["the cursor's placeholder character", at("今日は") + 1, 0, "\uFEFF", true],
    ["half of an emoji", at("😀") + 1, 1, "", true],
  ])("leaves %s to Quill, with the same document", (_name, index, remove, insert, fullRead) => {
    const { c, changes, fullReads } = openWatched();
    const before = c.quill.getContents();
    browserEdit(c, index, remove, insert);
    expect(fullReads).toHaveBeenCalledTimes(fullRead ? 1 : 0);
    expect(changes).toHaveLength(1);
    expect(before.compose(changes[0]).ops).toEqual(c.quill.getContents().ops);
    expect(c.quill.getContents().ops).toEqual(c.quill.editor.getDelta().ops);
  });

  it("reads two text nodes changed at once in full", () => {
    const { c, fullReads } = openWatched();
    // Both nodes are looked up before either changes, while the offsets still fit. The two edits
    // then wait together and reach update as one batch of two records.
    const [a] = textAt(c, at("今日は"));
    const [b] = textAt(c, at("中文"));
    a.appendData("、");
    b.appendData("字");
    c.quill.update("user");
    expect(fullReads).toHaveBeenCalledTimes(1);
    expect(c.quill.getText()).toContain("今日は、");
    expect(c.quill.getContents().ops).toEqual(c.quill.editor.getDelta().ops);
  });
});
