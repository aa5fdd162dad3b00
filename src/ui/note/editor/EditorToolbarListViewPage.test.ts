/*
 * Checks `moveKey` on four keys, moving down, up, to the end and into a row's own gap, with gaps
 * counted before the move.
 */
import { describe, expect, it } from "vitest";
import { moveKey } from "./EditorToolbarListViewPage";

describe("moveKey", () => {
  it.each([
    ["the first row to the gap after the third", 0, 3, ["b", "c", "a", "d"]],
    ["the last row to the top", 3, 0, ["d", "a", "b", "c"]],
    ["a row to its own gap", 1, 1, ["a", "b", "c", "d"]],
    ["a row to the end", 1, 4, ["a", "c", "d", "b"]],
  ])("moves %s", (_name, from, gap, expected) => {
    expect(moveKey(["a", "b", "c", "d"], from, gap)).toEqual(expected);
  });
});
