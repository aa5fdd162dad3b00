/*
 * Checks the map's tile services: their names and templates, which texts are accepted as a
 * template, and which service is shown for a stored choice, a locale and a place in China or not.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localeFromStatedTag } from "../platform/locale";
import { MAP_PROVIDERS, checkedTileTemplate, overrideTileTemplates, resolveMapProvider, tileTemplateOf } from "./mapTiles";

// Overrides outlast the test that sets them, so they are dropped after each one.
afterEach(() => overrideTileTemplates(undefined));

/**
 * This template puts {y} before {x}, and the other uses query parameters: the order of the
 * placeholders is free.
 */
const GEOQ = "https://tiles.example.org/geoq/{z}/{y}/{x}";
const GOOGLE = "https://tiles.example.org/g?x={x}&y={y}&z={z}";

describe("the map's tile services", () => {
  it.each([
    ["geoq", "GeoQ", GEOQ],
    ["google", "Google", GOOGLE],
  ] as const)("%s is shown as %s and draws its own configured tiles", (value, name, template) => {
    overrideTileTemplates({ geoq: GEOQ, google: GOOGLE });
    expect(MAP_PROVIDERS.find((p) => p.value === value)?.name).toBe(name);
    expect(tileTemplateOf(value)).toBe(template);
  });

  it("draws no tiles for a service without a template", () => {
    overrideTileTemplates({ geoq: GEOQ });
    expect(tileTemplateOf("google")).toBeUndefined();
  });

  it.each([
    ["https://a.example/{z}/{x}/{y}.png", true],
    ["http://127.0.0.1:8123/{z}/{x}/{y}.png", true],
    ["https://{s}.tile.example/{z}/{x}/{y}.png", true],
    ["http://tiles.example/{z}/{x}/{y}.png", false],
    ["https://a.example/{z}/{x}.png", false],
    ["https://user:pw@a.example/{z}/{x}/{y}.png", false],
    ["javascript:alert(1)//{x}{y}{z}", false],
  ])("takes %s as a template: %s", (text, ok) => {
    expect(checkedTileTemplate(text) !== undefined).toBe(ok);
  });

  // A known stored value wins even against the place, as google does in China. An empty or unknown
  // one such as "osm" is chosen anew: geoq for the Chinese tags, the region CN or a place in
  // China, google for the remaining rows.
  it.each([
    ["geoq", "en-US", false, "geoq", false],
    ["google", "zh-Hans-CN", true, "google", false],
    ["", "zh-Hans-CN", false, "geoq", true],
    ["", "zh-TW", false, "geoq", true],
    ["", "en-CN", false, "geoq", true],
    ["", "en-US", true, "geoq", true],
    ["", "en-US", false, "google", true],
    ["", "ja-JP", false, "google", true],
    ["osm", "en-US", false, "google", true],
  ] as const)("stored %j on %s (a place in China: %s) shows %s, stored anew: %s", (stored, tag, china, provider, choose) => {
    expect(resolveMapProvider(stored, localeFromStatedTag(tag), china)).toEqual({ provider, choose });
  });
});
