// Prints the export's HTML to an A4 PDF with selectable text: headings,
// paragraphs, lists, quotes, code and pictures, laid out in lines on pages
// with 2 cm margins. The HTML is sanitised and only read as a tree: nothing
// in it is run, loaded or styled by a browser.
import fontkit from "@pdf-lib/fontkit";
import DOMPurify from "dompurify";
import {
  degrees,
  PDFDocument,
  rgb,
  setLineWidth,
  setStrokingColor,
  setTextRenderingMode,
  TextRenderingMode,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from "pdf-lib";
import { parseUnicodeRange } from "../share";
import { appFontFaces, type FontFace } from "./fonts";

/**
 * Sizes are in PDF points, 72 to the inch, so 210 by 297 mm becomes 595.28 by 841.89 and a 2 cm
 * margin 56.69. That leaves about 481.89 by 728.50 for content.
 */
export const A4 = { width: 595.2756, height: 841.8898 };
export const MARGIN = 56.6929;
const CONTENT_WIDTH = A4.width - 2 * MARGIN;
const CONTENT_HEIGHT = A4.height - 2 * MARGIN;
const BODY_SIZE = 12;
const LINE = 1.5;
/**
 * Indexed by heading level; the 0 in front only fills the place of a level that does not exist, so
 * h1 finds 24.
 */
const HEADING_SIZE = [0, 24, 18, 14, 12, 11, 10];
const TEXT = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.45, 0.45, 0.45);
/** Pixels of a picture per point of the page, as a browser prints CSS pixels. */
const PX_TO_PT = 0.75;

/**
 * The flags add up on the way down the tree: a word in em within strong carries both bold and
 * italic.
 */
interface Style {
  bold?: boolean;
  italic?: boolean;
  strike?: boolean;
  code?: boolean;
  link?: boolean;
}

type Inline = { text: string; style: Style } | { image: string };

/**
 * The flat list the printer works through. Nesting survives only as indent, in points from the
 * left margin, and as the quote flag; size and gapAfter are points too.
 */
type Block =
  | { kind: "text"; runs: Inline[]; size: number; bold?: boolean; indent: number; marker?: string; quote?: boolean; gapAfter: number }
  | { kind: "code"; text: string; indent: number }
  | { kind: "rule" };

// ---- Reading the HTML ---------------------------------------------------

function inlines(node: Node, style: Style, out: Inline[]) {
  for (const child of node.childNodes) {
    if (child.nodeType === 3) {
      // Whitespace collapses to one space as in a browser. A run that is exactly a newline can
      // therefore come only from br, which is how lines() recognises a forced break.
      out.push({ text: (child.textContent ?? "").replace(/\s+/g, " "), style });
      continue;
    }
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    const tag = el.tagName.toLowerCase();
    if (tag === "img") out.push({ image: el.getAttribute("src") ?? "" });
    else if (tag === "br") out.push({ text: "\n", style });
    else if (tag === "strong" || tag === "b") inlines(el, { ...style, bold: true }, out);
    else if (tag === "em" || tag === "i") inlines(el, { ...style, italic: true }, out);
    else if (tag === "del" || tag === "s") inlines(el, { ...style, strike: true }, out);
    else if (tag === "code") inlines(el, { ...style, code: true }, out);
    else if (tag === "a") inlines(el, { ...style, link: true }, out);
    else if (tag === "input") out.push({ text: el.hasAttribute("checked") ? "☑ " : "☐ ", style });
    else inlines(el, style, out);
  }
}

/**
 * Flattens the tree in reading order by appending to out; lists, quotes and unknown containers
 * call it again for their contents.
 */
