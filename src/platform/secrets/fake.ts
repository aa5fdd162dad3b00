/*
 * Keeps secrets as plain text in a readable map, so tests can inspect or seed entries directly.
 */
import type { SecretStore } from "./index";

export class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}
