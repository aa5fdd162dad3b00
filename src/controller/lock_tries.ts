// The lock's failed passcode tries, kept in the settings store so that a
// restart does not reset the wait that repeated failures bring.

import type { SettingsStore } from "../platform/settings";

/** Failed tries of the lock, kept across restarts. */
export interface FailedTries {
  count: number;
  /** Milliseconds since the epoch before which no try is taken. */
  waitUntil: number;
}

export interface FailedTriesStore {
  load(): FailedTries;
  save(tries: FailedTries): Promise<void>;
}

const key = "auth_failed_tries";

export function settingsFailedTries(settings: SettingsStore): FailedTriesStore {
  return {
    load() {
      try {
        const o = JSON.parse(settings.getString(key) ?? "{}") as Partial<FailedTries>;
        const count = Number.isInteger(o.count) && o.count! > 0 ? o.count! : 0;
        const waitUntil = Number.isFinite(o.waitUntil) ? o.waitUntil! : 0;
        return { count, waitUntil };
      } catch {
        return { count: 0, waitUntil: 0 };
      }
    },
    save: (tries) => settings.setString(key, JSON.stringify(tries)),
  };
}
