/*
 * Gives the web the browser's clipboard and other platform kinds the Capacitor plugin's.
 */
import type { PlatformKind } from "../profile";
import type { Clipboard } from "./index";
import { nativeClipboard } from "./native";
import { webClipboard } from "./web";

export function openClipboard(kind: PlatformKind): Clipboard {
  return kind === "web" ? webClipboard : nativeClipboard;
}
