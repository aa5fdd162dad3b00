import { afterEach, describe, expect, it } from "vitest";
import { overrideDeviceLocale } from "../platform/locale";
import { lang } from "./lang";
import { appLocaleText, getLocaleType } from "./locale";
import { Messages } from "./messages";
import { Translator } from "./translate";

function translatorFor(localeText: string) {
  const t = new Translator();
  t.addTranslations(new Messages().keys);
  t.setLocale({ languageCode: localeText });
  return t;
}

afterEach(() => overrideDeviceLocale(undefined));

describe("the app's locale and the texts it shows", () => {
  it.each([
    ["zh-Hans-CN", "Chinese with the script Hans", "zh-Hans", "系统"],
    ["zh", "Chinese without a script", "zh", "系统"],
    ["zh-HK", "Chinese for Hong Kong without a script", "zh", "系统"],
    ["zh-Hant-TW", "Chinese with the script Hant", "zh-Hant", "繫統"],
    ["ja-JP", "Japanese", "ja", "システム"],
    ["ja-Jpan-JP", "Japanese with a script", "ja-Jpan", "System"],
    ["ko-KR", "Korean", "ko", "System"],
    ["fr-FR", "French", "fr", "System"],
    ["en-US", "English", "en", "System"],
    ["iw-IL", "Hebrew under its old code", "he", "System"],
  ])("a device reporting %s (%s) gets %s", (tag, _what, localeText, shown) => {
    overrideDeviceLocale(tag);
    expect(appLocaleText()).toBe(localeText);
    expect(translatorFor(appLocaleText()).tr(lang.system)).toBe(shown);
  });

  it.each(["zh", "zh-Hans", "zh-Hant", "ja"])("shows 日 for the empty text under %s", (localeText) => {
    expect(translatorFor(localeText).tr("")).toBe("日");
  });

  it("shows a text that is no message, and every text while no locale is set, unchanged", () => {
    expect(translatorFor("zh").tr("Not a message")).toBe("Not a message");
    const unset = new Translator();
    unset.addTranslations(new Messages().keys);
    expect(unset.tr(lang.save)).toBe("Save");
  });

  it("finds a country-specific table first, then the language's", () => {
    const t = new Translator();
    t.addTranslations(
      new Map([
        ["pt", new Map([["Save", "Guardar"]])],
        ["pt_BR", new Map([["Save", "Salvar"]])],
      ]),
    );
    t.setLocale({ languageCode: "pt", countryCode: "BR" });
    expect(t.tr("Save")).toBe("Salvar");
    t.setLocale({ languageCode: "pt", countryCode: "PT" });
    expect(t.tr("Save")).toBe("Guardar");
  });
});

describe("getLocaleType", () => {
  it.each([
    ["zh-Hans-CN", "zh"],
    ["zh-Hant-TW", "zh"],
    ["zh", "zh"],
    ["ja-JP", "ja"],
    ["ko-KR", "en"],
    ["en-GB", "en"],
  ])("gives %s the %s type", (tag, type) => {
    overrideDeviceLocale(tag);
    expect(getLocaleType()).toBe(type);
  });
});
