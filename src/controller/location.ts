// The place settings, and the editor's own holder of a note's place.
import { action, makeAutoObservable, makeObservable, observable, runInAction } from "mobx";
import { LocationEntity } from "../db";
import type { SettingsStore } from "../platform/settings";
import { persist } from "./persist";
import { registry } from "./registry";

/** Whether a new note looks up its place by itself ("location_switch"). */
export class LocationSwitchController {
  static get to() {
    return registry.find(LocationSwitchController);
  }

  globalSwitch: boolean;

  constructor(private readonly settings: SettingsStore) {
    this.globalSwitch = settings.getBool("location_switch") ?? true;
    makeAutoObservable<this, "settings">(this, { settings: false });
  }

  changeSwitch(value: boolean) {
    return persist(this, "globalSwitch", value, (v) => this.settings.setBool("location_switch", v));
  }
}

/** Which online map the places map shows ("location_map_provider"): "geoq", "google", or "" when not chosen. */
export class MapProviderController {
  static get to() {
    return registry.find(MapProviderController);
  }

  provider: string;

  constructor(private readonly settings: SettingsStore) {
    this.provider = settings.getString("location_map_provider") ?? "";
    makeAutoObservable<this, "settings">(this, { settings: false });
  }

  setMapProvider(value: string) {
    return persist(this, "provider", value, (v) => this.settings.setString("location_map_provider", v));
  }
}

/** A place that came from no position: the lookup failed. */
export function isFailedLookup(place: LocationEntity): boolean {
  return place.latitude === undefined || place.longitude === undefined;
}

/**
 * The place of the note one editor shows. Lookups run in the background and
 * may answer in any order: only the answer of the latest request is applied,
 * and clearing or setting the place drops the answers still on their way.
 */
export class LocationController {
  location: LocationEntity;
  private request = 0;

  constructor(
    private readonly lookup: () => Promise<LocationEntity>,
    { location }: { location?: LocationEntity } = {},
  ) {
    this.location = location ?? new LocationEntity();
    makeObservable<this, "replace">(this, { location: observable.ref, replace: action });
  }

  private replace(place: LocationEntity) {
    this.location = place;
  }

  /** Starts from the empty place and looks the current one up; `callback` runs when it is in place. */
  load(callback: () => void): Promise<void> {
    this.replace(new LocationEntity());
    return this.fetch((place) => {
      this.replace(place);
      callback();
    });
  }

  /**
   * Looks the current place up again. A lookup that fails keeps the place
   * the note has and runs `onFailed` instead of `callback`, so a refresh
   * never stores the empty place over a stored one.
   */
  reload(callback: () => void, onFailed: () => void = () => {}): Promise<void> {
    return this.fetch((place) => {
      if (isFailedLookup(place)) return onFailed();
      this.replace(place);
      callback();
    });
  }

  clear() {
    this.request++;
    this.replace(new LocationEntity());
  }

  set(place: LocationEntity) {
    this.request++;
    this.replace(place);
  }

  private async fetch(apply: (place: LocationEntity) => void) {
    const mine = ++this.request;
    const place = await this.lookup();
    if (mine !== this.request) return;
    runInAction(() => apply(place));
  }
}
