// The word splitter used both to index notes and to search them: Unicode
// default word boundaries (the text segmentation rules without dictionaries),
// from a class table built into the app, so every engine cuts the same words.
// Chinese, Japanese kana other than katakana runs, Thai and the like have no
// dictionary here and fall apart into single characters, which still find a
// note by any of its characters.

import { CLASSES, RUNS, SYMBOLS, VALUES } from "./wordBreakData";

const C = Object.fromEntries(CLASSES.map((name, i) => [name, i])) as Record<(typeof CLASSES)[number], number>;
const PICT = 32;
const WORDLIKE = 64;
const CLASS_MASK = 31;

let bmp: Uint8Array | undefined;
let astralStarts: Uint32Array | undefined;
let astralValues: Uint8Array | undefined;

function decode() {
  bmp = new Uint8Array(0x10000);
  const starts: number[] = [];
  const values: number[] = [];
  let cp = 0;
  let digits = "";
  for (const ch of RUNS) {
    const symbol = SYMBOLS.indexOf(ch);
    if (symbol < 0) {
      digits += ch;
      continue;
    }
    const length = parseInt(digits, 36);
    digits = "";
    const value = VALUES[symbol];
    const end = cp + length;
    if (cp < 0x10000) bmp.fill(value, cp, Math.min(end, 0x10000));
    if (end > 0x10000) {
      starts.push(Math.max(cp, 0x10000));
      values.push(value);
    }
    cp = end;
  }
  astralStarts = Uint32Array.from(starts);
  astralValues = Uint8Array.from(values);
}

function valueOf(cp: number): number {
  if (!bmp) decode();
  if (cp < 0x10000) return bmp![cp];
  const starts = astralStarts!;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= cp) lo = mid;
    else hi = mid - 1;
  }
  return astralValues![lo];
}

const isIgnorable = (c: number) => c === C.Extend || c === C.Format || c === C.ZWJ;
const isAHLetter = (c: number) => c === C.ALetter || c === C.Hebrew_Letter;
const isMidLetterQ = (c: number) => c === C.MidLetter || c === C.MidNumLet || c === C.Single_Quote;
const isMidNumQ = (c: number) => c === C.MidNum || c === C.MidNumLet || c === C.Single_Quote;
const isNewline = (c: number) => c === C.CR || c === C.LF || c === C.Newline;

/**
 * The segments of `text` between word boundaries, each with whether it holds
 * a letter or a number.
 */
export function segmentWords(text: string): { segment: string; isWord: boolean }[] {
  const points: number[] = [];
  const offsets: number[] = [];
  for (let i = 0; i < text.length;) {
    const cp = text.codePointAt(i)!;
    points.push(cp);
    offsets.push(i);
    i += cp > 0xffff ? 2 : 1;
  }
  const n = points.length;
  offsets.push(text.length);
  const values = points.map(valueOf);
  const cls = values.map((v) => v & CLASS_MASK);

  // The class a rule sees at a position: marks and format characters take the
  // class of the character they follow (WB4), except after a line break.
  const prevIndex = (i: number): number => {
    let j = i;
    while (j >= 0 && isIgnorable(cls[j])) j--;
    return j;
  };
  const nextIndex = (i: number): number => {
    let j = i;
    while (j < n && isIgnorable(cls[j])) j++;
    return j;
  };
  const at = (j: number) => (j >= 0 && j < n ? cls[j] : -1);

  const breaks = (i: number): boolean => {
    const before = cls[i - 1];
    const after = cls[i];
    if (before === C.CR && after === C.LF) return false; // WB3
    if (isNewline(before) || isNewline(after)) return true; // WB3a, WB3b
    if (before === C.ZWJ && values[i] & PICT) return false; // WB3c
    if (before === C.WSegSpace && after === C.WSegSpace) return false; // WB3d
    if (isIgnorable(after)) return false; // WB4
    const l = prevIndex(i - 1);
    if (l < 0 || isNewline(cls[l])) return true;
    const left = cls[l];
    const left2 = at(prevIndex(l - 1));
    const right = after;
    const right2 = at(nextIndex(i + 1));
    if (isAHLetter(left) && isAHLetter(right)) return false; // WB5
    if (isAHLetter(left) && isMidLetterQ(right) && isAHLetter(right2)) return false; // WB6
    if (isAHLetter(left2) && isMidLetterQ(left) && isAHLetter(right)) return false; // WB7
    if (left === C.Hebrew_Letter && right === C.Single_Quote) return false; // WB7a
    if (left === C.Hebrew_Letter && right === C.Double_Quote && right2 === C.Hebrew_Letter) return false; // WB7b
    if (left2 === C.Hebrew_Letter && left === C.Double_Quote && right === C.Hebrew_Letter) return false; // WB7c
    if (left === C.Numeric && right === C.Numeric) return false; // WB8
    if (isAHLetter(left) && right === C.Numeric) return false; // WB9
    if (left === C.Numeric && isAHLetter(right)) return false; // WB10
    if (left2 === C.Numeric && isMidNumQ(left) && right === C.Numeric) return false; // WB11
    if (left === C.Numeric && isMidNumQ(right) && right2 === C.Numeric) return false; // WB12
    if (left === C.Katakana && right === C.Katakana) return false; // WB13
    if ((isAHLetter(left) || left === C.Numeric || left === C.Katakana || left === C.ExtendNumLet) && right === C.ExtendNumLet) {
      return false; // WB13a
    }
    if (left === C.ExtendNumLet && (isAHLetter(right) || right === C.Numeric || right === C.Katakana)) return false; // WB13b
    if (left === C.Regional_Indicator && right === C.Regional_Indicator) {
      // WB15, WB16: flags pair up from the left.
      let count = 0;
      for (let j = l; j >= 0; j = prevIndex(j - 1)) {
        if (cls[j] !== C.Regional_Indicator) break;
        count++;
      }
      return count % 2 === 0;
    }
    return true; // WB999
  };

  const segments: { segment: string; isWord: boolean }[] = [];
  let start = 0;
  let wordlike = n > 0 && (values[0] & WORDLIKE) !== 0;
  for (let i = 1; i <= n; i++) {
    if (i === n || breaks(i)) {
      segments.push({ segment: text.slice(offsets[start], offsets[i]), isWord: wordlike });
      start = i;
      wordlike = false;
    }
    if (i < n && values[i] & WORDLIKE) wordlike = true;
  }
  return segments;
}

/** The words of `text` in order, repeats kept: the segments that hold a letter or a number. */
export function splitWords(text: string): string[] {
  return segmentWords(text)
    .filter((s) => s.isWord)
    .map((s) => s.segment);
}
