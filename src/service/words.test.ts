/*
 * Checks the splitter in two ways: fixed texts with the words or segments expected of them, and
 * properties that hold for a whole text, namely that nothing is lost and that alphabetic text is
 * cut as `Intl.Segmenter` cuts it. `splitWords` filters the output of `segmentWords`, so a wrong
 * boundary can fail cases for both.
 */
import { describe, expect, it } from "vitest";
import { segmentWords, splitWords } from "./words";

describe("splitWords", () => {
  // A full stop or comma joins only between two letters or two digits it is allowed for: "3.14"
  // stays whole, "U.S.A." loses its last stop because no letter follows, and "12:30" splits
  // because a colon joins letters but not digits.
  it.each<[string, string[]]>([
    ["Hello, world! It's 3.14 o'clock.", ["Hello", "world", "It's", "3.14", "o'clock"]],
    ["我爱北京天安门", ["我", "爱", "北", "京", "天", "安", "门"]],
    ["今日はカタカナとひらがな", ["今", "日", "は", "カタカナ", "と", "ひ", "ら", "が", "な"]],
    ["ｶﾀｶﾅ and カタカナー", ["ｶﾀｶﾅ", "and", "カタカナー"]],
    ["mail john.doe@example.com now", ["mail", "john.doe", "example.com", "now"]],
    ["version 1,000.5 of x_y", ["version", "1,000.5", "of", "x_y"]],
    ["12:30 on 2024-02-29", ["12", "30", "on", "2024", "02", "29"]],
    ["e.g. U.S.A.", ["e.g", "U.S.A"]],
    ["Ünïcödé café naïve", ["Ünïcödé", "café", "naïve"]],
    ["👍🏽 family 👨‍👩‍👧 flags 🇨🇳🇯🇵", ["family", "flags"]],
    ["上海Shanghai2024年", ["上", "海", "Shanghai2024", "年"]],
    ["東京で3日間", ["東", "京", "で", "3", "日", "間"]],
    ["", []],
    ["  ...  !!! ", []],
    ["line one\r\nline two", ["line", "one", "line", "two"]],
  ])("cuts %j into %j", (text, words) => {
    expect(splitWords(text)).toEqual(words);
  });

  it("keeps every character of the text in its segments, in order", () => {
    const text = "Mix: 中文, English, 日本語のテキスト 👨‍👩‍👧 42.5% a@b.c\n🇯🇵🇨🇳!";
    expect(
      segmentWords(text)
        .map((s) => s.segment)
        .join(""),
    ).toBe(text);
  });

  it("keeps a combining mark and an emoji sequence with what they belong to", () => {
    // The accent does not part "e" from "t", since the rules look past a mark to its letter; the
    // joiner holds the two emoji together.
    expect(segmentWords("e\u0301t\u00e9 👩‍💻!").map((s) => s.segment)).toEqual(["e\u0301t\u00e9", " ", "👩‍💻", "!"]);
  });

  // Without dictionaries the rules are the platform's for alphabetic text,
  // so the browser's own segmenter serves as a reference there.
  it.each([
    'The quick ("brown") fox can\'t jump 32.3 feet, right?',
    "Prices: $1,234.56 or €7; 10:45 a.m. – see www.example.org/x?y=1",
    "Emoji 🤷🏽‍♀️ and flags 🇫🇷🇩🇪🇮🇹 next to text_with_underscores",
    'Ελληνικά, русский текст, עברית "ש"ס" and العربية ١٢٣',
    "tab\tseparated\u00a0nbsp\u2003em-space",
  ])("agrees with the platform's segmenter on %j", (text) => {
    const reference = [...new Intl.Segmenter("en", { granularity: "word" }).segment(text)].map((s) => s.segment);
    expect(segmentWords(text).map((s) => s.segment)).toEqual(reference);
  });
});
