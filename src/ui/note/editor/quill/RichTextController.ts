// The rich-text controller over one note content document: a Quill 2 editor
// that reads and writes the stored form exactly. Opening a document and
// writing it back without an edit gives the same text.
import type { Delta as DeltaType, Op } from "quill/core";
import { editorRegistry, LINE_FORMATS, PlaceholderEmbed, Quill } from "./formats";
import { hasKept, joinRuns, packText, unpack } from "./kept";
import { TextEditor } from "./textEditor";
import {
  AttributeOrder,
  decodeDocument,
  encodeDocument,
  encodeOp,
  encodeParts,
  plainTextDocument,
  type Attributes,
  type DocOp,
} from "./document";

export type Formats = Record<string, unknown>;

function toEditorOps(ops: readonly DocOp[]): Op[] {
  return ops.flatMap((op) =>
    typeof op.insert === "string"
      ? (packText(op as DocOp & { insert: string }) as Op[])
      : // Every embedded object becomes a placeholder that keeps the whole op.
        [{ insert: { [PlaceholderEmbed.blotName]: JSON.stringify(op) } }],
  );
}

function fromEditorOp(op: Op): DocOp {
  if (typeof op.insert === "string") {
    const attributes = op.attributes as Attributes | undefined;
    if (!attributes) return { insert: op.insert };
    return { insert: op.insert, attributes: hasKept(attributes) ? unpack(attributes) : attributes };
  }
  const held = (op.insert as Record<string, unknown>)[PlaceholderEmbed.blotName];
  if (typeof held === "string") {
    try {
      return JSON.parse(held) as DocOp;
    } catch {
      // fall through: never drop content
    }
  }
  return { insert: op.insert as Record<string, unknown> };
}

function fromEditorOps(ops: readonly Op[]): DocOp[] {
  const out = ops.map(fromEditorOp);
  return ops.some((op) => hasKept(op.attributes as Attributes | undefined)) ? joinRuns(out) : out;
}

const NO_ATTRIBUTES = {};

export interface RichTextOptions {
  placeholder?: string;
  readOnly?: boolean;
}

export type ChangeListener = () => void;

export class RichTextController {
  readonly quill: Quill;
  /** The stored text as opened; handed back unchanged until the first edit. */
  private original: string | null;
  /** Whether the opened text was not a document and is shown as plain text. */
  readonly recovered: boolean;
  private order: AttributeOrder;
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly selectionListeners = new Set<ChangeListener>();
  private disposed = false;
  /** The document's operations since the last change: a save reads them twice. */
  private opsCache: DocOp[] | null = null;
  /**
   * The stored form of the text runs of the last save, by text and by the
   * attributes object: Quill hands the same attributes object on when it
   * rebuilds an unchanged run, so a keystroke encodes only the runs it
   * changed. Rebuilt at every save, so it holds only the current runs.
   */
  private encoded = new Map<string, Map<object, string>>();

  constructor(container: HTMLElement, content: string, options: RichTextOptions = {}) {
    const decoded = decodeDocument(content);
    this.recovered = decoded === null;
    const ops = decoded ?? plainTextDocument(content);
    this.order = new AttributeOrder(ops);
    this.original = content;
    this.quill = new Quill(container, {
      registry: editorRegistry(),
      placeholder: options.placeholder,
      readOnly: options.readOnly ?? false,
      modules: {
        // Images are media records, never part of the document: nothing
        // dropped or pasted is uploaded into it.
        uploader: { mimetypes: [], handler: () => {} },
        history: { userOnly: true },
      },
    });
    // A keystroke in a line of any script is read from its one text node.
    this.quill.editor = new TextEditor(this.quill.scroll);
    this.quill.setContents(toEditorOps(ops) as unknown as DeltaType, "silent");
    this.quill.history.clear();
    this.quill.on("text-change", this.onTextChange);
    this.quill.on("selection-change", this.onSelection);
    this.quill.on("editor-change", this.onEditorChange);
    this.quill.root.addEventListener("paste", this.onPaste, true);
    this.quill.root.addEventListener("drop", this.onDrop, true);
    this.quill.root.addEventListener("click", this.onClick);
    this.quill.root.setAttribute("autocapitalize", "sentences");
  }

  /** Runs on every change of the document's content (never on a cursor move). */
  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Runs when the selection or the formats at it change (the toolbar follows it). */
  onSelectionChange(listener: ChangeListener): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  private onTextChange = () => {
    this.original = null;
    this.opsCache = null;
    for (const l of [...this.changeListeners]) l();
  };

  private onSelection = () => {
    for (const l of [...this.selectionListeners]) l();
  };

  private onEditorChange = (name: string) => {
    if (name === "text-change") for (const l of [...this.selectionListeners]) l();
  };

  private onPaste = (e: ClipboardEvent) => {
    // Pasting inserts plain text only: foreign HTML never becomes formats or embeds.
    e.preventDefault();
    e.stopPropagation();
    const text = (e.clipboardData?.getData("text/plain") ?? "").replace(/\r\n?/g, "\n");
    const range = this.quill.getSelection(true);
    if (!text) return;
    this.quill.deleteText(range.index, range.length, "user");
    this.quill.insertText(range.index, text, "user");
    this.quill.setSelection(range.index + text.length, 0, "silent");
  };

  private onDrop = (e: DragEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };

