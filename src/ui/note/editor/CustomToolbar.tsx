// The formatting toolbar: the enabled buttons of the layout table, in its
// order, each acting on the editor's rich-text controller. Buttons keep the
// editor's selection (they never take the focus), and a button whose format
// is active at the selection is filled with the secondary colour.
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { HexAlphaColorPicker } from "react-colorful";
import { registry } from "../../../controller/registry";
import { EditorSwitchController, toolbarButtonData } from "../../../controller/editor";
import { lang, tr } from "../../../lang";
import { SymbolIcon, type SymbolName } from "../../icons/SymbolIcon";
import { appNavigator } from "../../nav";
import type { Formats, RichTextController } from "./quill/RichTextController";
import { cssColor, documentColor } from "./quill/colors";
import "./toolbar.css";
import { labels } from "../../labels";

/** Every toolbar icon has this size. */
const ICON_SIZE = 18;

type Kind =
  | { type: "action"; run: (c: RichTextController) => void }
  /** `alike`: other values of the format that count as this button being on (a ticked box is still a checklist). */
  | { type: "toggle"; format: string; value?: unknown; alike?: readonly unknown[] }
  | { type: "choice"; format: string; options: { label: string; icon: SymbolName; value: unknown }[] }
  | { type: "color"; format: "color" | "background" };

interface ButtonView {
  icon: SymbolName;
  kind: Kind;
}

/** The preset colours of the colour chooser (ARGB). */
export const PALETTE = [
  0xffe53935, 0xffd81b60, 0xff8e24aa, 0xff3949ab, 0xff1e88e5, 0xff00acc1, 0xff00ab6c, 0xff7cb342, 0xfffdd835, 0xfffb8c00, 0xff6d4c41,
  0xff757575, 0xff000000, 0x80ff0000, 0x8000ab6c,
];

/** How each button of the layout table looks and what it does. */
export const toolbarButtonViews: Record<string, ButtonView> = {
  undo_outlined: { icon: "undo", kind: { type: "action", run: (c) => c.undo() } },
  redo_outlined: { icon: "redo", kind: { type: "action", run: (c) => c.redo() } },
  format_bold: { icon: "format_bold", kind: { type: "toggle", format: "bold" } },
  format_italic: { icon: "format_italic", kind: { type: "toggle", format: "italic" } },
  underline: { icon: "format_underlined", kind: { type: "toggle", format: "underline" } },
  block_quote: { icon: "format_quote", kind: { type: "toggle", format: "blockquote" } },
  header: {
    icon: "format_h1",
    kind: {
      type: "choice",
      format: "header",
      options: [
        { label: labels.normalText, icon: "format_paragraph", value: false },
        { label: labels.heading1, icon: "format_h1", value: 1 },
        { label: labels.heading2, icon: "format_h2", value: 2 },
        { label: labels.heading3, icon: "format_h3", value: 3 },
      ],
    },
  },
  format_list_numbered: { icon: "format_list_numbered", kind: { type: "toggle", format: "list", value: "ordered" } },
  format_list_bulleted: { icon: "format_list_bulleted", kind: { type: "toggle", format: "list", value: "bullet" } },
  check_box: { icon: "check_box", kind: { type: "toggle", format: "list", value: "unchecked", alike: ["checked"] } },
  alignment: {
    icon: "format_align_center",
    kind: {
      type: "choice",
      format: "align",
      options: [
        { label: labels.alignLeft, icon: "format_align_left", value: false },
        { label: labels.alignCenter, icon: "format_align_center", value: "center" },
        { label: labels.alignRight, icon: "format_align_right", value: "right" },
        { label: labels.justify, icon: "format_align_justify", value: "justify" },
      ],
    },
  },
  format_indent_increase: { icon: "format_indent_increase", kind: { type: "action", run: (c) => c.indent(1) } },
  format_indent_decrease: { icon: "format_indent_decrease", kind: { type: "action", run: (c) => c.indent(-1) } },
  format_size: { icon: "format_size", kind: { type: "toggle", format: "small" } },
  strike_through: { icon: "format_strikethrough", kind: { type: "toggle", format: "strike" } },
  color_lens: { icon: "palette", kind: { type: "color", format: "color" } },
  format_color_fill: { icon: "format_color_fill", kind: { type: "color", format: "background" } },
  format_clear: { icon: "format_clear", kind: { type: "action", run: (c) => c.clearFormats() } },
  inline_code: { icon: "code", kind: { type: "toggle", format: "code" } },
  code_block: { icon: "code_blocks", kind: { type: "toggle", format: "code-block" } },
};

