// The read-only view of a note content document, for cards and pages:
// Delta operations straight to React elements. Nothing from a document is
// ever run as HTML; text is text, and only http, https and mailto links open.
import { observer } from "mobx-react-lite";
import { registry } from "../../../controller/registry";
import { HomeViewModeController } from "../../../controller/view";
import { currentIsDark } from "../../../controller/theme";
import { createContext, useContext, type CSSProperties, type HTMLAttributes, type ReactNode } from "react";
import { cssColor, indentPadding } from "../editor/quill/colors";
import type { Attributes, DocOp } from "../editor/quill/document";
import { CONTENT_CLASS, quillStyles, type ContentStyleContext } from "../quillStyles";

/**
 * Overrides the theme and spacing of the document views below it (the
 * paragraph-spacing page previews a value before it is stored). Without it
 * they follow the theme and the "segment_distance" setting.
 */
export const ContentStyle = createContext<ContentStyleContext | undefined>(undefined);

export function useContentStyle(): ContentStyleContext {
  const override = useContext(ContentStyle);
  if (override) return override;
  const segmentDistance = registry.has(HomeViewModeController) ? HomeViewModeController.to.segmentDistance : 3;
  return { dark: currentIsDark(), segmentDistance };
}

/** The class naming the style sheet of a theme and spacing. */
export function contentScope({ dark, segmentDistance }: ContentStyleContext): string {
  return `vq-${dark ? "dark" : "light"}-${String(segmentDistance).replace(/[^0-9a-z]/gi, "_")}`;
}

/**
 * The content style sheet, once per theme and spacing however many views show
 * it. React keeps every sheet it has added in the document, so each is scoped
 * to the elements of its own theme and spacing (`useContentClass`): after a
 * change of theme and back, the sheet added last must not win.
 */
export const ContentStyleSheet = observer(function ContentStyleSheet() {
  const ctx = useContentStyle();
  const scope = contentScope(ctx);
  return (
    <style href={scope} precedence="default">
      {quillStyles(ctx, scope)}
    </style>
  );
});

/** The classes of an element that shows content with the current sheet; read inside an observer. */
export function useContentClass(): string {
  return `${CONTENT_CLASS} ${contentScope(useContentStyle())}`;
}

/** An element holding content (an editor's), with its style sheet. */
export const ContentBox = observer(function ContentBox({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  const classes = useContentClass();
  return (
    <div className={className ? `${classes} ${className}` : classes} {...rest}>
      <ContentStyleSheet />
      {children}
    </div>
  );
});

interface Line {
  runs: DocOp[];
  attributes?: Attributes;
}

/** Splits a document into its lines; each line's formats sit on its break. */
export function documentLines(ops: readonly DocOp[]): Line[] {
  const lines: Line[] = [];
  let runs: DocOp[] = [];
  for (const op of ops) {
    if (typeof op.insert !== "string") {
      runs.push(op);
      continue;
    }
    const parts = op.insert.split("\n");
    parts.forEach((part, i) => {
      if (part) runs.push({ insert: part, attributes: op.attributes });
      if (i < parts.length - 1) {
        lines.push({ runs, attributes: op.attributes });
        runs = [];
      }
    });
  }
  if (runs.length) lines.push({ runs });
  return lines;
}

const LINKABLE = /^(https?:|mailto:)/i;

/** Whether a document link may be opened: http, https and mailto only. */
export function isOpenableLink(href: unknown): href is string {
  if (typeof href !== "string") return false;
  try {
    const url = new URL(href);
    return LINKABLE.test(url.protocol);
  } catch {
    return false;
  }
}

function lineDataAttributes(attrs: Attributes | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!attrs) return out;
  for (const name of ["header", "list", "blockquote", "code-block", "align", "indent"]) {
    const v = attrs[name];
    if (v !== undefined && v !== null && v !== false) out[`data-${name}`] = JSON.stringify(v);
  }
  return out;
}

function indentStyle(attrs: Attributes | undefined): CSSProperties | undefined {
  const padding = indentPadding(attrs?.indent);
  return padding ? { paddingLeft: padding } : undefined;
}

function renderRun(op: DocOp, key: number): ReactNode {
  if (typeof op.insert !== "string") {
    const kind = Object.keys(op.insert)[0] ?? "embed";
    return (
      <span key={key} className="ql-placeholder-embed">
        [{kind}]
      </span>
    );
  }
  const a = op.attributes ?? {};
  let node: ReactNode = op.insert;
  if (a.code) node = <code>{node}</code>;
  if (a.small) node = <small>{node}</small>;
  if (a.bold) node = <strong>{node}</strong>;
  if (a.italic) node = <em>{node}</em>;
  if (a.strike) node = <s>{node}</s>;
  if (a.underline) node = <u>{node}</u>;
  const color = typeof a.color === "string" ? cssColor(a.color) : undefined;
  const background = typeof a.background === "string" ? cssColor(a.background) : undefined;
  if (color || background) node = <span style={{ color, backgroundColor: background }}>{node}</span>;
  if (a.size !== undefined && a.size !== null && a.size !== false) node = <span data-size={JSON.stringify(a.size)}>{node}</span>;
  if (a.link !== undefined) {
    node = isOpenableLink(a.link) ? (
      <a href={a.link} target="_blank" rel="noopener noreferrer" onClick={(e) => e.stopPropagation()}>
        {node}
      </a>
    ) : (
      <span className="vq-link">{node}</span>
    );
  }
  return <span key={key}>{node}</span>;
}

export interface DocumentViewProps {
  ops: readonly DocOp[];
  className?: string;
  style?: CSSProperties;
}

/** Shows a document read-only with the content style sheet. */
export const DocumentView = observer(function DocumentView({ ops, className, style }: DocumentViewProps) {
  const lines = documentLines(ops);
  const classes = useContentClass();
  return (
    <div className={[classes, "vq-doc", className].filter(Boolean).join(" ")} style={style}>
      <ContentStyleSheet />
      {lines.map((line, i) => (
        <p key={i} {...lineDataAttributes(line.attributes)} style={indentStyle(line.attributes)}>
          {line.runs.length ? line.runs.map(renderRun) : <br />}
        </p>
      ))}
    </div>
  );
});
