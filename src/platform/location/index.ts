// The device's position and reverse geocoding. Phones ask their own location
// service and geocoder; the web asks the browser for the position and names
// it with an offline table of cities that ships with the app, so a position
// never leaves the device.
import { profile } from "../profile";

/** What the permission allows; `deniedForever` cannot be asked for again. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionSource {
  /** Whether the device's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission as it then is. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy. */
  currentPosition(): Promise<Position>;
}

/** A geocoder's answer; a field it does not know is the empty text. */
export interface Placemark {
  locality: string;
  subLocality: string;
}

export interface Geocoder {
  /** Placemarks of the coordinates, best first, named in the given language where the geocoder can. */
  placemarks(latitude: number, longitude: number, localeText: string): Promise<Placemark[]>;
}

export interface LocationPlatform {
  readonly position: PositionSource;
  readonly geocoder: Geocoder;
}

let current: LocationPlatform | undefined;

/** The platform's position source and geocoder, made on first use. */
export async function locationPlatform(): Promise<LocationPlatform> {
  if (current) return current;
  const made = profile.isPhone ? (await import("./native")).nativeLocationPlatform() : (await import("./web")).webLocationPlatform();
  current ??= made;
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function useLocationPlatform(platform: LocationPlatform | undefined) {
  current = platform;
}
