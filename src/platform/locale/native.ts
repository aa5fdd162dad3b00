import { Device } from "@capacitor/device";

/** The phone's preferred language as a BCP 47 tag, e.g. "zh-Hant-TW". */
export async function nativeLanguageTag(): Promise<string> {
  return (await Device.getLanguageTag()).value;
}
