// The note content document as stored: compact JSON of an array of
// operations {"insert": text | object, "attributes"?: object}, always ending
// with a line break. These functions need no DOM; the editor and the
// read-only views share them.

export type Attributes = Record<string, unknown>;
export interface DocOp {
  insert: string | Record<string, unknown>;
  attributes?: Attributes;
}

/** The empty document: one line break alone. */
export const EMPTY_DOCUMENT = '[{"insert":"\\n"}]';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Decodes a stored content text. An empty text is the empty document.
 * Anything that is not an array of well-formed operations gives `null`;
 * callers decide how to show such a text.
 */
export function decodeDocument(text: string): DocOp[] | null {
  if (text === "") return [{ insert: "\n" }];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const ops: DocOp[] = [];
  for (const op of value) {
    if (!isPlainObject(op)) return null;
    const insert = op.insert;
    if (typeof insert !== "string" && !isPlainObject(insert)) return null;
    if (typeof insert === "string" && insert.length === 0) return null;
    if (op.attributes !== undefined && !isPlainObject(op.attributes)) return null;
    for (const key of Object.keys(op)) if (key !== "insert" && key !== "attributes") return null;
    ops.push(op.attributes === undefined ? { insert } : { insert, attributes: op.attributes });
  }
  return ops;
}

/** A document holding the given text as plain lines (used for texts that are no document). */
export function plainTextDocument(text: string): DocOp[] {
  const body = text.replace(/\r\n?/g, "\n");
  return [{ insert: body.endsWith("\n") ? body : body + "\n" }];
}

// The order in which attributes are written when a combination was not seen
// in the document that was opened: the order of the toolbar's table.
const CANONICAL_ORDER = [
  "bold",
  "italic",
  "underline",
  "strike",
  "small",
  "code",
  "link",
  "color",
  "background",
  "header",
  "list",
  "blockquote",
  "code-block",
  "align",
  "indent",
];

function signature(keys: string[]) {
  return [...keys].sort().join("\u0000");
}

/**
 * Remembers the key order of each combination of attributes in a document,
 * so that writing it back keeps every op's attributes in the order they were
 * read: the editor's own order follows its DOM, not the stored text.
 */
export class AttributeOrder {
  private readonly orders = new Map<string, string[]>();

  constructor(ops: readonly DocOp[] = []) {
    for (const op of ops) {
      if (!op.attributes) continue;
      const keys = Object.keys(op.attributes);
      const sig = signature(keys);
      if (!this.orders.has(sig)) this.orders.set(sig, keys);
    }
  }

  arrange(attributes: Attributes): Attributes {
    const keys = Object.keys(attributes);
    const seen = this.orders.get(signature(keys));
    const ordered =
      seen ??
      [...keys].sort((a, b) => {
        const ia = CANONICAL_ORDER.indexOf(a);
        const ib = CANONICAL_ORDER.indexOf(b);
        return (ia < 0 ? CANONICAL_ORDER.length : ia) - (ib < 0 ? CANONICAL_ORDER.length : ib);
      });
    const out: Attributes = {};
    for (const k of ordered) out[k] = attributes[k];
    return out;
  }
}

/**
 * Writes a document in the stored form: compact, "insert" before
 * "attributes", characters beyond ASCII as they are, ending with a line break.
 */
export function encodeDocument(ops: readonly DocOp[], order: AttributeOrder = new AttributeOrder()): string {
  return encodeParts(
    ops.map((op) => encodeOp(op, order)),
    ops[ops.length - 1],
  );
}

/** One op in the stored form. */
export function encodeOp(op: DocOp, order: AttributeOrder): string {
  const attrs = op.attributes && Object.keys(op.attributes).length > 0 ? order.arrange(op.attributes) : undefined;
  return JSON.stringify(attrs ? { insert: op.insert, attributes: attrs } : { insert: op.insert });
}

/** Joins encoded ops into the document text, adding the closing line break when it is missing. */
export function encodeParts(parts: readonly string[], last: DocOp | undefined): string {
  const closed = last !== undefined && typeof last.insert === "string" && last.insert.endsWith("\n");
  return "[" + (closed ? parts : [...parts, '{"insert":"\\n"}']).join(",") + "]";
}

/** The document's plain text: every line followed by its break; embedded objects add nothing. */
export function plainText(ops: readonly DocOp[]): string {
  let s = "";
  for (const op of ops) if (typeof op.insert === "string") s += op.insert;
  return s;
}

/** Positions of a document: UTF-16 code units of text, one per embedded object. */
export function documentLength(ops: readonly DocOp[]): number {
  let n = 0;
  for (const op of ops) n += typeof op.insert === "string" ? op.insert.length : 1;
  return n;
}
