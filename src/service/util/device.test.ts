/*
 * Checks the tablet rule on both sides of its 600 limit, and that the shared device kind follows
 * each new layout width.
 */
import { describe, expect, it } from "vitest";
import { classifyTablet, currentIsTablet, updateDeviceKind } from "./device";
import type { PlatformKind } from "../../platform/profile";

describe("device kind", () => {
  it.each<[PlatformKind, number, boolean]>([
    ["android", 599, false],
    ["android", 600, true],
    ["ios", 844, true],
    ["ios", 390, false],
    ["web", 1280, false],
    ["web", 600, false],
  ])("%s at width %d is a tablet: %s", (kind, width, tablet) => {
    expect(classifyTablet(kind, width)).toBe(tablet);
  });

  it("follows the last layout, so a phone turned to a wide landscape counts as a tablet", () => {
    // The kind lives in one module-wide box, so a first narrow layout sets a known start before
    // 844 turns it on.
    updateDeviceKind("android", 390);
    expect(currentIsTablet()).toBe(false);
    updateDeviceKind("android", 844);
    expect(currentIsTablet()).toBe(true);
    updateDeviceKind("android", 390);
    expect(currentIsTablet()).toBe(false);
  });
});
