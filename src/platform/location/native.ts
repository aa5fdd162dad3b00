// Phones: Capacitor's geolocation plugin for the position, and the phone's
// own geocoder (CLGeocoder on iOS, android.location.Geocoder on Android)
// through the app's "Geocoder" plugin, whose native halves live in the
// platform projects.
import { Geolocation } from "@capacitor/geolocation";
import { registerPlugin } from "@capacitor/core";
import type { Geocoder, LocationPermission, LocationPlatform, Placemark, PositionSource } from "./index";

/** The native plugin's contract: placemarks of a coordinate pair, in a locale. */
export interface GeocoderPlugin {
  reverseGeocode(options: { latitude: number; longitude: number; locale: string }): Promise<{
    placemarks: { locality?: string | null; subLocality?: string | null }[];
  }>;
}

const GeocoderNative = registerPlugin<GeocoderPlugin>("Geocoder");

function fromState(state: string): LocationPermission {
  if (state === "granted") return "granted";
  if (state === "denied") return "deniedForever";
  return "denied";
}

class NativePositionSource implements PositionSource {
  async servicesEnabled() {
    try {
      // The plugin refuses every permission call while location services are off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
  async checkPermission() {
    return fromState((await Geolocation.checkPermissions()).location);
  }
  async requestPermission() {
    return fromState((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
  }
  async currentPosition() {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

class NativeGeocoder implements Geocoder {
  async placemarks(latitude: number, longitude: number, localeText: string): Promise<Placemark[]> {
    const { placemarks } = await GeocoderNative.reverseGeocode({ latitude, longitude, locale: localeText });
    return placemarks.map((p) => ({ locality: p.locality ?? "", subLocality: p.subLocality ?? "" }));
  }
}

export function nativeLocationPlatform(): LocationPlatform {
  return { position: new NativePositionSource(), geocoder: new NativeGeocoder() };
}
