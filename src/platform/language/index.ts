// The device's preferred language, read afresh on every call: the user can
// change it while the app runs, and the date texts must follow at once.

// Old ISO 639 codes that browsers and phones may still report, mapped to the
// codes in use today.
const deprecatedCodes: Record<string, string> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  sh: "sr",
  tl: "fil",
  no: "nb",
};

let override: string | undefined;

/** The full language tag of the device's first preferred locale, e.g. "zh-Hant-TW". */
export function deviceLanguageTag(): string {
  if (override !== undefined) return override;
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language ?? "en";
}

/** The language code alone ("zh", "ja", "en"), lower case, deprecated codes replaced. */
export function deviceLanguage(): string {
  const code = deviceLanguageTag().split(/[-_]/)[0]!.toLowerCase();
  return deprecatedCodes[code] ?? code;
}

/** Tests pin the device language with a tag; `undefined` goes back to the device. */
export function overrideDeviceLanguage(tag: string | undefined) {
  override = tag;
}
