import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a Node script without type declarations
import { fontsCss } from "./fonts.gen.mjs";

describe("the shipped fonts' style sheet", () => {
  const css = readFileSync(new URL("./fonts.css", import.meta.url), "utf8");

  it("is the one its generator writes from the installed font packages", () => {
    expect(css).toBe(fontsCss());
  });

  it("declares both families in regular and bold, sliced by unicode range, with WOFF2 sources only", () => {
    for (const [family, weight] of [["LXGW WenKai", 400], ["LXGW WenKai", 700], ["Noto Sans SC", 400], ["Noto Sans SC", 700]] as const) {
      const faces = css.split("@font-face").filter((f) => f.includes(`'${family}'`) && f.includes(`font-weight: ${weight};`));
      expect(faces.length, `${family} ${weight}`).toBeGreaterThan(50);
      expect(faces.every((f) => /unicode-range:/.test(f))).toBe(true);
    }
    expect(css).not.toMatch(/\.woff['"]?\)/);
  });
});
