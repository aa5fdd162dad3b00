// Quill reads a typed character back from the one text node the browser
// changed, without rebuilding the document, only when that node holds plain
// ASCII. Any other letter (Chinese, Japanese, accents, emoji) sends it down
// its full road: every line's runs read again, concatenated, composed and
// compared, on each keystroke, in proportion to the whole note. This editor
// takes the one-node road for text of any script, the same way Quill's own
// does: the node's old and new text are diffed and the difference carries the
// formats of the run it sits in.
//
// Everything else stays with Quill: more than one change at a time (an IME
// composition's batch, a paste), changes to anything but a text blot's
// characters, and text holding control characters, the cursor's placeholder
// character or a lone surrogate, which only the full read handles.
import Editor from "quill/core/editor";
import TextBlot from "quill/blots/text";
import { Delta, type Parchment } from "quill/core";

const ASCII = /^[ -~]*$/;
/** Text the one-node road reads the same as the full read. */
const PLAIN = /^[^\p{Cc}\p{Cs}\uFEFF]*$/u;

type SelectionInfo = Parameters<Editor["update"]>[2];
type Formats = Record<string, unknown>;

/** The formats of a run: its own and those of the inline blots around it, up to its line. */
function runFormats(blot: Parchment.Blot): Formats {
  let formats: Formats = {};
  for (let b: Parchment.Blot = blot; ; b = b.parent) {
    if ("formats" in b && typeof b.formats === "function") formats = { ...formats, ...(b.formats as () => Formats)() };
    if (b.parent == null || b.parent.statics.blotName === "scroll" || b.parent.statics.scope !== b.statics.scope) break;
  }
  // Syntax highlighting's tokens are never part of the document.
  delete formats["code-token"];
  return formats;
}

function shifted(info: SelectionInfo, by: number): SelectionInfo {
  if (!info) return undefined;
  const shift = (r: { index: number; length: number }) => ({ index: r.index + by, length: r.length });
  return { oldRange: shift(info.oldRange), newRange: shift(info.newRange) } as SelectionInfo;
}

export class TextEditor extends Editor {
  override update(change: Delta | null, mutations: MutationRecord[] = [], selectionInfo?: SelectionInfo): Delta {
    const record = mutations.length === 1 ? mutations[0] : undefined;
    const node = record?.type === "characterData" ? (record.target as Text) : null;
    const before = record?.oldValue;
    if (!node || before == null || ASCII.test(node.data) || !PLAIN.test(node.data) || !PLAIN.test(before)) {
      return super.update(change, mutations, selectionInfo);
    }
    const blot = this.scroll.find(node);
    if (!(blot instanceof TextBlot) || blot.value() !== node.data) return super.update(change, mutations, selectionInfo);
    const index = blot.offset(this.scroll);
    const formats = runFormats(blot);
    const diff = new Delta().insert(before).diff(new Delta().insert(blot.value()), shifted(selectionInfo, -index));
    const next = new Delta().retain(index);
    for (const op of diff.ops) {
      if (typeof op.insert === "string") next.insert(op.insert, formats);
      else next.push(op);
    }
    this.delta = this.delta.compose(next);
    return next;
  }
}