function blocksOf(parent: Element, indent: number, quote: boolean, out: Block[]) {
  for (const child of parent.childNodes) {
    if (child.nodeType === 3) {
      const text = (child.textContent ?? "").trim();
      if (text) out.push({ kind: "text", runs: [{ text, style: {} }], size: BODY_SIZE, indent, quote, gapAfter: 6 });
      continue;
    }
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    const tag = el.tagName.toLowerCase();
    const runs = () => {
      const r: Inline[] = [];
      inlines(el, {}, r);
      return r;
    };
    if (/^h[1-6]$/.test(tag)) {
      const level = Number(tag[1]);
      out.push({ kind: "text", runs: runs(), size: HEADING_SIZE[level], bold: true, indent, quote, gapAfter: level <= 2 ? 8 : 6 });
    } else if (tag === "p") {
      out.push({ kind: "text", runs: runs(), size: BODY_SIZE, indent, quote, gapAfter: 8 });
    } else if (tag === "ul" || tag === "ol") {
      // An ordered list may begin elsewhere than at 1: start="3" gives the markers 3., 4. and so
      // on.
      let n = Number(el.getAttribute("start") ?? 1);
      for (const li of el.children) {
        if (li.tagName.toLowerCase() !== "li") continue;
        // An item's own words are kept apart from the lists inside it, so the words print first
        // beside the marker and each nested list follows as blocks of its own.
        const own: Inline[] = [];
        const nested: Element[] = [];
        for (const c of li.childNodes) {
          if (c.nodeType === 1 && ["ul", "ol"].includes((c as Element).tagName.toLowerCase())) nested.push(c as Element);
          else if (c.nodeType === 1 && (c as Element).tagName.toLowerCase() === "p") inlines(c, {}, own);
          else {
            // inlines() reads a node's children, so a lone child needs a parent around it. A clone
            // is used because moving the child itself would change the live childNodes being
            // looped over.
            const holder = li.ownerDocument.createElement("span");
            holder.append(c.cloneNode(true));
            inlines(holder, {}, own);
          }
        }
        const marker = tag === "ol" ? `${n++}.` : "•";
        out.push({ kind: "text", runs: own, size: BODY_SIZE, indent: indent + 18, marker, quote, gapAfter: 3 });
        for (const list of nested) {
          // blocksOf() also reads only children, hence the holder. The list adds its own 18 points
          // to the indent passed here, so second-level text starts at 36.
          const holder = li.ownerDocument.createElement("div");
          holder.append(list.cloneNode(true));
          blocksOf(holder, indent + 18, quote, out);
        }
      }
      // Items stand 3 points apart; the last one is widened to 8 afterwards to set the list off
      // from what follows.
      const last = out.at(-1);
      if (last?.kind === "text") last.gapAfter = 8;
    } else if (tag === "blockquote") {
      blocksOf(el, indent + 14, true, out);
    } else if (tag === "pre") {
      // The text is taken raw, without collapsing whitespace, because the line breaks of a code
      // block matter.
      out.push({ kind: "code", text: el.textContent ?? "", indent });
    } else if (tag === "hr") {
      out.push({ kind: "rule" });
    } else if (tag === "img") {
      out.push({ kind: "text", runs: [{ image: el.getAttribute("src") ?? "" }], size: BODY_SIZE, indent, quote, gapAfter: 8 });
    } else {
      // A tag without a layout of its own is looked through: its children print as if they stood
      // directly in the parent.
      blocksOf(el, indent, quote, out);
    }
  }
}

/** The blocks of the HTML after sanitising it. */
export function readHtml(html: string): Block[] {
  // The pictures' data stays out of the sanitiser's and the parser's way: each
  // is read by its number and put back on the picture it came with.
  const kept: string[] = [];
  // The first picture's source becomes "data:image/png;base64,0", the next one ends in 1. The
  // short form is still a data URL, so the source keeps its shape through the sanitiser until
  // restore() looks up the number.
  const short = html.replace(/src="data:([^;",]*);base64,([A-Za-z0-9+/=]+)"/g, (_, type: string, data: string) => {
    kept.push(`data:${type};base64,${data}`);
    return `src="data:${type};base64,${kept.length - 1}"`;
  });
  const blocks = readShortHtml(short);
  const restore = (src: string) => {
    const m = /;base64,(\d+)$/.exec(src);
    return m && kept[Number(m[1])] !== undefined ? kept[Number(m[1])] : src;
  };
  for (const block of blocks) if (block.kind === "text") for (const run of block.runs) if ("image" in run) run.image = restore(run.image);
  return blocks;
}

function readShortHtml(html: string): Block[] {
  // Style attributes are dropped here, including the size that the export writes on each picture;
  // image() works out the printed size instead.
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS: ["style", "script", "iframe", "object", "embed", "form"], FORBID_ATTR: ["style"] });
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, "text/html");
  const blocks: Block[] = [];
  blocksOf(doc.body, 0, false, blocks);
  return blocks;
}

