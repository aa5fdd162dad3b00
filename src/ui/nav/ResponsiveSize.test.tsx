// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { overridePlatform, type PlatformKind } from "../../platform/profile";
import { currentIsTablet } from "../../service/util/device";
import { ResponsiveSize } from "./ResponsiveSize";

// The platform override and the spy on the prototype outlive a case, so both are undone here.
afterEach(() => {
  cleanup();
  overridePlatform(undefined);
  vi.restoreAllMocks();
});

describe("responsive size", () => {
  // The web row is the widest and still no tablet: width alone does not decide.
  it.each<[PlatformKind, number, boolean]>([
    ["android", 800, true],
    ["android", 390, false],
    ["web", 1280, false],
  ])("on %s at a root width of %d classifies a tablet as %s", (kind, width, tablet) => {
    overridePlatform(kind);
    // jsdom lays nothing out, so the width is faked, and before rendering, because the component
    // measures in its layout effect.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width } as DOMRect);
    render(<ResponsiveSize>home</ResponsiveSize>);
    expect(currentIsTablet()).toBe(tablet);
  });
});
