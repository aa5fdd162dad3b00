/*
 * Passes each call on to the secure storage plugin, turning a null answer into the undefined that
 * the interface uses for a missing secret.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecretStore } from "./index";

/** Keychain (iOS) and Keystore-backed storage (Android). */
export class NativeSecretStore implements SecretStore {
  async get(key: string) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }
  async set(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string) {
    await SecureStorage.removeItem(key);
  }
}
