/*
 * Checks the settings table against an in-memory store: reading falls back to a key's default, and
 * writing picks the setter by the key's kind.
 */
import { describe, expect, it } from "vitest";
import { memorySettings } from "../platform/settings/fake";
import { readSetting, writeSetting, type SettingKey } from "./settings";

describe("the settings table", () => {
  // The stored 2.7 comes back as 2 while that key's default is 1, so a cut value cannot be
  // mistaken for a fallback.
  it.each<[string, SettingKey, Record<string, string>, unknown]>([
    ["nothing stored gives the default", "editor_icon_switch", {}, true],
    ["a stored value wins", "home_timeline_view", { home_timeline_view: "true" }, true],
    ["a value of another kind reads as the default", "theme_mode", { theme_mode: '"dark"' }, 2],
    ["a whole number is cut from a stored real", "view_page_index", { view_page_index: "2.7" }, 2],
  ])("%s", async (_case, key, stored, expected) => {
    expect(readSetting(await memorySettings(stored), key)).toBe(expected);
  });

  it("writes each key as its kind, so it reads back the same", async () => {
    const settings = await memorySettings();
    await writeSetting(settings, "segment_distance", 4.5);
    await writeSetting(settings, "theme_global_font_family", "NotoSansSC");
    await writeSetting(settings, "calendar_vertical", true);
    // Reading through the store's typed getters leaves no default from the table to stand in for a
    // missing value.
    expect([
      settings.getDouble("segment_distance"),
      settings.getString("theme_global_font_family"),
      settings.getBool("calendar_vertical"),
    ]).toEqual([4.5, "NotoSansSC", true]);
  });
});
