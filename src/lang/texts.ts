// Texts that screens show besides the message catalogue: error and state
// messages the catalogue has no entry for. Each feature defines its own set
// next to its code, in every language the app speaks, and shows them through
// the same lookup as the catalogue: `tr(texts.saveFailed)`.

import type { TranslationMap } from "./messages";
import { translator } from "./translate";

/** One text in each language of the app. */
export interface TextSet {
  en: string;
  zhHans: string;
  zhHant: string;
  ja: string;
}

const defined: Array<Record<string, TextSet>> = [];

function maps(sets: readonly Record<string, TextSet>[]): ReadonlyMap<string, TranslationMap> {
  const hans = new Map<string, string>();
  const hant = new Map<string, string>();
  const ja = new Map<string, string>();
  for (const set of sets) {
    for (const t of Object.values(set)) {
      hans.set(t.en, t.zhHans);
      hant.set(t.en, t.zhHant);
      ja.set(t.en, t.ja);
    }
  }
  // The same locale texts as the catalogue's own maps.
  return new Map<string, TranslationMap>([
    ["zh", hans],
    ["ja", ja],
    ["zh-Hans", hans],
    ["zh-Hant", hant],
    ["zh-HK", hant],
  ]);
}

/**
 * Defines a feature's texts and registers their translations; answers the
 * English texts by name, to be shown through `tr`.
 */
export function defineTexts<K extends string>(set: Record<K, TextSet>): Record<K, string> {
  defined.push(set);
  translator.addTranslations(maps([set]));
  const english = {} as Record<K, string>;
  for (const key of Object.keys(set) as K[]) english[key] = set[key].en;
  return english;
}

/** The translations of every text defined so far (the root app registers them with the catalogue's). */
export function definedTextTranslations(): ReadonlyMap<string, TranslationMap> {
  return maps(defined);
}
