import { deviceLocale, type DeviceLocale } from "../platform/locale";

/**
 * The app's locale text: the device's language, "-" and its script when it
 * reports one ("zh-Hant", "zh", "ja"). The country is never part of it, so a
 * Chinese device without a script reads simplified Chinese.
 */
export function appLocaleText(device: DeviceLocale = deviceLocale()): string {
  return device.script ? `${device.language}-${device.script}` : device.language;
}

/** The wheel picker's language. */
export const LocaleType = { en: "en", zh: "zh", ja: "ja" } as const;
export type LocaleType = (typeof LocaleType)[keyof typeof LocaleType];

/** The picker's language from the device's language alone, read at every call. */
export function getLocaleType(): LocaleType {
  const language = deviceLocale().language;
  if (language === "zh") return LocaleType.zh;
  if (language === "ja") return LocaleType.ja;
  return LocaleType.en;
}
