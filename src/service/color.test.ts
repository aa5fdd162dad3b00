/*
 * Pins the tag colours to fixed figures, since a changed hash would recolour existing tags, and
 * checks that the BigInt hash and the 32-bit loop behind the colours agree.
 */
import { describe, expect, it } from "vitest";
import { StringToHex } from "./color";

// By hand for "abc": 5381 × 17 + 97 = 91574, then 1556856, then 26466651, whose low 24 bits are
// 93D95B.
describe("StringToHex", () => {
  // Figures computed independently with exact 64-bit wrap-around.
  it.each([
    ["", 5381n, "0xFF001505"],
    ["abc", 26466651n, "0xFF93D95B"],
    ["Abc", 26457403n, "0xFF93B53B"],
    ["abcdefghijkl", 3138624681714663539n, "0xFFE04073"],
    ["abcdefghijklm", -1983612631979374576n, "0xFFE44810"],
    ["travel-ombrel", -1971996355464822223n, "0xFF278231"],
    ["旅行-ombrel", 834179562433812n, "0xFF7F6D14"],
    ["a very long tag name for overflow-ombrel", -7098369464470006222n, "0xFFC91632"],
    ["😀😀😀😀😀😀😀", -4727124485404138016n, "0xFF6F65E0"],
  ])("hashes %j to %s and colours it %s", (text, hash, hex) => {
    expect(StringToHex._getInt(text)).toBe(hash);
    expect(StringToHex.toHexString(text)).toBe(hex);
    expect(StringToHex.toColor(text)).toBe(Number(hex));
  });

  it("gives an opaque colour whose low 24 bits are those of the hash", () => {
    for (const text of ["", "x", "Work", "a rather long name that wraps around many times over"]) {
      const color = StringToHex.toColor(text);
      // `toColor` never calls `_getInt`, so this compares two separate computations, including on
      // text long enough to overflow.
      expect(color).toBe(0xff000000 + Number(BigInt.asUintN(24, StringToHex._getInt(text))));
    }
  });

  it("tells names apart that differ only in letter case", () => {
    expect(StringToHex.toColor("Travel")).not.toBe(StringToHex.toColor("travel"));
  });
});
