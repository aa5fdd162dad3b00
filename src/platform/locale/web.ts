/*
 * Falls back from the first preferred language to the single one, then to "en".
 */
import { localeFromWebTag, type DeviceLocale } from "./tag";

export function webDeviceLocale(): DeviceLocale {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return localeFromWebTag(nav?.languages?.[0] ?? nav?.language ?? "en");
}
