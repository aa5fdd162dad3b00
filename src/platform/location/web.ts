// The browser's position through Capacitor's web geolocation, and an offline
// city-level geocoder. The geocoder's table (about 300 kB) is loaded on the
// first lookup, never with the start-up script. It knows the nearest city or
// town and its country, in English only; it has no districts, streets or
// local-language names, so the sub-locality is always empty.
import { Geolocation } from "@capacitor/geolocation";
import type { Geocoder, LocationPermission, LocationPlatform, Placemark, PositionSource } from "./index";

function fromState(state: PermissionState | string): LocationPermission {
  if (state === "granted") return "granted";
  // A browser that was told no keeps the answer; only its settings change it.
  if (state === "denied") return "deniedForever";
  return "denied";
}

const PERMISSION_DENIED = 1;

class WebPositionSource implements PositionSource {
  async servicesEnabled() {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async checkPermission() {
    try {
      return fromState((await Geolocation.checkPermissions()).location);
    } catch {
      // No Permissions API: the browser asks when the position is requested.
      return "denied" as const;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The web has no separate request: asking for the position brings up the browser's question.
    try {
      await this.currentPosition();
      return "granted";
    } catch (e) {
      if ((e as { code?: number }).code === PERMISSION_DENIED) return "denied";
      return this.checkPermission();
    }
  }

  async currentPosition() {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

class OfflineCityGeocoder implements Geocoder {
  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    const { getNearestCity } = await import("offline-geocode-city");
    // Far from any city (open sea) the table's search fails; that is no place.
    const city = getNearestCity(latitude, longitude);
    if (!city?.cityName) return [];
    return [{ locality: city.cityName, subLocality: "" }];
  }
}

export function webLocationPlatform(): LocationPlatform {
  return { position: new WebPositionSource(), geocoder: new OfflineCityGeocoder() };
}
