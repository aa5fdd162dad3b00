/*
 * Checks the arithmetic that turns what the user did in the editing view into steps on the
 * unedited picture, with plain numbers and no canvas. The first group feeds whole actions to
 * `editSteps` and compares the complete list, so a missing, extra or misplaced step fails. The
 * second maps rectangles from the shown picture back to source pixels and tests when a rectangle
 * counts as a crop at all.
 */
import { describe, expect, it } from "vitest";
import { editSteps, needsCrop, rectInSource, type EditAction } from "./steps";

const rect = { x: 10, y: 20, width: 300, height: 200 };
/**
 * Has no `crop`, so rows that spread it get no clip step, and each row states its own turn.
 */
const none: Omit<EditAction, "rotateDegrees"> = { flipY: false, flipX: false };

describe("the edit steps of a photo", () => {
  // Turns are reduced to 0 to 3 quarters: 450 gives 5, then 1, so 90 degrees; -90 gives -1, then
  // 3, so 270.
  it.each([
    ["no change", { rotateDegrees: 0, ...none }, []],
    ["a quarter turn right", { rotateDegrees: 90, ...none }, [{ kind: "rotate", degrees: 90 }]],
    ["four quarter turns", { rotateDegrees: 360, ...none }, []],
    ["a quarter turn left", { rotateDegrees: -90, ...none }, [{ kind: "rotate", degrees: 270 }]],
    ["five quarter turns", { rotateDegrees: 450, ...none }, [{ kind: "rotate", degrees: 90 }]],
    ["two turns left", { rotateDegrees: -180, ...none }, [{ kind: "rotate", degrees: 180 }]],
    ["a turn that drifted in the view", { rotateDegrees: 89.9999, ...none }, [{ kind: "rotate", degrees: 90 }]],
    ["a mirror left to right", { rotateDegrees: 0, flipY: true, flipX: false }, [{ kind: "flip", horizontal: true, vertical: false }]],
    ["a mirror top to bottom", { rotateDegrees: 0, flipY: false, flipX: true }, [{ kind: "flip", horizontal: false, vertical: true }]],
    ["a crop alone", { rotateDegrees: 0, ...none, crop: rect }, [{ kind: "clip", rect }]],
    [
      "a crop, both mirrors and a turn left, in that order",
      { rotateDegrees: -90, flipY: true, flipX: true, crop: rect },
      [
        { kind: "clip", rect },
        { kind: "flip", horizontal: true, vertical: true },
        { kind: "rotate", degrees: 270 },
      ],
    ],
  ])("%s", (_, action, steps) => {
    expect(editSteps(action as EditAction)).toEqual(steps);
  });
});

describe("the crop rectangle shown after a turn or a mirror, in the unedited picture", () => {
  // A 400 x 300 picture; the shown rectangle is its top-left quarter as shown.
  it.each([
    ["unturned", 0, false, false, { x: 0, y: 0, width: 200, height: 150 }, { x: 0, y: 0, width: 200, height: 150 }],
    // Turned right, the shown top left is the picture's bottom left.
    ["turned right", 90, false, false, { x: 0, y: 0, width: 150, height: 200 }, { x: 0, y: 150, width: 200, height: 150 }],
    ["turned left", -90, false, false, { x: 0, y: 0, width: 150, height: 200 }, { x: 200, y: 0, width: 200, height: 150 }],
    ["turned twice", 180, false, false, { x: 0, y: 0, width: 200, height: 150 }, { x: 200, y: 150, width: 200, height: 150 }],
    ["mirrored left to right", 0, true, false, { x: 0, y: 0, width: 200, height: 150 }, { x: 200, y: 0, width: 200, height: 150 }],
    ["mirrored and turned right", 90, true, false, { x: 0, y: 0, width: 150, height: 200 }, { x: 200, y: 150, width: 200, height: 150 }],
  ])("%s", (_, deg, flipY, flipX, shown, source) => {
    // For the mirrored row turned right, the shown corners (0, 0) and (150, 200) turn back to (0,
    // 300) and (200, 150), and the mirror makes them (400, 300) and (200, 150). Their minimum and
    // maximum give x 200, y 150, width 200, height 150.
    expect(rectInSource(shown, 400, 300, deg, flipY, flipX)).toEqual(source);
  });

  it("keeps a rectangle that spills over the edge inside the picture", () => {
    // The corners are clamped, not the size: (-3, -2) and (407, 303) become (0, 0) and (400, 300),
    // and the size is taken from those.
    expect(rectInSource({ x: -3, y: -2, width: 410, height: 305 }, 400, 300, 0, false, false)).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 300,
    });
  });

  // One pixel less on a single side is enough to need a crop; only an exact fit needs none.
  it.each([
    [{ x: 0, y: 0, width: 400, height: 300 }, false],
    [{ x: 1, y: 0, width: 399, height: 300 }, true],
    [{ x: 0, y: 0, width: 400, height: 299 }, true],
  ])("%j needs a crop: %s", (r, needed) => {
    expect(needsCrop(r, 400, 300)).toBe(needed);
  });
});
