/*
 * Checks how a controller's theme becomes the CSS properties set on the root element. Real theme
 * controllers run over in-memory settings and a fake system appearance, so the expected colours
 * cover both the controller's schemes and the mapping in the theme module. The last test takes the
 * colour arithmetic on its own.
 */
import { describe, expect, it } from "vitest";
import { ThemeController } from "../../controller/theme";
import { FakeAppearance } from "../../platform/appearance/fake";
import { memorySettings } from "../../platform/settings/fake";
import { PLATFORM_FONT_STACK, fontStack, hexToRgbList, mixHex, themeVariables } from "./theme";

async function controller(stored: Record<string, string> = {}, systemDark = false) {
  const appearance = new FakeAppearance(systemDark);
  return { theme: new ThemeController(await memorySettings(stored), appearance), appearance };
}

describe("the themes as style properties", () => {
  it("gives the light theme white pages, black text and the green primary with white on it", async () => {
    const { theme } = await controller();
    const v = themeVariables(theme.lightTheme);
    expect([v["--ion-background-color"], v["--ion-text-color"], v["--ion-color-primary"], v["--ion-color-primary-contrast"]]).toEqual([
      "#FFFFFF",
      "#000000",
      "#14C767",
      "#FFFFFF",
    ]);
    expect([v["--ion-color-secondary"], v["--ion-color-secondary-contrast"], v["--ion-color-danger"]]).toEqual([
      "#00AB6C",
      "#000000",
      "#B00020",
    ]);
    // The button colours come from the theme module's own table, not the controller's scheme, so a
    // new primary colour has to be changed in both places.
    expect([v["--ion-toolbar-background"], v["--vellora-toolbar-height"], v["--vellora-fab-background"], v["--vellora-fab-color"]]).toEqual(
      ["#FFFFFF", "40px", "#14C767", "#FFFFFF"],
    );
  });

  it("gives the dark theme the dark canvas, white text and black on the primary", async () => {
    const { theme } = await controller();
    const v = themeVariables(theme.darkTheme);
    expect([v["--ion-background-color"], v["--ion-text-color"], v["--ion-color-primary-contrast"], v["--ion-color-danger"]]).toEqual([
      "#17181B",
      "#FFFFFF",
      "#000000",
      "#CF6679",
    ]);
    // The canvas #17181B split into bytes: 0x17 is 23, 0x18 is 24 and 0x1B is 27.
    expect(v["--ion-background-color-rgb"]).toBe("23, 24, 27");
    expect(v["color-scheme"]).toBe("dark");
  });

  it.each([
    ["LXGWWenKai", `"LXGW WenKai", ${PLATFORM_FONT_STACK}`],
    ["NotoSansSC", `"Noto Sans SC", ${PLATFORM_FONT_STACK}`],
    ["Default", PLATFORM_FONT_STACK],
  ])("sets the font %s in both themes", async (font, stack) => {
    // The stored value is JSON, so the font name goes in with its quotes.
    const { theme } = await controller({ theme_global_font_family: JSON.stringify(font) });
    expect(themeVariables(theme.lightTheme)["--ion-font-family"]).toBe(stack);
    expect(themeVariables(theme.darkTheme)["--ion-font-family"]).toBe(stack);
    expect(fontStack(undefined)).toBe(PLATFORM_FONT_STACK);
  });

  it("derives Ionic's rgb, shade and tint forms of a colour", () => {
    expect(hexToRgbList("#14C767")).toBe("20, 199, 103");
    // Each channel loses 12 percent: 20 becomes 17.6, rounded to 18 (12 in hex), 199 becomes 175
    // (af) and 103 becomes 91 (5b).
    expect(mixHex("#14C767", -0.12)).toBe("#12af5b");
    // Each channel moves a tenth of the way to 255: 20 becomes 43.5, rounded to 44 (2c), 199
    // becomes 205 (cd) and 103 becomes 118 (76).
    expect(mixHex("#14C767", 0.1)).toBe("#2ccd76");
  });
});
