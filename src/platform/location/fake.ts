// A position source and geocoder that answer what a test sets, when the test says.
import type { Geocoder, LocationPermission, LocationPlatform, Placemark, Position, PositionSource } from "./index";

export class FakePositionSource implements PositionSource {
  enabled = true;
  permission: LocationPermission = "granted";
  /** What asking the user answers. */
  answer: LocationPermission = "granted";
  position: Position = { latitude: 31.23, longitude: 121.47 };
  /** When set, positions wait for the test to resolve them. */
  hold = false;
  readonly pending: { resolve(p: Position): void; reject(e: unknown): void }[] = [];
  requests = 0;

  async servicesEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }
  currentPosition(): Promise<Position> {
    if (!this.hold) return Promise.resolve(this.position);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

export class FakeGeocoder implements Geocoder {
  /** Placemarks by "lat,lng"; missing coordinates give `fallback`. */
  readonly table = new Map<string, Placemark[]>();
  fallback: Placemark[] = [{ locality: "Shanghai", subLocality: "Pudong" }];
  error: unknown;
  readonly asked: { latitude: number; longitude: number; localeText: string }[] = [];

  async placemarks(latitude: number, longitude: number, localeText: string) {
    this.asked.push({ latitude, longitude, localeText });
    if (this.error !== undefined) throw this.error;
    return this.table.get(`${latitude},${longitude}`) ?? this.fallback;
  }
}

export function fakeLocationPlatform(): LocationPlatform & { position: FakePositionSource; geocoder: FakeGeocoder } {
  return { position: new FakePositionSource(), geocoder: new FakeGeocoder() };
}