/** The icon of a layout key, for the arrangement page. */
export function toolbarIcon(key: string): ReactNode {
  const view = toolbarButtonViews[key];
  return view ? <SymbolIcon name={view.icon} size={ICON_SIZE} /> : null;
}

function isOn(kind: Extract<Kind, { type: "toggle" }>, formats: Formats): boolean {
  const current = formats[kind.format];
  if (kind.value === undefined) return current != null;
  return current === kind.value || (kind.alike?.includes(current) ?? false);
}

export function isActive(kind: Kind, formats: Formats): boolean {
  if (kind.type === "toggle") return isOn(kind, formats);
  if (kind.type === "choice" || kind.type === "color") return formats[kind.format] != null;
  return false;
}

/** A document colour text as the colour chooser's "#rrggbbaa". */
function pickerColor(text: unknown): string {
  const css = typeof text === "string" ? cssColor(text) : undefined;
  if (!css) return "#000000ff";
  return css.length === 7 ? `${css}ff` : css;
}

/** The chooser's "#rrggbbaa" as a document colour text. */
export function colorFromPicker(hex: string): string {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) return "#000000";
  const rgb = Number.parseInt(m[1], 16);
  const alpha = m[2] === undefined ? 0xff : Number.parseInt(m[2], 16);
  return documentColor(((alpha << 24) | rgb) >>> 0);
}

function argbCss(argb: number) {
  return `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${((argb >>> 24) & 255) / 255})`;
}

function sameFormats(a: Formats, b: Formats): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

function useFormats(controller: RichTextController): Formats {
  const [formats, setFormats] = useState<Formats>({});
  useEffect(() => {
    // Typing runs this on every keystroke: formats as they were keep the
    // state object, so the toolbar does not draw again.
    const update = () => {
      const next = controller.formats();
      setFormats((was) => (sameFormats(was, next) ? was : next));
    };
    update();
    return controller.onSelectionChange(update);
  }, [controller]);
  return formats;
}

/**
 * While a pop-up of the toolbar is open, going back (the system's back, the
 * browser's back, Escape) closes it rather than the editor: it is registered
 * with the navigator like a snack bar, which going back closes first.
 */
function usePopupBack(open: boolean, close: () => void) {
  useEffect(() => {
    if (!open) return;
    const off = appNavigator.openSnackBar(close);
    // Escape answers the pop-up first (ahead of the app's own Escape-as-back).
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.isComposing) return;
      e.preventDefault();
      off();
      close();
    };
    window.addEventListener("keydown", onKey, true);
    return () => {
      off();
      window.removeEventListener("keydown", onKey, true);
    };
  }, [open, close]);
}

