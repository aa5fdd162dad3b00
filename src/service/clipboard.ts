// The clipboard as the screens use it: plain text in and out.

import type { Clipboard } from "../platform/clipboard";
import { openClipboard } from "../platform/clipboard/open";
import { profile } from "../platform/profile";

let current: Clipboard | undefined;

/** Tests hand in a clipboard of their own; undefined goes back to the platform's. */
export function setClipboard(clipboard: Clipboard | undefined): void {
  current = clipboard;
}

function clipboard(): Clipboard {
  current ??= openClipboard(profile.kind);
  return current;
}

export function readClipboardText(): Promise<string | undefined> {
  return clipboard().readText();
}

export function writeClipboardText(text: string): Promise<void> {
  return clipboard().writeText(text);
}
