/*
 * Checks the font style sheets on disk against the output of their generator, then checks the
 * rules inside them. The sheets are read once while the suite is set up, so a missing file fails
 * before a test runs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a Node script without type declarations
import { fontSheets, fontsCss } from "./fonts.gen.mjs";

describe("the shipped fonts' style sheets", () => {
  const sheets = Object.entries(fontSheets as Record<string, number>).map(([file, index]) => ({
    index,
    text: readFileSync(new URL(`./${file}`, import.meta.url), "utf8"),
  }));
  const css = sheets.map((s) => s.text).join("\n");

  it("are the ones their generator writes from the installed font packages", () => {
    for (const sheet of sheets) expect(sheet.text).toBe(fontsCss(sheet.index));
  });

  it("declares both families in regular and bold, sliced by unicode range, with WOFF2 sources only", () => {
    for (const [family, weight] of [
      ["LXGW WenKai", 400],
      ["LXGW WenKai", 700],
      ["Noto Sans SC", 400],
      ["Noto Sans SC", 700],
    ] as const) {
      // Splitting at the at-rule leaves one face per piece, so family and weight are matched
      // within the same rule.
      const faces = css.split("@font-face").filter((f) => f.includes(`'${family}'`) && f.includes(`font-weight: ${weight};`));
      expect(faces.length, `${family} ${weight}`).toBeGreaterThan(50);
      expect(faces.every((f) => /unicode-range:/.test(f))).toBe(true);
    }
    // The bracket must follow directly after woff, so a source ending in .woff2 passes and one
    // ending in .woff fails.
    expect(css).not.toMatch(/\.woff['"]?\)/);
  });
});
