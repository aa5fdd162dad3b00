import { observable, runInAction } from "mobx";
import { profile, type PlatformKind } from "../../platform/profile";

/** Layout width from which a phone-platform device counts as a tablet. */
export const TABLET_MIN_WIDTH = 600;

const tablet = observable.box(false);

/**
 * The device kind for a layout of the root: on Android and iOS a tablet when
 * the root is at least 600 logical pixels wide, in portrait and landscape
 * alike; on any other platform never.
 */
export function classifyTablet(kind: PlatformKind, maxWidth: number): boolean {
  return (kind === "android" || kind === "ios") && maxWidth >= TABLET_MIN_WIDTH;
}

/** Called by the responsive-size component at every layout of the root. */
export function updateDeviceKind(kind: PlatformKind, maxWidth: number) {
  const next = classifyTablet(kind, maxWidth);
  if (next !== tablet.get()) runInAction(() => tablet.set(next));
}

/** Whether the last layout of the root classified the device as a tablet (observable). */
export function currentIsTablet(): boolean {
  return tablet.get();
}

/** Called by the responsive-size component at every layout of the root, on the platform the app runs on. */
export function updateRootWidth(maxWidth: number) {
  updateDeviceKind(profile.kind, maxWidth);
}

/** The platform splits screens draw by. */
export const platform = {
  /** True on Android and on the web, which takes Android's side. */
  get isAndroidSide(): boolean {
    return profile.isAndroidSide;
  },
  /** Only iOS has the cloud drive. */
  get hasCloudDrive(): boolean {
    return profile.hasCloudDrive;
  },
  /** Only iOS recognises speech and records AAC. */
  get isIOS(): boolean {
    return profile.isIOS;
  },
  /** Android or iOS, where an on-screen keyboard covers half the screen. */
  get isPhone(): boolean {
    return profile.isPhone;
  },
};
