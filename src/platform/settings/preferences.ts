import { Preferences } from "@capacitor/preferences";
import { CachedSettingsStore, type SettingsBackend } from "./index";

/**
 * Settings kept by Capacitor Preferences (SharedPreferences, UserDefaults;
 * localStorage on the web).
 */
export class PreferencesSettingsBackend implements SettingsBackend {
  async readAll() {
    const { keys } = await Preferences.keys();
    // Asked together: on a phone each read is a trip over the native bridge.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const v = values[i].value;
      if (v !== null) out[key] = v;
    });
    return out;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}

/** Opens the app's settings store, reading every value into its cache once. */
export function openSettings(): Promise<CachedSettingsStore> {
  return CachedSettingsStore.open(new PreferencesSettingsBackend());
}
