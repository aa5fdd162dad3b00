import { Clipboard as Plugin } from "@capacitor/clipboard";
import type { Clipboard } from "./index";

/** The phone's clipboard through the Capacitor plugin. */
export const nativeClipboard: Clipboard = {
  async readText() {
    const { type, value } = await Plugin.read();
    // Android reports plain text as "text/plain", iOS as "string".
    if (type && !type.startsWith("text") && type !== "string") return undefined;
    return value;
  },
  async writeText(text) {
    await Plugin.write({ string: text });
  },
};
