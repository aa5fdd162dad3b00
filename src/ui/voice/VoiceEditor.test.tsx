// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClipboard } from "../../platform/clipboard/fake";
import { setClipboard } from "../../service/clipboard";
import { toastCenter } from "../app/toast";
import { VoiceEditor } from "./VoiceEditor";

let clipboard: FakeClipboard;
beforeEach(() => {
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
});
// The clipboard and the toast centre are shared by the module, so both are reset, or one test's
// toast could satisfy the next.
afterEach(() => {
  cleanup();
  setClipboard(undefined);
  toastCenter.close();
});

const field = () => screen.getByTestId("voice-editor-text") as HTMLTextAreaElement;
const button = (name: string) => screen.getByRole("button", { name });

/**
 * Draws the editor and hands back its props, so a test can check the mocks. `canRecognise` is set
 * here because its default depends on the platform.
 */
function sheet(over: Partial<Parameters<typeof VoiceEditor>[0]> = {}) {
  const props = {
    text: "\n\n  kept words \n\n",
    reRecognise: vi.fn(async () => ""),
    confirm: vi.fn(),
    close: vi.fn(),
    canRecognise: true,
    ...over,
  };
  render(<VoiceEditor {...props} />);
  return props;
}

describe("the transcript sheet", () => {
  it("saves and copies the text without its leading and trailing blank lines", async () => {
    const p = sheet();
    // Copy shows its toast only after awaiting the clipboard write; the async `act` lets that
    // finish before the checks.
    await act(async () => fireEvent.click(button("Copy")));
    expect(clipboard.writes).toEqual(["kept words"]);
    expect(toastCenter.current?.text).toBe("All text copied");
    fireEvent.click(button("Save"));
    expect(p.confirm).toHaveBeenCalledWith("kept words");
    expect(p.close).toHaveBeenCalled();
  });

  it("keeps what the field holds when a re-recognition finds no speech, and takes a new text", async () => {
    // Taken from the front, one per click: first no speech, then a text.
    const answers = ["", "new words"];
    sheet({ reRecognise: vi.fn(async () => answers.shift()!) });
    fireEvent.change(field(), { target: { value: "typed" } });
    // Awaited so that the busy flag is down again; a second click during a running recognition
    // would be ignored.
    await act(async () => fireEvent.click(button("Re-speech to text")));
    expect(field().value).toBe("typed");
    await act(async () => fireEvent.click(button("Re-speech to text")));
    expect(field().value).toBe("new words");
  });

  it("has no re-recognise button where the platform does not recognise speech", () => {
    sheet({ canRecognise: false });
    expect(screen.queryByRole("button", { name: "Re-speech to text" })).toBeNull();
    // Finding Copy shows that the sheet was drawn, so the missing button is not just an empty
    // page.
    expect(button("Copy")).toBeTruthy();
  });
});
