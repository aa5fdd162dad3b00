// The one style sheet with which every view and editor shows a note content
// document. The editor's DOM and the read-only renderer use the same markup
// (a <p> per line carrying its line formats as data attributes, inline
// formats as strong/em/u/s/small/code/a, colours on spans), so one sheet
// styles both. Paragraph spacing follows the "segment_distance" setting.

export interface ContentStyleContext {
  dark: boolean;
  /** The paragraph spacing, logical pixels above and below each block. */
  segmentDistance: number;
}

/** The class under which a document is styled. */
export const CONTENT_CLASS = "vq";

const PRIMARY = "#14c767";
const SECONDARY = "#00ab6c";

/**
 * A new style sheet (CSS text) for the given theme and spacing. With a
 * `scope` it styles only the content elements that also carry that class, so
 * sheets of several themes and spacings can sit in one document, each
 * element taking its own whatever order they were added in.
 */
export function quillStyles({ dark, segmentDistance }: ContentStyleContext, scope?: string): string {
  const s = `${Math.max(0, segmentDistance)}px`;
  // :where() keeps the selectors' weight that of the bare class.
  const c = scope ? `.${CONTENT_CLASS}:where(.${scope})` : `.${CONTENT_CLASS}`;
  const title = dark ? "#f5f5f5" : "#1c1c1c";
  const body = dark ? "#e6e6e6" : "#1f1f1f";
  const codeColor = dark ? "rgba(255,255,255,0.9)" : "rgba(13,71,161,0.9)";
  const codeFill = dark ? "#263238" : "#fafafa";
  // Black at 45 % vanishes on a dark page; the dark theme takes white at the same strength.
  const small = dark ? "rgba(255,255,255,0.45)" : "rgba(0,0,0,0.45)";
  const line = `${c} p`;
  return `
${c} { font-size: 15px; color: ${body}; line-height: 1.45; word-break: break-word; overflow-wrap: anywhere; }
${line} { margin: 0; padding: ${s} 0; white-space: pre-wrap; position: relative; unicode-bidi: plaintext; text-align: start; }
${line}[data-header="1"] { font-size: 23px; font-weight: 500; color: ${title}; }
${line}[data-header="2"] { font-size: 21px; font-weight: 500; color: ${title}; }
${line}[data-header="3"] { font-size: 19px; font-weight: 500; color: ${title}; }
${line}[data-indent] { padding-bottom: calc(${s} + 6px); }
${line}[data-align='"center"'] { text-align: center; }
${line}[data-align='"right"'] { text-align: right; }
${line}[data-align='"justify"'] { text-align: justify; }
${line}[data-list] { padding-left: 1.6em; --vq-list-pad: 1.6em; }
${line}[data-list]::before { position: absolute; left: 0; width: 1.4em; text-align: center; color: ${body}; font-weight: 400; font-size: 15px; }
${line}[data-list='"bullet"']::before { content: "\\2022"; }
${line}[data-list='"ordered"'] { counter-increment: vq-ordered; }
${line}[data-list='"ordered"']::before { content: counter(vq-ordered) "."; }
${line}:not([data-list='"ordered"']) { counter-reset: vq-ordered; }
${line}[data-list='"unchecked"']::before { content: "\\2610"; cursor: pointer; }
${line}[data-list='"checked"']::before { content: "\\2611"; cursor: pointer; color: ${SECONDARY}; }
${line}[data-list='"checked"'] { color: ${dark ? "#9e9e9e" : "#757575"}; }
${line}[data-blockquote] { border-left: 4px solid ${dark ? "#616161" : "#cccccc"}; padding-left: 12px; }
${line}[data-code-block] { font-family: Menlo, Consolas, monospace; font-size: 13px; line-height: 1.15; color: ${codeColor}; background: ${codeFill}; border-radius: 2px; padding: 6px 8px 0; }
${line}[data-code-block] + [data-code-block] { padding-top: 0; }
${c} strong { font-weight: 700; font-size: 15px; }
${c} em { font-style: italic; font-size: 15px; }
${c} u { text-decoration: underline; font-size: 15px; }
${c} s { text-decoration: line-through; font-size: 15px; }
${c} small { font-size: 10px; color: ${small}; }
${c} a, ${c} .vq-link { color: ${SECONDARY}; text-decoration: underline; font-size: 15px; }
${c} [data-size='"small"'], ${c} [data-size='"small"'] * { font-size: 12px; }
${c} [data-size='"large"'], ${c} [data-size='"large"'] * { font-size: 17px; }
${c} [data-size='"huge"'], ${c} [data-size='"huge"'] * { font-size: 18px; }
${c} code { color: rgba(20,199,103,0.8); background: #f5f5f5; border-radius: 3px; padding: 0 2px; font-size: 15px; }
${line}[data-header="1"] code { font-size: 23px; }
${line}[data-header="2"] code { font-size: 20px; }
${line}[data-header="3"] code { font-size: 18px; }
${c} .ql-placeholder-embed { display: inline-block; padding: 0 6px; border-radius: 4px; background: rgba(158,158,158,0.2); color: #757575; font-size: 13px; user-select: none; }
${c} .ql-editor { outline: none; padding: 0; white-space: pre-wrap; overflow-y: auto; height: 100%; }
${c} .ql-editor.ql-blank::before { content: attr(data-placeholder); position: absolute; pointer-events: none; font-size: 14px; line-height: 1.5; color: rgba(158,158,158,0.6); padding-top: ${s}; }
${c} .ql-clipboard { position: absolute; left: -10000px; height: 1px; overflow-y: hidden; }
${c}.vq-editor { position: relative; height: 100%; }
${c} .ql-container { height: 100%; position: relative; }
${c} :focus-visible { outline: none; }
${c} .vq-primary { color: ${PRIMARY}; }
`;
}
