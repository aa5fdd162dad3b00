/*
 * Checks the three pure name rules against tables of input and expected result; no store or screen
 * is involved.
 */
import { describe, expect, it } from "vitest";
import { limitTagName, nameTakenByOther, tagNameFrom } from "./tagNames";

describe("tag names in the tag manager", () => {
  it.each([
    ["  travel  ", "travel"],
    ["   ", undefined],
    ["", undefined],
    ["旅行", "旅行"],
  ])("%j is stored as %j", (text, name) => {
    expect(tagNameFrom(text)).toBe(name);
  });

  // Eight pairs of flags are 16 characters, so the cut falls inside the last pair and keeps its
  // first flag.
  it.each([
    ["fifteen letters", "fifteen letters"],
    ["sixteen letters!", "sixteen letters"],
    ["👨‍👩‍👧‍👦".repeat(16), "👨‍👩‍👧‍👦".repeat(15)],
    ["🇯🇵🇨🇳".repeat(8), "🇯🇵🇨🇳".repeat(7) + "🇯🇵"],
  ])("%j is cut to %j (an emoji counts once)", (text, cut) => {
    expect(limitTagName(text)).toBe(cut);
  });

  // Keeping the old name is allowed although the list contains it.
  it.each([
    [["home", "work"], "home", "work", true],
    [["home", "work"], "home", "Work", false],
    [["home", "work"], "home", "home", false],
    [["home"], "home", "garden", false],
  ])("with %j, renaming %j onto %j is refused: %s", (names, from, to, refused) => {
    expect(nameTakenByOther(names, from, to)).toBe(refused);
  });
});
