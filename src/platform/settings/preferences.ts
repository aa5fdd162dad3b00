import { Preferences } from "@capacitor/preferences";
import { CachedSettingsStore, type SettingsBackend } from "./index";

/**
 * Settings kept by Capacitor Preferences (SharedPreferences, UserDefaults;
 * localStorage on the web).
 */
export class PreferencesSettingsBackend implements SettingsBackend {
  async readAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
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
