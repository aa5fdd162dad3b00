// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { ThemeController } from "../../controller/theme";
import { FakeAppearance } from "../../platform/appearance/fake";
import { openSettings } from "../../platform/settings/preferences";

// The page's own script that themes it before the app loads, as index.html carries it.
const html = readFileSync(resolve(__dirname, "../../../index.html"), "utf8");
/**
 * Only script tags without attributes match, so a tag that carries a type or src is left out;
 * several matches run as one script, in page order.
 */
const coldStartScript = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join("\n");

/**
 * Clears the class, inline style and meta colour first, because the cases share one document and
 * an earlier run's theme would otherwise show through.
 */
function startPage(systemDark: boolean) {
  document.documentElement.className = "";
  document.documentElement.removeAttribute("style");
  document.head.innerHTML = '<meta name="theme-color" content="#14C767">';
  // The stub answers true only for a query that mentions dark, and only when the system is meant
  // to be dark.
  window.matchMedia = ((query: string) => ({ matches: systemDark && query.includes("dark") })) as unknown as typeof window.matchMedia;
  // Run as a function body, the script keeps its own declarations local, so it can run again in
  // the same document without clashing with them.
  new Function(coldStartScript)();
  const root = document.documentElement;
  return {
    dark: root.classList.contains("vellora-dark"),
    canvas: root.style.getPropertyValue("--vellora-canvas"),
    bar: document.querySelector('meta[name="theme-color"]')!.getAttribute("content"),
  };
}

beforeEach(() => localStorage.clear());

describe("the page before the app's script", () => {
  it.each([
    { mode: 1, systemDark: false, dark: true },
    { mode: 0, systemDark: true, dark: false },
    { mode: 2, systemDark: true, dark: true },
    { mode: 2, systemDark: false, dark: false },
  ])("takes the theme mode $mode the app stored (system dark: $systemDark)", async ({ mode, systemDark, dark }) => {
    const settings = await openSettings();
    // Storing the mode through the real controller ties the script to the key and format the app
    // writes. It must finish before the page starts, since the script reads the stored value.
    await new ThemeController(settings, new FakeAppearance(systemDark)).changeThemeMode(mode);
    const page = startPage(systemDark);
    expect(page.dark).toBe(dark);
    expect([page.canvas, page.bar]).toEqual(dark ? ["#17181B", "#17181B"] : ["#FFFFFF", "#FFFFFF"]);
  });

  it("follows the system while nothing is stored, and when what is stored cannot be read", () => {
    expect(startPage(true).dark).toBe(true);
    // This text does not parse as JSON. Both system settings are tried after it, so a fallback
    // fixed to one brightness would fail.
    localStorage.setItem("CapacitorStorage.theme_mode", "{not json");
    expect(startPage(true).dark).toBe(true);
    expect(startPage(false).dark).toBe(false);
  });
});
