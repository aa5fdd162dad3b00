/*
 * Picks the hand-off by platform kind: the shared web object or a new native one.
 */
import type { PlatformKind } from "../profile";
import type { FileHandOff } from "./index";
import { NativeFileHandOff } from "./native";
import { webFileHandOff } from "./web";

export function openFileHandOff(kind: PlatformKind): FileHandOff {
  return kind === "web" ? webFileHandOff : new NativeFileHandOff();
}
