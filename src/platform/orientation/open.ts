/*
 * Phones get a real lock, the web one that does nothing, so callers need no platform check.
 */
import type { PlatformKind } from "../profile";
import type { OrientationLock } from "./index";
import { NativeOrientationLock } from "./native";
import { WebOrientationLock } from "./web";

export function openOrientationLock(kind: PlatformKind): OrientationLock {
  return kind === "web" ? new WebOrientationLock() : new NativeOrientationLock();
}
