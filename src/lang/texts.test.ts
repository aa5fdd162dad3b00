import { afterEach, describe, expect, it } from "vitest";
import { startTranslations, tr, translator } from ".";
import { defineTexts } from "./texts";

const texts = defineTexts({
  blocked: { en: "Notifications are blocked", zhHans: "通知已被阻止", zhHant: "通知已被封鎖", ja: "通知がブロックされています" },
});

describe("texts defined beside a feature", () => {
  afterEach(() => translator.reset());

  it.each([
    ["zh-Hans", "通知已被阻止"],
    ["zh", "通知已被阻止"],
    ["zh-Hant", "通知已被封鎖"],
    ["ja", "通知がブロックされています"],
    ["fr", "Notifications are blocked"],
  ])("show in the locale %s as %s, also after the lookup was reset and started again", (locale, text) => {
    translator.reset();
    startTranslations(locale);
    expect(tr(texts.blocked)).toBe(text);
  });
});
