/*
 * Checks the toolbar layout's order and enabled flags, their round trip through the stored JSON,
 * and the two editor switches. The layout functions work on one module-wide table, which the
 * controller only loads from and saves to the settings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memorySettings } from "../platform/settings/fake";
import {
  EditorSwitchController,
  resetToolbarButtonData,
  resortToolbarButton,
  toolbarButtonData,
  toolbarButtonKeys,
  toolbarButtonToJson,
  updateToolbarButtonFromJson,
} from "./editor";

const keys = () => [...toolbarButtonData().keys()];
const enabled = () => [...toolbarButtonData().values()].filter((e) => e.enable).map((e) => e.key);

// Without this, a button moved or switched off by one test would still be so in the next.
beforeEach(resetToolbarButtonData);

describe("toolbar layout", () => {
  it("starts with all twenty buttons enabled in the built-in order", () => {
    expect(keys()).toEqual(toolbarButtonKeys);
    expect(enabled()).toHaveLength(20);
    expect(toolbarButtonToJson()).toMatch(/^\{"undo_outlined":true,"redo_outlined":true,/);
  });

  it("puts named buttons last in the layout's order and keeps the rest in place", () => {
    updateToolbarButtonFromJson('{"header":true}');
    expect(keys().at(-1)).toBe("header");
    expect(keys().slice(0, 19)).toEqual(toolbarButtonKeys.filter((k) => k !== "header"));
  });

  it("stores a layout with the moved button first and the switched-off one off, and reads it back", async () => {
    const settings = await memorySettings();
    const editor = new EditorSwitchController(settings);
    toolbarButtonData().get("format_size")!.enable = false;
    // Each listed key moves to the end in turn, so naming all twenty makes the list the complete
    // new order.
    resortToolbarButton(["code_block", ...keys().filter((k) => k !== "code_block")]);
    await editor.updateToolbarButtonCustom();
    const stored = settings.getString("editor_toolbar_custom")!;
    expect(stored).toMatch(/^\{"code_block":true,/);
    expect(JSON.parse(stored).format_size).toBe(false);

    // Drops the table in memory, so the order and flag checked next can only come from the stored
    // text.
    resetToolbarButtonData();
    new EditorSwitchController(settings).loadToolbarButtonCustom();
    expect(keys()[0]).toBe("code_block");
    expect(enabled()).not.toContain("format_size");
  });

  // In the last row, `nope` is skipped as unknown and `format_bold` keeps its enabled value
  // because "yes" is not a boolean, so twenty stay enabled.
  it.each([["not json"], ["[1,2]"], ['"text"'], ['{"nope":false,"format_bold":"yes"}']])(
    "ignores what it cannot use in the stored layout %s",
    (text) => {
      updateToolbarButtonFromJson(text);
      expect(enabled()).toHaveLength(20);
    },
  );
});

describe("EditorSwitchController", () => {
  it("reads its switches with their defaults and stores changes", async () => {
    const settings = await memorySettings();
    const c = new EditorSwitchController(settings);
    expect([c.editorIconSwitch, c.editorToolbarMultiRowsDisplaySwitch]).toEqual([true, false]);
    await c.setEditorIconSwitch(false);
    await c.setEditorToolbarMultiRowsDisplaySwitch(true);
    // A second controller on the same settings shows that the values were stored, not just held in
    // the first one's fields.
    const again = new EditorSwitchController(settings);
    expect([again.editorIconSwitch, again.editorToolbarMultiRowsDisplaySwitch]).toEqual([false, true]);
  });
});
