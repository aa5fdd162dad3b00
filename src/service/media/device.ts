// The phone's small capabilities that the media viewers use: a light haptic
// tap and the screen's orientation lock.
import { openHaptics } from "../../platform/haptics/open";
import type { Haptics } from "../../platform/haptics";
import { openOrientationLock } from "../../platform/orientation/open";
import type { OrientationLock } from "../../platform/orientation";
import { profile } from "../../platform/profile";

let haptics: Haptics | undefined;
let orientation: OrientationLock | undefined;

/** Tests hand in fakes; `undefined` goes back to the platform's own. */
export function setMediaDevice(next: { haptics?: Haptics; orientation?: OrientationLock }) {
  haptics = next.haptics;
  orientation = next.orientation;
}

export function lightHaptic(): Promise<void> {
  haptics ??= openHaptics(profile.kind);
  return haptics.lightImpact().catch(() => {});
}

export function lockLandscape(): Promise<void> {
  orientation ??= openOrientationLock(profile.kind);
  return orientation.landscape().catch(() => {});
}

export function allowPortraitOnly(): Promise<void> {
  orientation ??= openOrientationLock(profile.kind);
  return orientation.portrait().catch(() => {});
}
