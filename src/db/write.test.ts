/*
 * Checks, without a database, the two pure helpers behind the element indexes: which distinct
 * elements an edit removes or adds, and the key under which an element is stored.
 */
import { describe, expect, it } from "vitest";
import { elementKey, listChanges } from "./write";

describe("listChanges", () => {
  // Reversing or replacing 500 words leaves more than 64 differing elements, which takes the
  // comparison by sets; the edit at the start leaves 1 + 1 and takes the short path.
  const long = Array.from({ length: 500 }, (_, i) => `w${i}`);
  it.each<[string, string[], string[], string[], string[]]>([
    ["one word edited", ["a", "b", "c"], ["a", "x", "c"], ["b"], ["x"]],
    ["a word that is still elsewhere", ["a", "b", "a"], ["a", "b", "c"], [], ["c"]],
    ["a word added that was already there", ["a", "b"], ["a", "b", "a"], [], []],
    ["repeats of a removed word", ["a", "z", "z", "b"], ["a", "b"], ["z"], []],
    ["letter case counts", ["Apple"], ["apple"], ["Apple"], ["apple"]],
    ["everything new", ["a", "b"], ["c"], ["a", "b"], ["c"]],
    ["from nothing", [], ["a", "a"], [], ["a"]],
    ["a long list edited at its start", long, ["new", ...long.slice(1)], ["w0"], ["new"]],
    ["a long list reversed", long, [...long].reverse(), [], []],
    ["a long list replaced", long, long.map((w) => w + "!"), long, long.map((w) => w + "!")],
  ])("finds the changes when %s", (_, before, after, gone, added) => {
    const changes = listChanges(before, after);
    // The order within either list carries no meaning, so both sides are sorted first.
    expect([changes.gone.sort(), changes.added.sort()]).toEqual([gone.sort(), added.sort()]);
  });
});

describe("elementKey", () => {
  // The second part is empty when folding changes nothing, as for 北京, which has no letter case.
  it.each<[string, [string, string]]>([
    ["word", ["word", ""]],
    ["Word", ["word", "Word"]],
    ["ÄBC", ["äbc", "ÄBC"]],
    ["北京", ["北京", ""]],
  ])("indexes %j as %j", (element, key) => {
    expect(elementKey(element)).toEqual(key);
  });
});
