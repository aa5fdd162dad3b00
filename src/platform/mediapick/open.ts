/*
 * Picks the media picker by platform: file inputs for "web", the native picker for both phones.
 */
import type { PlatformKind } from "../profile";
import type { MediaPicker } from "./index";
import { nativeMediaPicker } from "./native";
import { webMediaPicker } from "./web";

export function openMediaPicker(kind: PlatformKind): MediaPicker {
  return kind === "web" ? webMediaPicker : nativeMediaPicker;
}
