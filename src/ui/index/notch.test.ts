import { describe, expect, it } from "vitest";
import { notchedBarPaths, type NotchGeometry } from "./notch";

const bar: NotchGeometry = { width: 390, height: 40, notchRadius: 28, centreAbove: 0, lead: 18, spread: 2 };

/** The numbers of a path, in order. */
const numbers = (path: string) => (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

describe("the notched outline of the bottom bar", () => {
  it("bends from the top edge into a circle around the centre and back, symmetrically", () => {
    const { edge } = notchedBarPaths(bar);
    const n = numbers(edge);
    // M0 0 H x0 Q x1 y1 x2 y2 A r r 0 0 0 x3 y3 Q x4 y4 x5 y5 H w
    const [, , x0, x1, y1, x2, y2, r, , , , , x3, y3, x4, y4, x5, , w] = n;
    expect([y1, y2 > 0, y4]).toEqual([0, true, 0]);
    expect(r).toBe(28);
    expect(w).toBe(390);
    // Both ends of the arc lie on the circle around (195, 0).
    for (const [x, y] of [
      [x2!, y2!],
      [x3!, y3!],
    ])
      expect(Math.hypot(x - 195, y)).toBeCloseTo(28, 1);
    // Mirror images around the centre line.
    expect(x0! + x5!).toBeCloseTo(390, 1);
    expect(x1! + x4!).toBeCloseTo(390, 1);
    expect(x2! + x3!).toBeCloseTo(390, 1);
    expect(y2).toBeCloseTo(y3!, 2);
    // The bend starts lead + spread before the circle.
    expect(195 - x0!).toBeCloseTo(28 + 2 + 18, 1);
  });

  it("joins the curve to the arc without a kink", () => {
    const n = numbers(notchedBarPaths(bar).edge);
    const [x1, y1, x2, y2] = [n[3]!, n[4]!, n[5]!, n[6]!];
    // The curve's last direction (control point to end) is perpendicular to the radius there.
    const tangent = [x2 - x1, y2 - y1];
    const radius = [x2 - 195, y2];
    const cos = (tangent[0]! * radius[0]! + tangent[1]! * radius[1]!) / (Math.hypot(...tangent) * Math.hypot(...radius));
    expect(Math.abs(cos)).toBeLessThan(0.01);
  });

  it("closes the fill along the sides and the bottom", () => {
    const { fill, edge } = notchedBarPaths(bar);
    expect(fill).toBe(`${edge}V40H0Z`);
  });

  it.each([
    ["a circle wholly above the bar", { centreAbove: 30 }],
    ["no circle", { notchRadius: 0 }],
  ])("leaves a plain rectangle for %s", (_, change) => {
    expect(notchedBarPaths({ ...bar, ...change })).toEqual({ fill: "M0 0H390V40H0Z", edge: "M0 0H390" });
  });
});
