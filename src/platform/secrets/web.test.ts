/*
 * Runs WebCryptoSecretStore with real WebCrypto over in-memory key and value stores, which the
 * tests open up to inspect, swap or damage what is kept. Each test builds its own pair through
 * setup, so no key or value carries over. The value store hands out the very objects it holds, so
 * changing a fetched sealed value changes the stored one.
 */
import { describe, expect, it } from "vitest";
import { SecretUnreadableError, WebCryptoSecretStore, type KeyStore, type SealedValue, type SealedValueStore } from "./web";

class MemoryKeys implements KeyStore {
  key: CryptoKey | undefined;
  saves = 0;
  async load() {
    return this.key;
  }
  /**
   * Keeps the first key and returns the kept one, as the interface demands; the counter also
   * counts calls that change nothing.
   */
  async saveIfAbsent(key: CryptoKey) {
    this.saves++;
    this.key ??= key;
    return this.key;
  }
}

class MemoryValues implements SealedValueStore {
  readonly map = new Map<string, SealedValue>();
  async get(name: string) {
    return this.map.get(name);
  }
  async put(name: string, value: SealedValue) {
    this.map.set(name, value);
  }
  async delete(name: string) {
    this.map.delete(name);
  }
}

function setup() {
  const keys = new MemoryKeys();
  const values = new MemoryValues();
  return { keys, values, store: new WebCryptoSecretStore(keys, values) };
}

describe("web secret store", () => {
  it("gives back what was stored, also through a new store over the same storage", async () => {
    const { keys, values, store } = setup();
    await store.set("webdav_password", "s3cret-Ü");
    expect(await store.get("webdav_password")).toBe("s3cret-Ü");
    // The second store has no cached key, so this read works only if the key comes back from the
    // key store.
    expect(await new WebCryptoSecretStore(keys, values).get("webdav_password")).toBe("s3cret-Ü");
    expect(await store.get("auth_passcode")).toBeUndefined();
  });

  it("keeps only ciphertext at rest, under a key that cannot be exported", async () => {
    const { keys, values, store } = setup();
    await store.set("auth_passcode", "123456");
    const sealed = values.map.get("auth_passcode")!;
    expect(new TextDecoder().decode(sealed.data)).not.toContain("123456");
    expect(keys.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys.key!)).rejects.toThrow();
  });

  it("uses a fresh IV for every write", async () => {
    const { values, store } = setup();
    await store.set("auth_passcode", "1111");
    const first = values.map.get("auth_passcode")!;
    await store.set("auth_passcode", "1111");
    const second = values.map.get("auth_passcode")!;
    expect(second.iv).not.toEqual(first.iv);
    expect(second.data).not.toEqual(first.data);
  });

  it("makes one key even when the first calls overlap", async () => {
    const { keys, store } = setup();
    // Only the two writes need the key, and they share one pending promise; reading the missing
    // "c" returns before asking for it.
    await Promise.all([store.set("a", "1"), store.set("b", "2"), store.get("c")]);
    expect(keys.saves).toBe(1);
    expect(await store.get("a")).toBe("1");
  });

  it("refuses a value moved to another name or altered, instead of returning garbage", async () => {
    const { values, store } = setup();
    await store.set("auth_passcode", "1234");
    // The name is authenticated as additional data, so bytes sealed as auth_passcode do not
    // decrypt as webdav_password.
    values.map.set("webdav_password", values.map.get("auth_passcode")!);
    await expect(store.get("webdav_password")).rejects.toBeInstanceOf(SecretUnreadableError);

    const sealed = values.map.get("auth_passcode")!;
    // One flipped bit fails the GCM tag check, so the read rejects rather than giving a slightly
    // different passcode.
    sealed.data[0] ^= 1;
    await expect(store.get("auth_passcode")).rejects.toThrow(/cannot be read/);
  });

  it("does not put the value in the error it raises", async () => {
    const { keys, values, store } = setup();
    await store.set("auth_passcode", "987654");
    // Swaps the key to act out its loss; the read needs a new store because the first one still
    // caches the old key.
    keys.key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    const error = await new WebCryptoSecretStore(keys, values).get("auth_passcode").catch((e: Error) => e);
    expect(String((error as Error).message)).not.toContain("987654");
  });

  it("forgets a removed value", async () => {
    const { store } = setup();
    await store.set("webdav_password", "x");
    await store.remove("webdav_password");
    expect(await store.get("webdav_password")).toBeUndefined();
  });
});
