import type { TranslationMap } from "./messages";

/** The locale the lookup translates for. The app's own has a language code only. */
export interface TranslationLocale {
  /** The whole language code, e.g. "zh-Hant" or "ja". */
  languageCode: string;
  countryCode?: string;
}

/**
 * Turns a catalogue text into the text of the current locale. A text that has
 * no translation for the locale, or any text while no locale is set, shows as
 * it is: there is no fallback locale.
 */
export class Translator {
  private locale: TranslationLocale | undefined;
  private readonly table = new Map<string, Map<string, string>>();

  setLocale(locale: TranslationLocale | undefined) {
    this.locale = locale;
  }

  /** Merges translations into the table; a later text for the same key wins. */
  addTranslations(keys: ReadonlyMap<string, TranslationMap>) {
    for (const [localeText, map] of keys) {
      const merged = this.table.get(localeText) ?? new Map<string, string>();
      for (const [key, value] of map) merged.set(key, value);
      this.table.set(localeText, merged);
    }
  }

  tr(text: string): string {
    const locale = this.locale;
    if (!locale) return text;
    if (locale.countryCode) {
      const exact = this.table.get(`${locale.languageCode}_${locale.countryCode}`);
      if (exact?.has(text)) return exact.get(text)!;
    }
    const language = cutAtUnderscore(locale.languageCode);
    for (const [localeText, map] of this.table) {
      if (cutAtUnderscore(localeText) === language && map.has(text)) return map.get(text)!;
    }
    return text;
  }

  /** Tests start each case with no locale and no translations. */
  reset() {
    this.locale = undefined;
    this.table.clear();
  }
}

function cutAtUnderscore(code: string): string {
  const at = code.indexOf("_");
  return at < 0 ? code : code.slice(0, at);
}

export const translator = new Translator();

/** The text to show for a catalogue text: `tr(lang.save)`. */
export function tr(text: string): string {
  return translator.tr(text);
}
