import type { Clipboard } from "./index";

/** The browser's asynchronous clipboard (it asks the user for reading where the browser wants to). */
export const webClipboard: Clipboard = {
  async readText() {
    return navigator.clipboard.readText();
  },
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};