// ---- Fonts --------------------------------------------------------------

const parsedRanges = new WeakMap<FontFace, Array<[number, number]>>();

/**
 * Both ends of a range count as inside. The parsed ranges are kept per face because this runs for
 * many characters against many slices.
 */
function covers(face: FontFace, cp: number): boolean {
  let pairs = parsedRanges.get(face);
  if (!pairs) parsedRanges.set(face, (pairs = parseUnicodeRange(face.range)));
  return pairs.some(([lo, hi]) => cp >= lo && cp <= hi);
}

class Fonts {
  private readonly embedded = new Map<FontFace, Promise<PDFFont>>();
  /**
   * Null records that the slices were searched without a match; undefined means the character has
   * not been looked up yet.
   */
  private readonly byPoint = new Map<number, FontFace | null>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly faces: FontFace[],
  ) {}

  private faceOf(cp: number): FontFace | null {
    let face = this.byPoint.get(cp);
    if (face === undefined) {
      face = this.faces.find((f) => covers(f, cp)) ?? null;
      this.byPoint.set(cp, face);
    }
    return face;
  }

  /** The font of each character's slice; characters no slice holds become "?". */
  async fontsOf(text: string): Promise<Array<{ text: string; font: PDFFont }>> {
    const out: Array<{ text: string; font: PDFFont }> = [];
    // Iterating the string goes by code point, so a character stored as two UTF-16 units stays
    // whole and gets one lookup.
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      // A character without a slice borrows the slice that holds "?". If no slice has that either,
      // the character is left out.
      const face = this.faceOf(cp) ?? this.faceOf(0x3f);
      if (!face) continue;
      let font = this.embedded.get(face);
      if (!font) {
        // A slice is loaded when the first character needs it. The promise goes into the map at
        // once, so later characters share one embedding instead of adding the font again.
        font = face.load().then((bytes) => this.doc.embedFont(bytes, { subset: true }));
        this.embedded.set(face, font);
      }
      const f = await font;
      const shown = this.faceOf(cp) ? ch : "?";
      // Neighbours in the same font are joined, so a word whose letters share one slice comes back
      // as a single entry.
      const last = out.at(-1);
      if (last && last.font === f) last.text += shown;
      else out.push({ text: shown, font: f });
    }
    return out;
  }
}

// ---- Laying out ---------------------------------------------------------

interface Piece {
  text: string;
  font: PDFFont;
  width: number;
  style: Style;
  space: boolean;
}

