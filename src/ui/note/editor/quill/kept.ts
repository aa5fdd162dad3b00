// The editor holds only the attributes it draws, with the values it can keep.
// Everything else a document carries (a font, a foreign attribute, an inline
// format on a line break, a line format on a run, a value of an unusual kind)
// is packed under one attribute per run or line on the way in and unpacked on
// the way out, so edits of other text leave it exactly as it was read.
import type { Attributes, DocOp } from "./document";
import { KEPT_LINE, KEPT_RUN, LINE_FORMATS, RUN_FORMATS } from "./formats";

const TRUE_ONLY: ReadonlySet<string> = new Set(["bold", "italic", "underline", "strike", "small", "code"]);
const RUN: ReadonlySet<string> = new Set(RUN_FORMATS);
const LINE: ReadonlySet<string> = new Set(LINE_FORMATS);

/** Whether the editor holds this attribute with exactly this value in this place. */
function held(name: string, value: unknown, line: boolean): boolean {
  if (!(line ? LINE : RUN).has(name)) return false;
  if (TRUE_ONLY.has(name)) return value === true;
  if (name === "link") return typeof value === "string" && value !== "";
  if (name === "indent") return typeof value === "number";
  return value !== null && value !== false && value !== "";
}

function pack(attributes: Attributes | undefined, line: boolean): Attributes | undefined {
  if (!attributes) return undefined;
  let kept: Attributes | undefined;
  let out: Attributes | undefined;
  for (const [name, value] of Object.entries(attributes)) {
    if (held(name, value, line)) (out ??= {})[name] = value;
    else (kept ??= {})[name] = value;
  }
  if (kept) (out ??= {})[line ? KEPT_LINE : KEPT_RUN] = kept;
  return out;
}

function withAttributes(insert: string, attributes: Attributes | undefined): DocOp {
  return attributes ? { insert, attributes } : { insert };
}

/** Text ops split at their line breaks, each piece's attributes packed for its place. */
export function packText(op: DocOp & { insert: string }): DocOp[] {
  if (!op.attributes) return [op];
  const out: DocOp[] = [];
  const pieces = op.insert.split(/(\n)/);
  for (const piece of pieces) {
    if (piece) out.push(withAttributes(piece, pack(op.attributes, piece === "\n")));
  }
  return out;
}

/** Whether an editor op carries attributes packed on the way in. */
export function hasKept(attributes: Attributes | undefined): boolean {
  return attributes !== undefined && (KEPT_RUN in attributes || KEPT_LINE in attributes);
}

/** The attributes of an editor op as the document had them. */
export function unpack(attributes: Attributes): Attributes {
  const out: Attributes = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (name === KEPT_RUN || name === KEPT_LINE) Object.assign(out, value as Attributes);
    else out[name] = value;
  }
  return out;
}

function sameAttributes(a: Attributes | undefined, b: Attributes | undefined): boolean {
  const ka = a ? Object.keys(a) : [];
  const kb = b ? Object.keys(b) : [];
  if (ka.length !== kb.length) return false;
  return ka.every((k) => b !== undefined && k in b && JSON.stringify(a![k]) === JSON.stringify(b[k]));
}

/**
 * Joins neighbouring text runs whose attributes became equal once unpacked
 * (a run and the line break it was split from), as a stored document has them.
 */
export function joinRuns(ops: readonly DocOp[]): DocOp[] {
  const out: DocOp[] = [];
  for (const op of ops) {
    const last = out[out.length - 1];
    if (last && typeof last.insert === "string" && typeof op.insert === "string" && sameAttributes(last.attributes, op.attributes)) {
      out[out.length - 1] = withAttributes(last.insert + op.insert, last.attributes);
    } else {
      out.push(op);
    }
  }
  return out;
}
