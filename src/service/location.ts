// Where a note was written: the device's position and the address of a
// place by the address rule, locality then "-" and the sub-locality.
import { LocationEntity } from "../db";
import { appLocaleText } from "../lang/locale";
import { locationPlatform, type LocationPlatform, type Placemark, type Position } from "../platform/location";

/** A lookup that has not answered by then gives up with the empty place. */
export const LOCATION_LOOKUP_TIMEOUT_MS = 30_000;

export const locationErrors = {
  servicesDisabled: "Location services are disabled.",
  denied: "Location permissions are denied",
  deniedForever: "Location permissions are permanently denied, we cannot request permissions.",
} as const;

/** The locality, then "-" and the sub-locality when there is one. */
export function addressOf(p: Placemark): string {
  return p.subLocality ? `${p.locality}-${p.subLocality}` : p.locality;
}

/** The device's current position; fails with one of `locationErrors`. */
export async function determinePosition(platform?: LocationPlatform): Promise<Position> {
  const { position } = platform ?? (await locationPlatform());
  if (!(await position.servicesEnabled())) throw new Error(locationErrors.servicesDisabled);
  let permission = await position.checkPermission();
  if (permission === "denied") {
    permission = await position.requestPermission();
    if (permission === "denied") throw new Error(locationErrors.denied);
  }
  if (permission === "deniedForever") throw new Error(locationErrors.deniedForever);
  return position.currentPosition();
}

async function placeOf(platform: LocationPlatform, latitude: number, longitude: number): Promise<LocationEntity> {
  const marks = await platform.geocoder.placemarks(latitude, longitude, appLocaleText());
  if (marks.length === 0) throw new Error("no placemark");
  const place = new LocationEntity();
  place.latitude = latitude;
  place.longitude = longitude;
  place.address = addressOf(marks[0]);
  return place;
}

function withTimeout<T>(work: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback()), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      () => (clearTimeout(timer), resolve(fallback())),
    );
  });
}

/**
 * The place of the current position. Never fails: every failure, and a
 * lookup that has not answered within the time limit, gives the empty place
 * (no coordinates, empty address).
 */
export function getLocationEntity(platform?: LocationPlatform, timeoutMs: number = LOCATION_LOOKUP_TIMEOUT_MS): Promise<LocationEntity> {
  const work = (async () => {
    const p = platform ?? (await locationPlatform());
    const at = await determinePosition(p);
    return placeOf(p, at.latitude, at.longitude);
  })();
  return withTimeout(work, timeoutMs, () => new LocationEntity());
}

/** The place of given coordinates; undefined on any failure. */
export async function getLocationEntityFromPosition(
  latitude: number,
  longitude: number,
  platform?: LocationPlatform,
): Promise<LocationEntity | undefined> {
  try {
    return await placeOf(platform ?? (await locationPlatform()), latitude, longitude);
  } catch {
    return undefined;
  }
}
