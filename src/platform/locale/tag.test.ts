/*
 * Pins down how the two tag readers differ: the browser's derives a Chinese script from the
 * region, while the phone's reports a script only when the tag spells one out.
 */
import { describe, expect, it } from "vitest";
import { localeFromStatedTag, localeFromWebTag } from "./tag";

describe("a browser's language tag", () => {
  // In zh-Hant-CN the stated script wins over the Hans that CN would imply; US has no entry in the
  // region table, so zh-US gets no script.
  it.each([
    ["zh-TW", "zh", "Hant"],
    ["zh-HK", "zh", "Hant"],
    ["zh-MO", "zh", "Hant"],
    ["zh-CN", "zh", "Hans"],
    ["zh-SG", "zh", "Hans"],
    ["zh-Hant-CN", "zh", "Hant"],
    ["zh", "zh", undefined],
    ["zh-US", "zh", undefined],
    ["ja-JP", "ja", undefined],
    ["sr-Latn-RS", "sr", "Latn"],
    ["en_US", "en", undefined],
    ["iw", "he", undefined],
    ["in-ID", "id", undefined],
    ["mo", "ro", undefined],
  ])("%s reads as language %s, script %s", (tag, language, script) => {
    const locale = localeFromWebTag(tag);
    expect([locale.language, locale.script]).toEqual([language, script]);
  });
});

describe("a phone's language tag", () => {
  it.each([
    ["zh-TW", undefined],
    ["zh-Hant-TW", "Hant"],
    ["ZH-hans", "Hans"],
    ["de-CH-1996", undefined],
  ])("%s states the script %s and nothing more", (tag, script) => {
    expect(localeFromStatedTag(tag).script).toBe(script);
  });
});
