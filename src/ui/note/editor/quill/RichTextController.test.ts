// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { RichTextController } from "./RichTextController";
import { EVERY_ATTRIBUTE_DOCUMENT } from "./fixtures";
import { AttributeOrder, decodeDocument, encodeDocument } from "./document";

// jsdom lays nothing out; Quill asks for the selection's box to scroll it into view.
Range.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

/**
 * Holds the controllers made by openEditor until afterEach disposes of them.
 */
const open: RichTextController[] = [];
/**
 * Mounts a controller on a fresh host in the document body and registers it for cleanup, so a test
 * need not dispose of it itself.
 */
function openEditor(content: string) {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const c = new RichTextController(host, content);
  open.push(c);
  return c;
}
afterEach(() => {
  // `splice(0)` hands back the controllers and empties the list in one step, so the next test
  // starts with none. Disposal runs while the hosts are still in the page.
  for (const c of open.splice(0)) c.dispose();
  document.body.innerHTML = "";
});

describe("RichTextController", () => {
  it("writes back a document with every attribute and an unknown embed byte for byte", () => {
    const editor = openEditor(EVERY_ATTRIBUTE_DOCUMENT);
    // `serialize` rebuilds the text from the editor's operations, whereas `contentText` hands back
    // the opened string while nothing is edited. Only the first assertion therefore exercises the
    // encoder.
    expect(editor.serialize()).toBe(EVERY_ATTRIBUTE_DOCUMENT);
    expect(editor.contentText()).toBe(EVERY_ATTRIBUTE_DOCUMENT);
  });

  it.each([
    ["empty text", "", '[{"insert":"\\n"}]'],
    ["empty document", '[{"insert":"\\n"}]', '[{"insert":"\\n"}]'],
    ["plain lines", '[{"insert":"a\\n\\nb\\n"}]', '[{"insert":"a\\n\\nb\\n"}]'],
  ])("writes the %s in the stored form", (_name, content, expected) => {
    expect(openEditor(content).serialize()).toBe(expected);
  });

  it("keeps the other lines exactly when one line is edited", () => {
    const editor = openEditor(EVERY_ATTRIBUTE_DOCUMENT);
    // This edit also drops the held original, so `contentText` below has to encode the document.
    editor.quill.insertText(0, "My ", "user");
    const expected = EVERY_ATTRIBUTE_DOCUMENT.replace('"Title"', '"My Title"');
    expect(editor.contentText()).toBe(expected);
  });

  it("keeps sizes, fonts, foreign attributes and embeds exactly through an edit of other text", () => {
    const doc = JSON.stringify([
      { insert: "Edit here\n" },
      { insert: "big", attributes: { size: "large" } },
      { insert: " serif", attributes: { font: "serif", bold: true } },
      { insert: " odd", attributes: { "x-mark": { by: "import", n: 2 }, size: "huge" } },
      { insert: " flag", attributes: { bold: "yes", underline: null } },
      { insert: "\n", attributes: { direction: "rtl", align: "right" } },
      { insert: "run with a line format", attributes: { header: 2 } },
      { insert: "\n", attributes: { italic: true, indent: "+1" } },
      { insert: "two\nlines", attributes: { font: "mono" } },
      { insert: { formula: "e=mc^2" }, attributes: { size: "small" } },
      { insert: "\n", attributes: { size: "small" } },
    ]);
    const editor = openEditor(doc);
    // The attribute holds the value as JSON text, which is why the expected sizes carry their own
    // quotes.
    const sizes = [...editor.quill.root.querySelectorAll("[data-size]")].map((n) => [n.textContent, n.getAttribute("data-size")]);
    expect(sizes).toEqual([
      ["big", '"large"'],
      [" odd", '"huge"'],
    ]);
    // Index 5 falls just after "Edit ", giving "Edit it here".
    editor.quill.insertText(5, "it ", "user");
    expect(editor.contentText()).toBe(doc.replace("Edit here", "Edit it here"));
    // Inserting and deleting the same character restores the text but not the held original, so
    // the equality below must come from encoding again.
    editor.quill.insertText(0, "x", "user");
    editor.quill.deleteText(0, 1, "user");
    expect(editor.contentText()).toBe(doc.replace("Edit here", "Edit it here"));
  });

  it("writes after many edits what a fresh encoding of the document gives", () => {
    const editor = openEditor(EVERY_ATTRIBUTE_DOCUMENT);
    for (let i = 0; i < 20; i++) {
      // The modulus keeps the index in front of the closing line break: with a length of 50, i = 2
      // gives 74 % 49 = 25.
      editor.quill.insertText((i * 37) % (editor.quill.getLength() - 1), "z", "user");
      editor.quill.formatText(i * 11, 3, i % 2 ? "bold" : "small", true, "user");
      editor.quill.formatLine(i * 13, 1, "header", (i % 3) + 1, "user");
      // `serialize` reuses the encoded runs of the previous save, while the right-hand side
      // encodes every op anew. Comparing after each round shows a stale cached run at once. The
      // order is built from the opened document, as the controller does it.
      expect(editor.serialize()).toBe(encodeDocument(editor.operations(), new AttributeOrder(decodeDocument(EVERY_ATTRIBUTE_DOCUMENT)!)));
    }
  });

  it("shows an embedded object as an inert placeholder", () => {
    const editor = openEditor('[{"insert":{"video":"x.mp4"}},{"insert":"\\n"}]');
    const chip = editor.quill.root.querySelector(".ql-placeholder-embed")!;
    expect(chip.textContent).toContain("[video]");
    expect(editor.quill.root.querySelector("video, iframe, img")).toBeNull();
  });

  it("opens a text that is no document as plain text and keeps the original until an edit", () => {
    const editor = openEditor("not json {");
    expect(editor.recovered).toBe(true);
    // The closing line break is added for the editor, while `contentText` still returns the text
    // without it.
    expect(editor.plainText()).toBe("not json {\n");
    expect(editor.contentText()).toBe("not json {");
    editor.quill.insertText(0, "x", "user");
    // From the first edit on, the text is stored as a document and no longer in its original form.
    expect(editor.contentText()).toBe('[{"insert":"xnot json {\\n"}]');
  });

  it("tells its listeners about content changes, not about cursor moves", () => {
    const editor = openEditor('[{"insert":"hello\\n"}]');
    let changes = 0;
    editor.onChange(() => changes++);
    editor.quill.setSelection(2, 0, "user");
    editor.quill.setSelection(0, 3, "user");
    expect(changes).toBe(0);
    editor.quill.insertText(1, "x", "user");
    editor.quill.formatText(0, 2, "bold", true, "user");
    expect(changes).toBe(2);
  });

  it("writes formats from the toolbar in the stored form", () => {
    const editor = openEditor('[{"insert":"ab\\n"}]');
    editor.quill.setSelection(0, 1, "user");
    editor.toggle("bold");
    editor.toggle("small");
    editor.format("color", "#80ff0000");
    editor.toggle("list", "unchecked");
    editor.toggle("header", 2);
    editor.indent(1);
    editor.indent(1);
    // No attributes were in the opened document, so the canonical order decides: header comes
    // before list although list was set first. Line formats land on the line break, not on the "a"
    // that was selected.
    expect(editor.serialize()).toBe(
      '[{"insert":"a","attributes":{"bold":true,"small":true,"color":"#80ff0000"}},' +
        '{"insert":"b"},{"insert":"\\n","attributes":{"header":2,"list":"unchecked","indent":2}}]',
    );
    // The level goes from 2 to 1, then to 0, which removes the attribute; the third call finds 0
    // and skips the line.
    editor.indent(-1);
    editor.indent(-1);
    editor.indent(-1);
    // Toggling with the value already set turns the header off.
    editor.toggle("header", 2);
    // The list is still set here, so clearing must take line formats as well as those of the run.
    editor.clearFormats();
    expect(editor.serialize()).toBe('[{"insert":"ab\\n"}]');
  });

  it.each([
    [
      "formatted text as plain text",
      { "text/plain": "pasted\r\nline", "text/html": "<b>pasted</b><img src=x>" },
      '[{"insert":"pasted\\nline\\n"}]',
    ],
    ["an image as nothing", { "text/html": '<img src="data:image/png;base64,AAAA">' }, '[{"insert":"\\n"}]'],
  ])("pastes %s", (_name, data: Record<string, string>, expected) => {
    const editor = openEditor('[{"insert":"\\n"}]');
    editor.quill.setSelection(0, 0, "user");
    const event = new Event("paste", { bubbles: true, cancelable: true }) as ClipboardEvent;
    // Both cases also offer an image file, which must leave no trace in the document.
    const files = [new File([new Uint8Array([1, 2])], "p.png", { type: "image/png" })];
    // A type without data reads as an empty string, as `DataTransfer.getData` does; the image case
    // then returns from the paste handler before any edit.
    Object.defineProperty(event, "clipboardData", { value: { getData: (t: string) => data[t] ?? "", files } });
    editor.quill.root.dispatchEvent(event);
    expect(editor.serialize()).toBe(expected);
  });

  it("takes nothing that is dropped on it", () => {
    const editor = openEditor('[{"insert":"\\n"}]');
    // Without `cancelable`, `defaultPrevented` would stay false even if the handler ran.
    const event = new Event("drop", { bubbles: true, cancelable: true });
    editor.quill.root.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(editor.serialize()).toBe('[{"insert":"\\n"}]');
  });
});
