/*
 * Checks how a CSS unicode-range is matched against characters and how picture file names stay
 * distinct.
 */
import { describe, expect, it } from "vitest";
import { notePictureName, rangeCovers } from "./share";

describe("which font slices a picture needs", () => {
  // U+4?? runs from 0x400 to 0x4ff, so 0x500 falls just outside.
  it.each([
    ["U+4e00-4e0f", [0x4e05], true],
    ["U+4e00-4e0f", [0x4e10], false],
    ["U+20, U+3041, U+304a-3055", [0x3050], true],
    ["U+20, U+3041, U+304a-3055", [0x3042], false],
    ["U+4??", [0x4ff], true],
    ["U+4??", [0x500], false],
    ["", [0x41], true],
  ])("%s covers %j: %s", (range, points, covers) => {
    expect(rangeCovers(range, new Set(points))).toBe(covers);
  });
});

describe("picture file names", () => {
  it("are made from the moment, and two made in the same millisecond still differ", () => {
    // Names share one module-wide last moment, so an earlier call with a later time would push
    // this number up.
    const a = notePictureName(1_700_000_000_000);
    const b = notePictureName(1_700_000_000_000);
    expect(a).toBe("ombrel-1700000000000.png");
    expect(b).toBe("ombrel-1700000000001.png");
  });
});
