// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { openSettings } from "./preferences";

// Capacitor Preferences runs its web implementation here, over localStorage.
beforeEach(() => localStorage.clear());

describe("settings over Preferences", () => {
  it("keeps each type across a reopen", async () => {
    const first = await openSettings();
    await first.setInt("theme_mode", 1);
    await first.setBool("calendar_vertical", true);
    await first.setDouble("segment_distance", 3.5);
    await first.setString("theme_global_font_family", "NotoSansSC");

    // The second store fills a new cache from storage, so these reads cover the trip through JSON
    // text and back.
    const again = await openSettings();
    expect(again.getInt("theme_mode")).toBe(1);
    expect(again.getBool("calendar_vertical")).toBe(true);
    expect(again.getDouble("segment_distance")).toBe(3.5);
    expect(again.getString("theme_global_font_family")).toBe("NotoSansSC");
    // The stored text 1 parses to a number, so the string getter's type check gives undefined
    // instead of converting.
    expect(again.getString("theme_mode")).toBeUndefined();
  });

  it("forgets a removed key after a reopen", async () => {
    const s = await openSettings();
    await s.setBool("first_open", false);
    await s.remove("first_open");
    // Removing also clears the first store's cache, so only a reopened store shows that the stored
    // entry is gone.
    expect((await openSettings()).has("first_open")).toBe(false);
  });
});
