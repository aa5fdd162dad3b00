import { jp } from "./jp";
import { lang, messageKeys } from "./lang";
import type { Translations } from "./translations";
import { zhCn } from "./zhCn";
import { zhCnHant } from "./zhCnHant";

/** A translation map: English catalogue text to the text of one language. */
export type TranslationMap = ReadonlyMap<string, string>;

// The lookup finds texts by their English wording, so the maps are keyed by the
// catalogue's texts rather than by message names.
function byEnglishText(texts: Translations): TranslationMap {
  const map = new Map<string, string>();
  for (const key of messageKeys) map.set(lang[key], texts[key]);
  return map;
}

export const zhCnMap: TranslationMap = byEnglishText(zhCn);
export const zhCnHantMap: TranslationMap = byEnglishText(zhCnHant);
export const jpMap: TranslationMap = byEnglishText(jp);

/** The translations the app registers with its lookup, by locale text. */
export class Messages {
  get keys(): ReadonlyMap<string, TranslationMap> {
    return new Map<string, TranslationMap>([
      ["zh", zhCnMap],
      ["ja", jpMap],
      ["zh-Hans", zhCnMap],
      ["zh-Hant", zhCnHantMap],
      ["zh-HK", zhCnHantMap],
    ]);
  }
}
