/*
 * Pins the photo grid's figures and the strip's reordering rule with numbers worked out by hand.
 * The grid tests feed a view kind, a photo count and a screen side of 390 into nineGridLayout and
 * compare width, tile side, columns and positions. The strip tests run moveEntry alone, then
 * together with dropPosition, because the two must agree on which of them shifts the index.
 */
import { describe, expect, it } from "vitest";
import { dropPosition, moveEntry, nineGridLayout, type MediaViewType } from "./layout";

/**
 * Products such as 0.745 * 390 need not be exact in floating point, while toBe compares exactly,
 * so widths are compared at two decimals.
 */
const round = (n: number) => Math.round(n * 100) / 100;

describe("the nine-grid", () => {
  // The width is 0.745 * 390 = 290.55 and a third of it (290.55 - 6) / 3 = 94.85. A single photo
  // spans two thirds and the gap between them: 2 * 94.85 + 3 = 192.7.
  it("lays one photo of a list card on a 390 x 844 screen out as one square of 192.7", () => {
    const grid = nineGridLayout("listItem", 1, 390);
    expect(round(grid.width)).toBe(290.55);
    expect(round(grid.side)).toBe(192.7);
    expect(grid.tiles).toEqual([{ x: 0, y: 0 }]);
  });

  // s = 390 throughout. Widths: thread 0.745s-13 (-23.5 in a picture), details s-30 (-21.5),
  // card 0.68s, listItem 0.745s, edit s-50.
  it.each<[MediaViewType, boolean, number]>([
    ["thread", false, 277.55],
    ["thread", true, 254.05],
    ["details", false, 360],
    ["details", true, 338.5],
    ["card", false, 265.2],
    ["card", true, 265.2],
    ["listItem", false, 290.55],
    ["listItem", true, 290.55],
    ["edit", false, 340],
    ["edit", true, 340],
  ])("gives a %s grid (picture: %s) the width %d", (kind, screenshot, width) => {
    // The count of 3 has no influence here, since the width depends on kind, side and screenshot
    // only. A thread in a picture gives 290.55 - 13 - 23.5 = 254.05.
    expect(round(nineGridLayout(kind, 3, 390, screenshot).width)).toBe(width);
  });

  it("uses the smaller screen side, so a turned phone keeps its grid", () => {
    // The caller picks the smaller side; nineGridLayout takes what it is given. Passing 844 would
    // make the width 814 instead of 360.
    expect(nineGridLayout("details", 3, Math.min(844, 390)).width).toBe(360);
  });

  // Grid of width 360 (details): a third is (360 - 6) / 3 = 118, a half (360 - 3) / 2 = 178.5.
  it.each<[number, number, number, number[][]]>([
    [1, 239, 1, [[0, 0]]],
    [
      2,
      178.5,
      2,
      [
        [0, 0],
        [181.5, 0],
      ],
    ],
    [
      3,
      118,
      3,
      [
        [0, 0],
        [121, 0],
        [242, 0],
      ],
    ],
    [
      4,
      178.5,
      2,
      [
        [0, 0],
        [181.5, 0],
        [0, 181.5],
        [181.5, 181.5],
      ],
    ],
    [
      5,
      118,
      3,
      [
        [0, 0],
        [121, 0],
        [242, 0],
        [0, 121],
        [121, 121],
      ],
    ],
    [
      9,
      118,
      3,
      [
        [0, 0],
        [121, 0],
        [242, 0],
        [0, 121],
        [121, 121],
        [242, 121],
        [0, 242],
        [121, 242],
        [242, 242],
      ],
    ],
    [
      10,
      118,
      3,
      [
        [0, 0],
        [121, 0],
        [242, 0],
        [0, 121],
        [121, 121],
        [242, 121],
        [0, 242],
        [121, 242],
        [242, 242],
      ],
    ],
  ])("lays %d photos out as tiles of %d in %d columns", (count, side, columns, at) => {
    // Each step from tile to tile is side plus gap, 118 + 3 = 121 or 178.5 + 3 = 181.5. Ten photos
    // give the same nine tiles as nine do, because the count is capped.
    const grid = nineGridLayout("details", count, 390);
    expect(grid.side).toBe(side);
    expect(grid.columns).toBe(columns);
    expect(grid.tiles.map((t) => [t.x, t.y])).toEqual(at);
  });

  it("takes the height of its rows, and none without photos", () => {
    // Five photos fill two rows with one gap between them. Zero rows need their own case in the
    // layout, as the formula would otherwise yield one negative gap, -3.
    expect(nineGridLayout("details", 5, 390).height).toBe(118 * 2 + 3);
    expect(nineGridLayout("details", 0, 390)).toMatchObject({ height: 0, tiles: [] });
  });
});

describe("moving a photo of the strip", () => {
  const abc = ["a", "b", "c"];
  // b is a drop position counted before the entry is taken out.
  it.each<[number, number, string[]]>([
    [0, 3, ["b", "c", "a"]],
    [0, 2, ["b", "a", "c"]],
    [0, 1, ["a", "b", "c"]],
    [2, 0, ["c", "a", "b"]],
    [1, 0, ["b", "a", "c"]],
    [1, 1, ["a", "b", "c"]],
  ])("from %d to drop position %d gives %j", (from, to, order) => {
    // From 0 to 3, the target is lowered to 2 once the entry is out. Positions 0 and 1 both leave
    // the first entry where it is.
    expect(moveEntry(abc, from, to)).toEqual(order);
  });

  it("applies the lowering once when the drag library reports the final index", () => {
    // Dragging the first of three onto the last: the library says it ends at index 2.
    expect(moveEntry(abc, 0, dropPosition(0, 2))).toEqual(["b", "c", "a"]);
    // A move towards the start passes through dropPosition unchanged, and moveEntry lowers nothing
    // either, so 2 to 0 ends at 0.
    expect(moveEntry(abc, 2, dropPosition(2, 0))).toEqual(["c", "a", "b"]);
    expect(moveEntry(abc, 0, dropPosition(0, 1))).toEqual(["b", "a", "c"]);
  });

  it("leaves the given list as it was", () => {
    const list = ["a", "b"];
    moveEntry(list, 0, 2);
    expect(list).toEqual(["a", "b"]);
  });
});
