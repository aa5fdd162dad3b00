// The card's preview: the document cut to its first 250 positions, with
// " ..." where it was cut and the closing line end kept.
import { decodeDocument, documentLength, plainTextDocument, type DocOp } from "../editor/quill/document";

export const PREVIEW_LENGTH = 250;

/** Reads a stored content text for display; a text that is no document shows as plain text. */
export function readDocument(content: string): DocOp[] {
  return decodeDocument(content) ?? plainTextDocument(content);
}

export function previewDocument(ops: readonly DocOp[], limit = PREVIEW_LENGTH): DocOp[] {
  if (documentLength(ops) <= limit) return [...ops];
  const last = ops[ops.length - 1];
  const closing: DocOp = {
    insert: "\n",
    ...(last && typeof last.insert === "string" && last.attributes ? { attributes: last.attributes } : {}),
  };
  const out: DocOp[] = [];
  let left = limit;
  for (const op of ops) {
    if (left <= 0) break;
    if (typeof op.insert !== "string") {
      out.push(op);
      left -= 1;
      continue;
    }
    const text = op.insert.slice(0, left);
    out.push(op.attributes ? { insert: text, attributes: op.attributes } : { insert: text });
    left -= text.length;
  }
  out.push({ insert: " ..." }, closing);
  return out;
}

/** Whether a document is empty: a single line break, or nothing at all. */
export function isEmptyDocument(ops: readonly DocOp[]): boolean {
  return documentLength(ops) <= 1 && ops.every((op) => typeof op.insert === "string");
}
