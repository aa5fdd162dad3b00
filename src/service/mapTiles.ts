// The two online tile services the places map can draw on, and which of them
// a device uses until the user picks one. The tile address templates are
// build configuration (VITE_MAP_TILES_GEOQ, VITE_MAP_TILES_GOOGLE), none built
// in: a service without one draws no tiles.
import { deviceLocale, type DeviceLocale } from "../platform/locale";

export type MapProvider = "geoq" | "google";

export interface MapProviderEntry {
  value: MapProvider;
  /** The name shown in the choice; the same in every language. */
  name: string;
}

export const MAP_PROVIDERS: readonly MapProviderEntry[] = [
  { value: "geoq", name: "GeoQ" },
  { value: "google", name: "Google" },
];

export type TileTemplates = Partial<Record<MapProvider, string>>;

const env = import.meta.env as Record<string, string | undefined>;
let override: TileTemplates | undefined;

/**
 * A tile address template the map may use: https (or plain http to this
 * machine) with the {x}, {y} and {z} placeholders; anything else is ignored.
 */
export function checkedTileTemplate(text: string | undefined): string | undefined {
  if (!text || !["{x}", "{y}", "{z}"].every((p) => text.includes(p))) return undefined;
  try {
    const url = new URL(text.replaceAll("{s}", "a"));
    if (url.username || url.password) return undefined;
    if (url.protocol === "https:") return text;
    if (url.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) return text;
  } catch {
    // not an address
  }
  return undefined;
}

/** The tile template of a service, or undefined when none is configured. */
export function tileTemplateOf(provider: MapProvider): string | undefined {
  const templates = override ?? { geoq: env.VITE_MAP_TILES_GEOQ, google: env.VITE_MAP_TILES_GOOGLE };
  return checkedTileTemplate(templates[provider]);
}

/** Test pages point the map at their own tile server; `undefined` goes back to the build's. */
export function overrideTileTemplates(templates: TileTemplates | undefined) {
  override = templates;
}

export function isMapProvider(value: string): value is MapProvider {
  return MAP_PROVIDERS.some((p) => p.value === value);
}

/** Whether a place's address lies in China, which decides the service chosen by default. */
export function isChinaAddress(address: string): boolean {
  return address.includes("China") || address.includes("中国");
}

/**
 * The service the map shows: the stored one when it is one of the two;
 * otherwise GeoQ for a device in China or set to Chinese, or whose notes were
 * written in China, else Google. `choose` tells that the choice is to be stored.
 */
export function resolveMapProvider(
  stored: string,
  device: DeviceLocale,
  anyPlaceInChina: boolean,
): { provider: MapProvider; choose: boolean } {
  if (isMapProvider(stored)) return { provider: stored, choose: false };
  const chinese = device.region === "CN" || device.language.includes("zh") || anyPlaceInChina;
  return { provider: chinese ? "geoq" : "google", choose: true };
}

/** The same choice for the device the app runs on. */
export function mapProviderForDevice(stored: string, anyPlaceInChina: boolean): { provider: MapProvider; choose: boolean } {
  return resolveMapProvider(stored, deviceLocale(), anyPlaceInChina);
}
