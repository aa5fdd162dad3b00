/*
 * Covers the registry on fresh `Registry` objects, so the cases share nothing with each other or
 * with the application's own registry. A class can be registered once and is found by itself as
 * the key, and the errors for a missing or repeated class quote its name.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "./registry";

class ThemeController {
  constructor(readonly mode = 2) {}
}
class TagsController {}

describe("registry", () => {
  it("finds the one instance registered under a class", async () => {
    const r = new Registry();
    const theme = r.put(ThemeController, new ThemeController(1));
    const tags = await r.putAsync(TagsController, async () => new TagsController());
    expect(r.find(ThemeController)).toBe(theme);
    expect(r.find(TagsController)).toBe(tags);
    expect(r.has(ThemeController)).toBe(true);
  });

  it("fails clearly on a class that was never registered", () => {
    const r = new Registry();
    expect(r.has(TagsController)).toBe(false);
    expect(() => r.find(TagsController)).toThrow("TagsController is not registered");
  });

  it("refuses a second instance of the same class", () => {
    const r = new Registry();
    r.put(ThemeController, new ThemeController());
    expect(() => r.put(ThemeController, new ThemeController())).toThrow("ThemeController is registered already");
  });

  it("registers nothing when the asynchronous builder fails", async () => {
    const r = new Registry();
    await expect(r.putAsync(TagsController, () => Promise.reject(new Error("no tags")))).rejects.toThrow("no tags");
    // The builder is awaited before `put` is called, so a rejection leaves the map untouched and
    // the class can still be registered later.
    expect(r.has(TagsController)).toBe(false);
  });
});
