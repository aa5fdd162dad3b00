// The editor's own registry of formats. Quill's stock formats change stored
// documents on the way in: they know no "small", read a code block as the
// language "plain", turn alpha-first colours into rgba(), cap indents at 8,
// rewrite unusual links to about:blank, allow one block format per line and
// throw on embeds they do not know. Every format here keeps the value it was
// given, exactly, and the registry is private to the editor so that nothing
// else registered with Quill can replace it.
import Quill, { Parchment } from "quill/core";
import Block, { BlockEmbed } from "quill/blots/block";
import Break from "quill/blots/break";
import Container from "quill/blots/container";
import Cursor from "quill/blots/cursor";
import Embed from "quill/blots/embed";
import Inline from "quill/blots/inline";
import Scroll from "quill/blots/scroll";
import TextBlot from "quill/blots/text";
import Bold from "quill/formats/bold";
import Italic from "quill/formats/italic";
import Underline from "quill/formats/underline";
import Strike from "quill/formats/strike";
import { Code } from "quill/formats/code";
import { cssColor, indentPadding } from "./colors";

const { Attributor, Scope, Registry } = Parchment;

/**
 * A format kept as the JSON text of its value in a data attribute of the
 * node, so a number stays a number, true stays true and any text stays as
 * written. The styling reads the same attribute.
 */
class JsonAttributor extends Attributor {
  constructor(
    name: string,
    scope: Parchment.Scope,
    private readonly decorate?: (node: HTMLElement, value: unknown) => void,
  ) {
    super(name, `data-${name}`, { scope });
  }
  override add(node: HTMLElement, value: unknown): boolean {
    if (value === null || value === undefined || value === false || value === "") return false;
    node.setAttribute(this.keyName, JSON.stringify(value));
    this.decorate?.(node, value);
    return true;
  }
  override remove(node: HTMLElement) {
    node.removeAttribute(this.keyName);
    this.decorate?.(node, undefined);
  }
  override value(node: HTMLElement): unknown {
    const text = node.getAttribute(this.keyName);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}

/** Indent levels step by one from the keyboard (Tab) and the toolbar; any level is kept. */
class IndentAttributor extends JsonAttributor {
  override add(node: HTMLElement, value: unknown): boolean {
    let level = value;
    if (value === "+1" || value === "-1") {
      const current = this.value(node);
      const now = typeof current === "number" ? current : 0;
      level = value === "+1" ? now + 1 : now - 1;
      if ((level as number) <= 0) {
        this.remove(node);
        return true;
      }
    }
    return super.add(node, level);
  }
}

/** Colours keep their stored text; the screen is given the equivalent CSS colour. */
function colorAttributor(name: "color" | "background") {
  const style = name === "color" ? "color" : "backgroundColor";
  return new JsonAttributor(name, Scope.INLINE, (node, value) => {
    node.style[style] = typeof value === "string" ? (cssColor(value) ?? "") : "";
    if (!node.getAttribute("style")) node.removeAttribute("style");
  });
}

export const LINE_FORMATS = ["header", "list", "blockquote", "code-block", "align", "indent"] as const;

/** Formats of text runs that the editor draws and writes. */
export const RUN_FORMATS = ["bold", "italic", "underline", "strike", "small", "code", "link", "color", "background", "size"] as const;

/**
 * Attributes the editor does not draw ride along under these two names, one
 * for text runs and one for lines, as an object of the attributes as they
 * were read; they are unpacked again when the document is written.
 */
export const KEPT_RUN = "vellora-run";
export const KEPT_LINE = "vellora-line";

function lineAttributors() {
  const out = LINE_FORMATS.filter((n) => n !== "indent").map((name) => new JsonAttributor(name, Scope.BLOCK));
  // Quill's Tab handler inside a code block inserts the format's TAB text.
  Object.assign(out[LINE_FORMATS.indexOf("code-block")], { TAB: "  " });
  return [...out, new IndentAttributor("indent", Scope.BLOCK, (node, value) => (node.style.paddingLeft = indentPadding(value)))];
}

class Small extends Inline {
  static override blotName = "small";
  static override tagName = "SMALL";
}

/**
 * Links keep their target as written. The editable view never follows a
 * link, so the node carries no href at all.
 */
class Link extends Inline {
  static override blotName = "link";
  static override tagName = "A";
  static override create(value: unknown) {
    const node = super.create(value) as HTMLElement;
    node.setAttribute("data-href", String(value));
    return node;
  }
  static override formats(node: HTMLElement) {
    return node.getAttribute("data-href") ?? undefined;
  }
  override format(name: string, value: unknown) {
    if (name !== "link" || !value) super.format(name, value);
    else this.domNode.setAttribute("data-href", String(value));
  }
}

/**
 * Any embedded object: the app defines none of its own, so whatever a
 * document carries is shown as an inert chip naming its kind. The chip keeps
 * the whole operation (embed and attributes) as JSON so it is written back
 * exactly as it was read.
 */
export class PlaceholderEmbed extends Embed {
  static override blotName = "vellora-embed";
  static override tagName = "SPAN";
  static override className = "ql-placeholder-embed";
  static override create(value: unknown) {
    const node = super.create(value) as HTMLElement;
    const text = typeof value === "string" ? value : JSON.stringify(value);
    node.setAttribute("data-op", text);
    let kind = "embed";
    try {
      const op = JSON.parse(text) as { insert?: Record<string, unknown> };
      kind = Object.keys(op.insert ?? {})[0] ?? kind;
    } catch {
      // keep the generic label
    }
    node.textContent = `[${kind}]`;
    return node;
  }
  static override value(node: HTMLElement) {
    return node.getAttribute("data-op") ?? "{}";
  }
}

// Inline nesting order: the stock order plus "small", so that the same
// formats always nest the same way and Quill can merge neighbouring runs.
(Inline as unknown as { order: string[] }).order = ["cursor", "inline", "link", "underline", "strike", "italic", "bold", "small", "code"];

let registry: Parchment.Registry | undefined;

export function editorRegistry(): Parchment.Registry {
  if (registry) return registry;
  const r = new Registry();
  const core = [Scroll, Block, BlockEmbed, Break, Container, Cursor, Inline, TextBlot, Embed];
  r.register(...core.filter((b) => (b as { blotName?: string }).blotName !== "abstract"));
  r.register(Bold, Italic, Underline, Strike, Code, Small, Link, PlaceholderEmbed);
  r.register(colorAttributor("color"), colorAttributor("background"), new JsonAttributor("size", Scope.INLINE), ...lineAttributors());
  r.register(new JsonAttributor(KEPT_RUN, Scope.INLINE), new JsonAttributor(KEPT_LINE, Scope.BLOCK));
  registry = r;
  return r;
}

export { Quill };
