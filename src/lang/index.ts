import { appLocaleText } from "./locale";
import { Messages } from "./messages";
import { definedTextTranslations } from "./texts";
import { translator } from "./translate";

export { LangEntity, lang, messageKeys, type MessageKey } from "./lang";
export { Messages, zhCnMap, zhCnHantMap, jpMap, type TranslationMap } from "./messages";
export { tr, translator, Translator, type TranslationLocale } from "./translate";
export { appLocaleText, getLocaleType, LocaleType } from "./locale";
export { defineTexts, type TextSet } from "./texts";

/** Registers the app's translations and sets the locale from the device; the root app calls it once. */
export function startTranslations(localeText: string = appLocaleText()) {
  translator.addTranslations(new Messages().keys);
  translator.addTranslations(definedTextTranslations());
  translator.setLocale({ languageCode: localeText });
  // The page's language picks the right glyphs for Chinese and Japanese text and tells screen readers what they read.
  if (typeof document !== "undefined") document.documentElement.lang = localeText;
}
