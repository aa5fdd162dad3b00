// The card's preview: the document cut to its first 250 characters as a
// reader counts them, with " ..." where it was cut and the closing line end
// kept. An emoji, a flag or a letter with its marks is one character, so the
// cut never splits one.
import { NoteCard, type Note } from "../../../db/records";
import { CARD_RUN } from "../../../db/rows";
import { decodeDocument, documentLength, plainTextDocument, type DocOp } from "../editor/quill/document";

export const PREVIEW_LENGTH = 250;

/** Reads a stored content text for display; a text that is no document shows as plain text. */
export function readDocument(content: string): DocOp[] {
  return decodeDocument(content) ?? plainTextDocument(content);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The document's first `limit` characters (each line end and embedded object
 * one), or null when it has no more than that.
 */
function cut(ops: readonly DocOp[], limit: number): DocOp[] | null {
  // A character is at least one code unit: a short document needs no counting.
  if (documentLength(ops) <= limit) return null;
  const out: DocOp[] = [];
  let left = limit;
  for (const op of ops) {
    if (typeof op.insert !== "string") {
      if (left === 0) return out;
      out.push(op);
      left -= 1;
      continue;
    }
    let end = 0;
    for (const { segment } of graphemes.segment(op.insert)) {
      if (left === 0) {
        if (end > 0)
          out.push(op.attributes ? { insert: op.insert.slice(0, end), attributes: op.attributes } : { insert: op.insert.slice(0, end) });
        return out;
      }
      end += segment.length;
      left -= 1;
    }
    out.push(op);
  }
  return null;
}

export function previewDocument(ops: readonly DocOp[], limit = PREVIEW_LENGTH): DocOp[] {
  const head = cut(ops, limit);
  if (!head) return [...ops];
  return [...head, { insert: " ..." }, closingOf(ops[ops.length - 1])];
}

/** Whether a document is empty: a single line break, or nothing at all. */
export function isEmptyDocument(ops: readonly DocOp[]): boolean {
  return documentLength(ops) <= 1 && ops.every((op) => typeof op.insert === "string");
}

/** What a card draws of a note's document. */
export interface CardDocument {
  /** The preview; null when the card's ends of the text do not make it, and the note must be read whole. */
  preview: DocOp[] | null;
  hasCodeBlock: boolean;
}

/** The card's preview of a note read whole or as a card (`NoteCard`). */
export function cardDocument(note: Note): CardDocument {
  if (!(note instanceof NoteCard)) {
    const content = note.content ?? "";
    return { preview: previewDocument(readDocument(content)), hasCodeBlock: content.includes("code-block") };
  }
  const hasCodeBlock = note.hasCodeBlock;
  if (!note.contentCut) return { preview: previewDocument(readDocument(note.content)), hasCodeBlock };
  const start = note.contentStart === undefined ? null : decodeDocument(note.contentStart);
  const end = note.contentEnd === undefined ? null : decodeDocument(`[${note.contentEnd}]`);
  if (!start || end?.length !== 1) return { preview: null, hasCodeBlock };
  // A text that was cut short hides what follows it.
  const shortened = start.findIndex((op) => typeof op.insert === "string" && op.insert.length >= CARD_RUN);
  const head = cut(shortened < 0 ? start : start.slice(0, shortened + 1), PREVIEW_LENGTH);
  return { preview: head ? [...head, { insert: " ..." }, closingOf(end[0])] : null, hasCodeBlock };
}

function closingOf(last: DocOp | undefined): DocOp {
  return { insert: "\n", ...(last && typeof last.insert === "string" && last.attributes ? { attributes: last.attributes } : {}) };
}