  // A tap on a check box (the space before the line's text) ticks or unticks it.
  private onClick = (e: MouseEvent) => {
    if (!this.quill.isEnabled()) return;
    const line = (e.target as HTMLElement | null)?.closest?.("[data-list]") as HTMLElement | null;
    if (!line || !this.quill.root.contains(line)) return;
    const value = line.getAttribute("data-list");
    if (value !== '"checked"' && value !== '"unchecked"') return;
    const box = line.getBoundingClientRect();
    const pad = parseFloat(getComputedStyle(line).paddingLeft || "0") || 24;
    if (e.clientX - box.left > pad) return;
    const blot = Quill.find(line, false) as unknown as { offset(root: unknown): number } | null;
    if (!blot) return;
    const index = blot.offset(this.quill.scroll);
    this.quill.formatLine(index, 1, "list", value === '"checked"' ? "unchecked" : "checked", "user");
  };

  /** The document in the stored form; the opened text itself until the first edit. */
  contentText(): string {
    return this.original ?? this.serialize();
  }

  /** Writes the editor's current document in the stored form. */
  serialize(): string {
    // The editor's own current document; getContents would copy every op.
    const ops = this.quill.editor.delta.ops;
    // Attributes the editor does not hold were split from their runs; such a
    // document is written whole, with the runs joined again.
    if (ops.some((op) => hasKept(op.attributes as Attributes | undefined))) {
      this.encoded = new Map();
      return encodeDocument(fromEditorOps(ops), this.order);
    }
    const previous = this.encoded;
    const next = new Map<string, Map<object, string>>();
    const parts = ops.map((op) => {
      if (typeof op.insert !== "string") return encodeOp(fromEditorOp(op), this.order);
      const key = op.attributes ?? NO_ATTRIBUTES;
      let text = next.get(op.insert)?.get(key) ?? previous.get(op.insert)?.get(key);
      text ??= encodeOp(fromEditorOp(op), this.order);
      let byAttributes = next.get(op.insert);
      if (!byAttributes) next.set(op.insert, (byAttributes = new Map()));
      byAttributes.set(key, text);
      return text;
    });
    this.encoded = next;
    return encodeParts(parts, ops.length ? fromEditorOp(ops[ops.length - 1]) : undefined);
  }

  operations(): DocOp[] {
    this.opsCache ??= fromEditorOps(this.quill.editor.delta.ops);
    return this.opsCache;
  }

  plainText(): string {
    // Read from the editor's own runs: the stored form's runs hold the same
    // text, and building them on every keystroke would copy every op.
    let s = "";
    for (const op of this.quill.editor.delta.ops) if (typeof op.insert === "string") s += op.insert;
    return s;
  }

  /** Whether the content differs from what was opened (the opened text is kept until then). */
  get edited(): boolean {
    return this.original === null;
  }

  // ---- formatting, for the toolbar ----

  formats(): Formats {
    const range = this.quill.getSelection();
    return range ? (this.quill.getFormat(range) as Formats) : {};
  }

  /** Toggles an on/off format (inline or of the lines) at the selection. */
  toggle(name: string, value: unknown = true) {
    const current = this.formats()[name];
    const on = current === value || (value === true && current === true);
    this.format(name, on ? false : value);
  }

  format(name: string, value: unknown) {
    const range = this.quill.getSelection(true);
    if ((LINE_FORMATS as readonly string[]).includes(name)) {
      this.quill.formatLine(range.index, range.length, name, value, "user");
    } else if (range.length === 0) {
      this.quill.format(name, value, "user");
    } else {
      this.quill.formatText(range.index, range.length, name, value, "user");
    }
  }

  indent(step: 1 | -1) {
    const range = this.quill.getSelection(true);
    const lines = this.quill.getLines(range.index, Math.max(range.length, 1)) as unknown as {
      formats(): Formats;
      offset(root: unknown): number;
    }[];
    for (const line of lines) {
      const level = line.formats().indent;
      const now = typeof level === "number" ? level : 0;
      if (step < 0 && now === 0) continue;
      const next = now + step;
      this.quill.formatLine(line.offset(this.quill.scroll), 1, "indent", next > 0 ? next : false, "user");
    }
  }

  /** Removes every attribute of runs and of lines found in the selection. */
  clearFormats() {
    const range = this.quill.getSelection(true);
    if (range.length === 0) {
      for (const name of Object.keys(this.quill.getFormat(range))) this.quill.format(name, false, "user");
      return;
    }
    this.quill.removeFormat(range.index, range.length, "user");
  }

  undo() {
    this.quill.history.undo();
  }
  redo() {
    this.quill.history.redo();
  }

  focus() {
    this.quill.focus();
  }

  /** Focuses with the cursor after the last character. */
  focusAtEnd() {
    this.quill.setSelection(this.quill.getLength() - 1, 0, "silent");
  }

  /** Empties the document (a change like any other edit). */
  clear() {
    this.quill.setText("\n", "user");
  }

  /**
   * Replaces the document with a stored content text (a chosen template):
   * the current text is cleared first, as an edit, and the new text is then
   * held as opened, so it is stored unchanged until its first edit.
   */
  replace(content: string) {
    this.clear();
    const ops = decodeDocument(content) ?? plainTextDocument(content);
    this.order = new AttributeOrder(ops);
    this.quill.setContents(toEditorOps(ops) as unknown as DeltaType, "silent");
    this.quill.history.clear();
    this.original = content;
    this.opsCache = null;
    this.encoded = new Map();
    for (const l of [...this.changeListeners]) l();
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.changeListeners.clear();
    this.selectionListeners.clear();
    this.quill.off("text-change", this.onTextChange);
    this.quill.off("selection-change", this.onSelection);
    this.quill.off("editor-change", this.onEditorChange);
    this.quill.root.removeEventListener("paste", this.onPaste, true);
    this.quill.root.removeEventListener("drop", this.onDrop, true);
    this.quill.root.removeEventListener("click", this.onClick);
  }
}