export const CustomToolbar = observer(function CustomToolbar({ controller }: { controller: RichTextController }) {
  const formats = useFormats(controller);
  const [open, setOpen] = useState<string | null>(null);
  const closePopup = useCallback(() => setOpen(null), []);
  usePopupBack(open !== null, closePopup);
  const multiRow = registry.has(EditorSwitchController) ? EditorSwitchController.to.editorToolbarMultiRowsDisplaySwitch : false;
  const entries = [...toolbarButtonData().values()].filter((e) => e.enable && toolbarButtonViews[e.key]);
  const keep = (e: React.SyntheticEvent) => e.preventDefault();

  const press = (key: string) => {
    const { kind } = toolbarButtonViews[key];
    if (kind.type === "action") kind.run(controller);
    else if (kind.type === "toggle") controller.format(kind.format, isOn(kind, controller.formats()) ? false : (kind.value ?? true));
    else setOpen(open === key ? null : key);
  };

  const buttons = entries.map((entry) => {
    const view = toolbarButtonViews[entry.key];
    const active = isActive(view.kind, formats);
    return (
      <button
        key={entry.key}
        type="button"
        className={`vellora-tb-button${active ? " active" : ""}`}
        aria-label={entry.label}
        aria-pressed={active}
        aria-expanded={view.kind.type === "choice" || view.kind.type === "color" ? open === entry.key : undefined}
        data-key={entry.key}
        onPointerDown={keep}
        onMouseDown={keep}
        onClick={() => press(entry.key)}
      >
        <SymbolIcon name={view.icon} size={ICON_SIZE} />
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
        aria-label={tr(o.label)}
        data-value={String(o.value)}
        onPointerDown={keep}
        onMouseDown={keep}
        onClick={() => {
          controller.format(kind.format, o.value);
          setOpen(null);
        }}
      >
        <SymbolIcon name={o.icon} size={ICON_SIZE} />
      </button>
    ));
  } else if (openView?.kind.type === "color") {
    const kind = openView.kind;
    menu = (
      <ColorChooser
        key={open}
        initial={formats[kind.format]}
        onPick={(text) => {
          controller.format(kind.format, text ?? false);
          setOpen(null);
        }}
      />
    );
  }

  return (
    <div className="vellora-toolbar" data-testid="custom-toolbar">
      {menu && (
        <div className="vellora-tb-menu" data-testid="toolbar-popup">
          {menu}
        </div>
      )}
      {multiRow ? <div className="vellora-tb-rows">{buttons}</div> : <ScrollRow>{buttons}</ScrollRow>}
    </div>
  );
});

/**
 * A free colour (with its opacity) and the palette as presets. A preset is
 * applied at once; a colour dragged to in the chooser is applied with the
 * confirming button, so dragging does not write every shade it passes.
 */
function ColorChooser({ initial, onPick }: { initial: unknown; onPick: (text: string | null) => void }) {
  const [color, setColor] = useState(() => pickerColor(initial));
  const keep = (e: React.SyntheticEvent) => e.preventDefault();
  return (
    <div className="vellora-tb-color" onPointerDown={keep} onMouseDown={keep}>
      <div className="vellora-tb-swatches">
        <button type="button" className="vellora-tb-swatch none" aria-label={tr(labels.noColor)} onClick={() => onPick(null)} />
        {PALETTE.map((argb) => {
          const text = documentColor(argb);
          return (
            <button
              key={text}
              type="button"
              className="vellora-tb-swatch"
              style={{ background: argbCss(argb) }}
              aria-label={text}
              data-color={text}
              onClick={() => onPick(text)}
            />
          );
        })}
      </div>
      <HexAlphaColorPicker color={color} onChange={setColor} className="vellora-tb-picker" />
      <div className="vellora-tb-color-row">
        <span className="vellora-tb-swatch current" style={{ background: color }} />
        <span className="vellora-tb-color-text">{colorFromPicker(color)}</span>
        <button type="button" className="vellora-tb-apply" data-testid="color-apply" onClick={() => onPick(colorFromPicker(color))}>
          {tr(lang.confirm)}
        </button>
      </div>
    </div>
  );
}

/** One sideways-scrolling row with arrows at the ends where more buttons are hidden. */
function ScrollRow({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ left: false, right: false });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setEnds({ left: el.scrollLeft > 1, right: el.scrollLeft + el.clientWidth < el.scrollWidth - 1 });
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
      {ends.left && <SymbolIcon className="vellora-tb-arrow left" name="chevron_left" size={ICON_SIZE} />}
      <div className="vellora-tb-scroll" ref={ref}>
        {children}
      </div>
      {ends.right && <SymbolIcon className="vellora-tb-arrow right" name="chevron_right" size={ICON_SIZE} />}
    </div>
  );
}
