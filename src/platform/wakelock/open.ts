/*
 * Picks the wake lock: web gets a new holder count per call, other kinds share one native object.
 */
import type { PlatformKind } from "../profile";
import type { WakeLock } from "./index";
import { nativeWakeLock } from "./native";
import { webWakeLock } from "./web";

export function openWakeLock(kind: PlatformKind): WakeLock {
  return kind === "web" ? webWakeLock() : nativeWakeLock;
}
