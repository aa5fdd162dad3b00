// The media picker of the running platform, as the editor reaches it.
import { deviceLocale } from "../../platform/locale";
import type { MediaPicker } from "../../platform/mediapick";
import { openMediaPicker } from "../../platform/mediapick/open";
import { profile } from "../../platform/profile";

let current: MediaPicker | undefined;

export function mediaPicker(): MediaPicker {
  return (current ??= openMediaPicker(profile.kind));
}

/** Tests hand in a picker of their own; undefined goes back to the platform's. */
export function setMediaPicker(picker: MediaPicker | undefined): void {
  current = picker;
}

/** The asset picker speaks Chinese on a Chinese device and English on every other, Japanese included. */
export function pickerLanguage(): "zh" | "en" {
  return deviceLocale().language === "zh" ? "zh" : "en";
}

export {
  LIVE_PHOTO_SUBTYPE,
  type MediaPicker,
  type PermissionKind,
  type PermissionStatus,
  type PickedAsset,
  type PickedFile,
} from "../../platform/mediapick";
