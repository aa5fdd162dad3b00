/*
 * The web gets page timers, phones the system's notifications; the flag turns on the channel and
 * icon for Android alone.
 */
import type { PlatformKind } from "../profile";
import type { LocalNotifier } from "./index";
import { NativeNotifier } from "./native";
import { WebNotifier } from "./web";

export function openNotifier(kind: PlatformKind): LocalNotifier {
  return kind === "web" ? new WebNotifier() : new NativeNotifier(kind === "android");
}
