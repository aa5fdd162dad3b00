// The formatting toolbar: the enabled buttons of the layout table, in its
// order, each acting on the editor's rich-text controller. Buttons keep the
// editor's selection (they never take the focus), and a button whose format
// is active at the selection is filled with the secondary colour.
import { IonIcon } from "@ionic/react";
import { arrowRedoOutline, arrowUndoOutline, chevronBack, chevronForward, code, colorFillOutline, colorPaletteOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { registry } from "../../../controller/registry";
import { EditorSwitchController, toolbarButtonData } from "../../../controller/editor";
import type { Formats, RichTextController } from "./quill/RichTextController";
import { documentColor } from "./quill/colors";
import "./toolbar.css";

const glyph = (text: string, style?: React.CSSProperties) => (
  <span className="vellora-tb-glyph" style={style}>
    {text}
  </span>
);

type Kind =
  | { type: "action"; run: (c: RichTextController) => void }
  | { type: "toggle"; format: string; value?: unknown }
  | { type: "choice"; format: string; options: { label: string; value: unknown }[] }
  | { type: "color"; format: "color" | "background" };

interface ButtonView {
  icon: ReactNode;
  kind: Kind;
}

const PALETTE = [
  0xffe53935, 0xffd81b60, 0xff8e24aa, 0xff3949ab, 0xff1e88e5, 0xff00acc1, 0xff00ab6c, 0xff7cb342, 0xfffdd835, 0xfffb8c00,
  0xff6d4c41, 0xff757575, 0xff000000, 0x80ff0000, 0x8000ab6c,
];

/** How each button of the layout table looks and what it does. */
export const toolbarButtonViews: Record<string, ButtonView> = {
  undo_outlined: { icon: <IonIcon icon={arrowUndoOutline} />, kind: { type: "action", run: (c) => c.undo() } },
  redo_outlined: { icon: <IonIcon icon={arrowRedoOutline} />, kind: { type: "action", run: (c) => c.redo() } },
  format_bold: { icon: glyph("B", { fontWeight: 800 }), kind: { type: "toggle", format: "bold" } },
  format_italic: { icon: glyph("I", { fontStyle: "italic", fontFamily: "serif" }), kind: { type: "toggle", format: "italic" } },
  underline: { icon: glyph("U", { textDecoration: "underline" }), kind: { type: "toggle", format: "underline" } },
  block_quote: { icon: glyph("\u201D", { fontSize: 22, fontWeight: 700 }), kind: { type: "toggle", format: "blockquote" } },
  header: {
    icon: glyph("H", { fontWeight: 800 }),
    kind: {
      type: "choice",
      format: "header",
      options: [
        { label: "N", value: false },
        { label: "H1", value: 1 },
        { label: "H2", value: 2 },
        { label: "H3", value: 3 },
      ],
    },
  },
  format_list_numbered: { icon: glyph("1.", { fontSize: 14 }), kind: { type: "toggle", format: "list", value: "ordered" } },
  format_list_bulleted: { icon: glyph("\u2022\u2261", { fontSize: 14 }), kind: { type: "toggle", format: "list", value: "bullet" } },
  check_box: { icon: glyph("\u2611", { fontSize: 17 }), kind: { type: "toggle", format: "list", value: "unchecked" } },
  alignment: {
    icon: glyph("\u2263", { fontSize: 18 }),
    kind: {
      type: "choice",
      format: "align",
      options: [
        { label: "\u21E4", value: false },
        { label: "\u2194", value: "center" },
        { label: "\u21E5", value: "right" },
        { label: "\u2261", value: "justify" },
      ],
    },
  },
  format_indent_increase: { icon: glyph("\u21E5", { fontSize: 16 }), kind: { type: "action", run: (c) => c.indent(1) } },
  format_indent_decrease: { icon: glyph("\u21E4", { fontSize: 16 }), kind: { type: "action", run: (c) => c.indent(-1) } },
  format_size: { icon: glyph("aA", { fontSize: 13 }), kind: { type: "toggle", format: "small" } },
  strike_through: { icon: glyph("S", { textDecoration: "line-through" }), kind: { type: "toggle", format: "strike" } },
  color_lens: { icon: <IonIcon icon={colorPaletteOutline} />, kind: { type: "color", format: "color" } },
  format_color_fill: { icon: <IonIcon icon={colorFillOutline} />, kind: { type: "color", format: "background" } },
  format_clear: { icon: glyph("T\u0338", { fontSize: 16 }), kind: { type: "action", run: (c) => c.clearFormats() } },
  inline_code: { icon: <IonIcon icon={code} />, kind: { type: "toggle", format: "code" } },
  code_block: { icon: glyph("{ }", { fontSize: 13, fontWeight: 700 }), kind: { type: "toggle", format: "code-block" } },
};

function isActive(kind: Kind, formats: Formats): boolean {
  if (kind.type === "toggle") return kind.value === undefined ? formats[kind.format] != null : formats[kind.format] === kind.value;
  if (kind.type === "choice" || kind.type === "color") return formats[kind.format] != null;
  return false;
}

function useFormats(controller: RichTextController): Formats {
  const [formats, setFormats] = useState<Formats>({});
  useEffect(() => {
    const update = () => setFormats(controller.formats());
    update();
    return controller.onSelectionChange(update);
  }, [controller]);
  return formats;
}

export const CustomToolbar = observer(function CustomToolbar({ controller }: { controller: RichTextController }) {
  const formats = useFormats(controller);
  const [open, setOpen] = useState<string | null>(null);
  const multiRow = registry.has(EditorSwitchController) ? EditorSwitchController.to.editorToolbarMultiRowsDisplaySwitch : false;
  const entries = [...toolbarButtonData().values()].filter((e) => e.enable && toolbarButtonViews[e.key]);
  const keep = (e: React.SyntheticEvent) => e.preventDefault();

  const press = (key: string) => {
    const { kind } = toolbarButtonViews[key];
    if (kind.type === "action") kind.run(controller);
    else if (kind.type === "toggle") controller.toggle(kind.format, kind.value ?? true);
    else setOpen(open === key ? null : key);
  };

  const buttons = entries.map((entry) => {
    const view = toolbarButtonViews[entry.key];
    return (
      <button
        key={entry.key}
        type="button"
        className={`vellora-tb-button${isActive(view.kind, formats) ? " active" : ""}`}
        aria-label={entry.label}
        aria-pressed={isActive(view.kind, formats)}
        data-key={entry.key}
        onPointerDown={keep}
        onMouseDown={keep}
        onClick={() => press(entry.key)}
      >
        {view.icon}
      </button>
    );
  });

  const openView = open ? toolbarButtonViews[open] : undefined;
  let menu: ReactNode = null;
  if (openView?.kind.type === "choice") {
    const kind = openView.kind;
    menu = kind.options.map((o) => (
      <button
        key={o.label}
        type="button"
        className={`vellora-tb-option${(formats[kind.format] ?? false) === o.value ? " active" : ""}`}
        onPointerDown={keep}
        onMouseDown={keep}
        onClick={() => {
          controller.format(kind.format, o.value);
          setOpen(null);
        }}
      >
        {o.label}
      </button>
    ));
  } else if (openView?.kind.type === "color") {
    const kind = openView.kind;
    menu = [
      <button key="none" type="button" className="vellora-tb-swatch none" aria-label="none" onPointerDown={keep} onMouseDown={keep} onClick={() => (controller.format(kind.format, false), setOpen(null))} />,
      ...PALETTE.map((argb) => {
        const text = documentColor(argb);
        const css = `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${((argb >>> 24) & 255) / 255})`;
        return (
          <button
            key={text}
            type="button"
            className="vellora-tb-swatch"
            style={{ background: css }}
            aria-label={text}
            onPointerDown={keep}
            onMouseDown={keep}
            onClick={() => {
              controller.format(kind.format, text);
              setOpen(null);
            }}
          />
        );
      }),
    ];
  }

  return (
    <div className="vellora-toolbar" data-testid="custom-toolbar">
      {menu && <div className="vellora-tb-menu">{menu}</div>}
      {multiRow ? <div className="vellora-tb-rows">{buttons}</div> : <ScrollRow>{buttons}</ScrollRow>}
    </div>
  );
});

/** One sideways-scrolling row with arrows at the ends where more buttons are hidden. */
function ScrollRow({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ left: false, right: false });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () =>
      setEnds({ left: el.scrollLeft > 1, right: el.scrollLeft + el.clientWidth < el.scrollWidth - 1 });
    update();
    el.addEventListener("scroll", update, { passive: true });
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(update) : undefined;
    ro?.observe(el);
    return () => {
      el.removeEventListener("scroll", update);
      ro?.disconnect();
    };
  }, []);
  return (
    <div className="vellora-tb-single">
      {ends.left && <IonIcon className="vellora-tb-arrow left" icon={chevronBack} />}
      <div className="vellora-tb-scroll" ref={ref}>
        {children}
      </div>
      {ends.right && <IonIcon className="vellora-tb-arrow right" icon={chevronForward} />}
    </div>
  );
}
