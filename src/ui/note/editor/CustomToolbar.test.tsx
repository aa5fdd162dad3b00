// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { resetToolbarButtonData, toolbarButtonData, toolbarButtonKeys, updateToolbarButtonFromJson } from "../../../controller/editor";
import { CustomToolbar } from "./CustomToolbar";
import { RichTextController } from "./quill/RichTextController";

Range.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

/**
 * Mounts the toolbar over a real controller holding the text "ab" and returns the button keys in
 * document order. The editor's host must be attached to the document for selections to work.
 */
function toolbarKeys() {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const controller = new RichTextController(host, '[{"insert":"ab\\n"}]');
  const { container } = render(<CustomToolbar controller={controller} />);
  return { keys: [...container.querySelectorAll("[data-key]")].map((b) => b.getAttribute("data-key")), container, controller };
}

// The layout table is shared between tests and changed by them, so each one starts from the
// built-in state.
beforeEach(resetToolbarButtonData);
afterEach(() => {
  cleanup();
  // Testing Library removes only what it rendered; the editor hosts were appended by hand and are
  // cleared here.
  document.body.innerHTML = "";
});

describe("CustomToolbar", () => {
  it("shows all twenty buttons in the built-in order without a stored layout", () => {
    expect(toolbarKeys().keys).toEqual(toolbarButtonKeys);
  });

  it("follows the stored layout and shows an empty bar when every button is off", () => {
    updateToolbarButtonFromJson('{"format_size":false,"code_block":true}');
    expect(toolbarKeys().keys.at(-1)).toBe("code_block");
    cleanup();
    // Switches the entries off in the shared table itself, which the next render reads.
    for (const entry of toolbarButtonData().values()) entry.enable = false;
    const { keys, container } = toolbarKeys();
    expect(keys).toEqual([]);
    expect(container.querySelector('[data-testid="custom-toolbar"]')).not.toBeNull();
  });

  it("applies its format to the selection", () => {
    const { container, controller } = toolbarKeys();
    // Selects only the "a", so the bold click must split the single insert into two.
    controller.quill.setSelection(0, 1, "user");
    (container.querySelector('[data-key="format_bold"]') as HTMLButtonElement).click();
    expect(controller.serialize()).toBe('[{"insert":"a","attributes":{"bold":true}},{"insert":"b\\n"}]');
  });
});
