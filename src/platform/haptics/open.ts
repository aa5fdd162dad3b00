/*
 * Chooses the haptics for a platform: "web" gets the silent version, any other kind the plugin.
 */
import type { PlatformKind } from "../profile";
import type { Haptics } from "./index";
import { NativeHaptics } from "./native";
import { WebHaptics } from "./web";

export function openHaptics(kind: PlatformKind): Haptics {
  return kind === "web" ? new WebHaptics() : new NativeHaptics();
}
