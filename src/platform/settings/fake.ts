/*
 * Backs a real CachedSettingsStore with a plain object, so tests can seed settings, read what was
 * written and make writes fail.
 */
import { CachedSettingsStore, type SettingsBackend } from "./index";

/** An in-memory backend; `failWrites` makes every write reject. */
export class MemorySettingsBackend implements SettingsBackend {
  failWrites = false;
  constructor(readonly data: Record<string, string> = {}) {}
  async readAll() {
    // A copy, so later writes do not alter a result already handed out.
    return { ...this.data };
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error("settings write failed");
    this.data[key] = value;
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error("settings write failed");
    delete this.data[key];
  }
}

/**
 * Seeds are JSON text: "1" reads back as the number 1.
 */
export function memorySettings(data: Record<string, string> = {}) {
  return CachedSettingsStore.open(new MemorySettingsBackend(data));
}