/** Breakable units: a word of Latin letters, one CJK character, or a run of spaces. */
function units(text: string): string[] {
  // "Hi 世界" gives "Hi", " ", "世" and "界", so a line may break between the two Chinese characters
  // but not inside the Latin word. Empty text matches nothing and gives an empty list.
  return (
    text.match(
      /\s+|[\u2e80-\u9fff\u3040-\u30ff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\u3040-\u30ff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+/gu,
    ) ?? []
  );
}

/**
 * Keeps one cursor for the whole document: y is the top of the free space on the current page and
 * falls as things are drawn, because PDF coordinates start at the bottom left. Blocks share it, so
 * each must finish before the next begins.
 */
class Printer {
  private page!: PDFPage;
  private y = 0;
  private readonly images = new Map<string, Promise<PDFImage | null>>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.newPage();
  }

  private newPage() {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.y = A4.height - MARGIN;
  }

  private room(height: number) {
    if (this.y - height < MARGIN && this.y < A4.height - MARGIN) this.newPage();
  }

  async block(block: Block) {
    if (block.kind === "rule") {
      this.room(12);
      this.y -= 6;
      this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x: A4.width - MARGIN, y: this.y }, thickness: 0.5, color: GREY });
      this.y -= 6;
      return;
    }
    if (block.kind === "code") {
      // One closing newline is removed so that it does not print as an empty last line; blank
      // lines inside the code keep their height.
      for (const line of block.text.replace(/\n$/, "").split("\n")) {
        await this.lines([{ text: line || " ", style: { code: true } }], 10, false, block.indent + 8, undefined, false);
      }
      this.y -= 8;
      return;
    }
    await this.lines(block.runs, block.size, block.bold ?? false, block.indent, block.marker, block.quote ?? false);
    // The gap may push y below the margin; the next call to room() then turns the page.
    this.y -= block.gapAfter;
  }

  private async pieces(text: string, style: Style, size: number): Promise<Piece[]> {
    const out: Piece[] = [];
    for (const unit of units(text)) {
      const space = /^\s+$/.test(unit);
      // A word whose characters come from different slices yields several pieces, and a line may
      // also wrap between them. Any run of whitespace is measured and drawn as one space.
      for (const { text: t, font } of await this.fonts.fontsOf(space ? " " : unit)) {
        out.push({ text: t, font, width: font.widthOfTextAtSize(t, size), style, space });
      }
    }
    return out;
  }

  private async lines(runs: Inline[], size: number, bold: boolean, indent: number, marker: string | undefined, quote: boolean) {
    const left = MARGIN + indent;
    const width = CONTENT_WIDTH - indent;
    const height = size * LINE;
    let line: Piece[] = [];
    let lineWidth = 0;
    let first = true;
    // Draws the collected line and starts the next one. Spaces at its end go first, and room()
    // must run before the baseline is computed because it may turn the page and reset y.
    const flush = async () => {
      while (line.length && line[line.length - 1].space) lineWidth -= line.pop()!.width;
      this.room(height);
      const baseline = this.y - size * 1.1;
      // The marker belongs to the first line alone and hangs 14 points left of the text, within
      // the 18 that a list indents.
      if (first && marker) await this.drawPieces(await this.pieces(marker, {}, size), left - 14, baseline, size, bold);
      // The bar is as tall as the line, so the bars of consecutive quoted lines join into one
      // stroke.
      if (quote) this.page.drawRectangle({ x: left - 10, y: this.y - height, width: 2, height, color: rgb(0.8, 0.8, 0.8) });
      await this.drawPieces(line, left, baseline, size, bold);
      this.y -= height;
      line = [];
      lineWidth = 0;
      first = false;
    };
    let drew = false;
    for (const run of runs) {
      if ("image" in run) {
        // A picture takes a row of its own: words collected before it are drawn first, and words
        // after it start below.
        if (line.length) await flush();
        await this.image(run.image, left, width);
        drew = true;
        continue;
      }
      if (run.text === "\n") {
        await flush();
        continue;
      }
      for (const piece of await this.pieces(run.text, run.style, size)) {
        if (piece.space && line.length === 0) continue;
        if (lineWidth + piece.width > width && line.length > 0) await flush();
        // Checked again because the flush just above may have emptied the line; the space that did
        // not fit must not open the next one.
        if (piece.space && line.length === 0) continue;
        // A word wider than the line is cut where it overflows.
        if (piece.width > width) {
          // The overflow check has already flushed the line, so the long word starts at the left
          // edge and is laid down character by character.
          for (const ch of piece.text) {
            const w = piece.font.widthOfTextAtSize(ch, size);
            if (lineWidth + w > width && line.length) await flush();
            line.push({ ...piece, text: ch, width: w });
            lineWidth += w;
          }
          continue;
        }
        line.push(piece);
        lineWidth += piece.width;
      }
    }
    // Draws what is left. An empty paragraph still takes one blank line, but a block that drew a
    // picture or already ended a line gets no extra one.
    if (line.length || (!drew && first)) await flush();
  }

  private async drawPieces(pieces: Piece[], x: number, baseline: number, size: number, bold: boolean) {
    let at = x;
    for (const p of pieces) {
      const heavy = bold || p.style.bold;
      const color = p.style.link ? rgb(0.0, 0.45, 0.8) : p.style.code ? rgb(0.55, 0.1, 0.3) : TEXT;
      // Bold is made by stroking the outline of the regular glyphs in the text's own colour, 0.42
      // points wide at size 12, so no second font has to be embedded.
      if (heavy)
        this.page.pushOperators(
          setTextRenderingMode(TextRenderingMode.FillAndOutline),
          setLineWidth(size * 0.035),
          setStrokingColor(color),
        );
      // Italic is likewise the regular glyph, slanted by 12 degrees. The measured width is not
      // changed by either effect.
      this.page.drawText(p.text, {
        x: at,
        y: baseline,
        size,
        font: p.font,
        color,
        ySkew: p.style.italic ? degrees(12) : undefined,
      });
      // The rendering mode stays in force on the page until it is set again; without this line the
      // following pieces would print bold as well.
      if (heavy) this.page.pushOperators(setTextRenderingMode(TextRenderingMode.Fill));
      if (p.style.strike) {
        this.page.drawLine({
          start: { x: at, y: baseline + size * 0.3 },
          end: { x: at + p.width, y: baseline + size * 0.3 },
          thickness: size / 14,
          color,
        });
      }
      at += p.width;
    }
  }

  private embed(src: string): Promise<PDFImage | null> {
    // Cached by source, so a picture that appears twice is embedded once and drawn from the same
    // object.
    let made = this.images.get(src);
    if (!made) {
      made = (async () => {
        // Only Base64 data URLs are read. Any other source, an empty one included, gives null and
        // prints as the placeholder.
        const m = /^data:[^;,]*;base64,(.*)$/s.exec(src);
        if (!m) return null;
        const bin = atob(m[1]);
        const bytes = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
        try {
          // The first bytes decide the format, not the type in the URL: the export labels its
          // pictures image/png even when compression has turned them into JPEG.
          if (bytes[0] === 0xff && bytes[1] === 0xd8) return await this.doc.embedJpg(bytes);
          if (bytes[0] === 0x89 && bytes[1] === 0x50) return await this.doc.embedPng(bytes);
        } catch {
          // A damaged picture prints as a placeholder, the rest of the file as usual.
        }
        return null;
      })();
      this.images.set(src, made);
    }
    return made;
  }

  private async image(src: string, left: number, width: number) {
    const image = await this.embed(src);
    // A picture 1920 by 1080 pixels would be 1440 points wide; it is capped at 481.89 and becomes
    // 271.06 high. Small pictures are not enlarged, and the placeholder is at most 240 by 180.
    let w = image ? Math.min(width, image.width * PX_TO_PT) : Math.min(width, 240);
    let h = image ? (w * image.height) / image.width : w * 0.75;
    // A picture too tall for a page shrinks in both directions to keep its shape: 1080 by 1920
    // pixels comes to 481.89 by 856.69 and is reduced to about 409.78 by 728.50.
    if (h > CONTENT_HEIGHT) {
      w = (w * CONTENT_HEIGHT) / h;
      h = CONTENT_HEIGHT;
    }
    this.room(h + 4);
    // Pictures and rectangles are placed by their lower left corner, so the height is taken off
    // the cursor first.
    const y = this.y - h;
    if (image) this.page.drawImage(image, { x: left, y, width: w, height: h });
    else {
      this.page.drawRectangle({
        x: left,
        y,
        width: w,
        height: h,
        color: rgb(0.93, 0.93, 0.93),
        borderColor: rgb(0.75, 0.75, 0.75),
        borderWidth: 1,
      });
      this.page.drawLine({ start: { x: left, y }, end: { x: left + w, y: y + h }, thickness: 0.5, color: rgb(0.75, 0.75, 0.75) });
      this.page.drawLine({ start: { x: left, y: y + h }, end: { x: left + w, y }, thickness: 0.5, color: rgb(0.75, 0.75, 0.75) });
    }
    this.y = y - 4;
  }
}

export interface PrintOptions {
  /**
   * Slices given here take the place of the app's own, which are then not loaded.
   */
  faces?: FontFace[];
}

/** The HTML printed on A4 pages with 2 cm margins, as the PDF file's bytes. */
export async function printHtmlToPdf(html: string, { faces }: PrintOptions = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a custom font, so this precedes any
  // printing.
  doc.registerFontkit(fontkit);
  doc.setCreator("Ombrel");
  doc.setProducer("Ombrel");
  const printer = new Printer(doc, new Fonts(doc, faces ?? (await appFontFaces())));
  for (const block of readHtml(html)) await printer.block(block);
  // Saving comes after the last block because the subset fonts are written out here, with the
  // glyphs the printed text has used.
  return doc.save();
}
