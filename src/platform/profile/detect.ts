import { Capacitor } from "@capacitor/core";
import type { PlatformKind } from "./index";

/** The platform Capacitor reports; anything unknown counts as the web. */
export function detectPlatformKind(): PlatformKind {
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}
