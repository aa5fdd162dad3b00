// The editor's switches and the formatting toolbar's layout: which of the
// twenty buttons show, in which order. The layout is one application-wide
// table; the stored form under "editor_toolbar_custom" is a compact JSON
// object of key → enabled in the table's order.
import { makeAutoObservable } from "mobx";
import { lang, tr, type MessageKey } from "../lang";
import { readSetting, writeSetting, type SettingsStore } from "../service/settings";
import { persist } from "./persist";
import { registry } from "./registry";

export interface ToolbarButtonEntry {
  key: string;
  /** The catalogue message naming the button on the arrangement page. */
  message: MessageKey;
  /** Its text, translated once when the table was first used. */
  label: string;
  enable: boolean;
}

const BUILT_IN: readonly [key: string, message: MessageKey][] = [
  ["undo_outlined", "undo"],
  ["redo_outlined", "redo"],
  ["format_bold", "formatBold"],
  ["format_italic", "formatItalic"],
  ["underline", "underline"],
  ["block_quote", "blockQuote"],
  ["header", "header"],
  ["format_list_numbered", "formatListNumbered"],
  ["format_list_bulleted", "formateListBulleted"],
  ["check_box", "checkBox"],
  ["alignment", "textAlignment"],
  ["format_indent_increase", "formatIndentIncrease"],
  ["format_indent_decrease", "formatIndentDecrease"],
  ["format_size", "formatSizeSmall"],
  ["strike_through", "strikeThrough"],
  ["color_lens", "colorLens"],
  ["format_color_fill", "colorFill"],
  ["format_clear", "formatClear"],
  ["inline_code", "inlineCode"],
  ["code_block", "codeBlock"],
];

export const toolbarButtonKeys: readonly string[] = BUILT_IN.map(([k]) => k);

let table: Map<string, ToolbarButtonEntry> | undefined;

/** The table of buttons, created on first use in the built-in order, all enabled. */
export function toolbarButtonData(): Map<string, ToolbarButtonEntry> {
  if (!table) {
    table = new Map(BUILT_IN.map(([key, message]) => [key, { key, message, label: tr(lang[message]), enable: true }] as const));
  }
  return table;
}

/** Tests start from the built-in table. */
export function resetToolbarButtonData() {
  table = undefined;
}

/** The stored layout text of the table as it now is. */
export function toolbarButtonToJson(): string {
  const out: Record<string, boolean> = {};
  for (const [key, entry] of toolbarButtonData()) out[key] = entry.enable;
  return JSON.stringify(out);
}

/**
 * Applies a stored layout: each named button moves to the end in the
 * layout's order and takes its enabled value; unnamed buttons keep their
 * place before them. A text that is not a JSON object changes nothing, and a
 * member whose value is not a boolean keeps the button's current value.
 */
export function updateToolbarButtonFromJson(text: string) {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return;
  const data = toolbarButtonData();
  for (const [key, enable] of Object.entries(value as Record<string, unknown>)) {
    const entry = data.get(key);
    if (!entry) continue;
    data.delete(key);
    if (typeof enable === "boolean") entry.enable = enable;
    data.set(key, entry);
  }
}

/** Reorders the table to the given keys (unknown keys are skipped). */
export function resortToolbarButton(keys: readonly string[]) {
  const data = toolbarButtonData();
  for (const key of keys) {
    const entry = data.get(key);
    if (!entry) continue;
    data.delete(key);
    data.set(key, entry);
  }
}

export class EditorSwitchController {
  static get to() {
    return registry.find(EditorSwitchController);
  }

  editorIconSwitch: boolean;
  editorToolbarMultiRowsDisplaySwitch: boolean;

  constructor(private readonly settings: SettingsStore) {
    this.editorIconSwitch = readSetting(settings, "editor_icon_switch");
    this.editorToolbarMultiRowsDisplaySwitch = readSetting(settings, "editor_toolbar_multi_row_switch");
    makeAutoObservable<this, "settings">(this, { settings: false });
  }

  setEditorIconSwitch(value: boolean) {
    return persist(this, "editorIconSwitch", value, (v) => writeSetting(this.settings, "editor_icon_switch", v));
  }

  setEditorToolbarMultiRowsDisplaySwitch(value: boolean) {
    return persist(this, "editorToolbarMultiRowsDisplaySwitch", value, (v) =>
      writeSetting(this.settings, "editor_toolbar_multi_row_switch", v),
    );
  }

  /** Applies the stored layout; the home screen calls it once when it starts. */
  loadToolbarButtonCustom() {
    updateToolbarButtonFromJson(readSetting(this.settings, "editor_toolbar_custom"));
  }

  /** Stores the table's current layout. */
  updateToolbarButtonCustom() {
    return writeSetting(this.settings, "editor_toolbar_custom", toolbarButtonToJson());
  }
}
