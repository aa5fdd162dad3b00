// The device's language and script. The web reads navigator.languages at
// every call; phones answer asynchronously, so their tag is read once at
// start-up (`loadDeviceLocale`) and both systems restart the app when the user
// changes the language.
import { profile } from "../profile";
import { localeFromStatedTag, type DeviceLocale } from "./tag";
import { webDeviceLocale } from "./web";

export { localeFromStatedTag, localeFromWebTag, type DeviceLocale } from "./tag";

let override: DeviceLocale | undefined;
let phone: DeviceLocale | undefined;

/** The first preferred locale of the device, deprecated language codes replaced. */
export function deviceLocale(): DeviceLocale {
  return override ?? phone ?? webDeviceLocale();
}

/** Reads the phone's language tag; call once at start-up before anything shows. The web needs nothing. */
export async function loadDeviceLocale(): Promise<void> {
  if (!profile.isPhone) return;
  const { nativeLanguageTag } = await import("./native");
  phone = localeFromStatedTag(await nativeLanguageTag());
}

/**
 * Tests pin what the device reports, as a tag ("zh-Hant-TW", "iw") whose
 * script counts only when stated; `undefined` goes back to the device.
 */
export function overrideDeviceLocale(tag: string | undefined) {
  override = tag === undefined ? undefined : localeFromStatedTag(tag);
}
