import type { SecretStore } from "./index";

/** Where the one encryption key lives; it is created non-extractable, so its bytes never leave WebCrypto. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one exists already; resolves with the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the encrypted values live. */
export interface SealedValueStore {
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

/** A secret exists but cannot be decrypted (its key was lost, or it was altered). */
export class SecretUnreadableError extends Error {
  constructor(name: string) {
    super(`The stored secret "${name}" cannot be read.`);
    this.name = "SecretUnreadableError";
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secrets on the web: each value is encrypted with AES-GCM under a
 * non-extractable key kept in IndexedDB, with a fresh IV per write and the
 * secret's name as additional data, so a value moved to another name does not
 * decrypt. Neither values nor keys are ever logged.
 */
export class WebCryptoSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly keys: KeyStore,
    private readonly values: SealedValueStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private theKey(): Promise<CryptoKey> {
    // One promise, so concurrent first calls cannot create two keys.
    this.key ??= (async () => {
      const existing = await this.keys.load();
      if (existing) return existing;
      const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      return this.keys.saveIfAbsent(fresh);
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async get(name: string) {
    const sealed = await this.values.get(name);
    if (!sealed) return undefined;
    const key = await this.theKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        key,
        sealed.data as Uint8Array<ArrayBuffer>,
      );
      return decoder.decode(plain);
    } catch {
      throw new SecretUnreadableError(name);
    }
  }

  async set(name: string, value: string) {
    const key = await this.theKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await this.subtle.encrypt({ name: "AES-GCM", iv, additionalData: encoder.encode(name) }, key, encoder.encode(value)),
    );
    await this.values.put(name, { iv, data });
  }

  async remove(name: string) {
    await this.values.delete(name);
  }
}

const DB_NAME = "vellora-secrets";
const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "main";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(VALUES);
  };
  return request(r);
}

/** The key and the sealed values in one IndexedDB database. */
export class IndexedDbSecretBackend implements KeyStore, SealedValueStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private async store(name: string, mode: IDBTransactionMode) {
    this.db ??= openDb(this.factory);
    return (await this.db).transaction(name, mode).objectStore(name);
  }

  async load() {
    return (await request((await this.store(KEYS, "readonly")).get(KEY_ID))) as CryptoKey | undefined;
  }
  async saveIfAbsent(key: CryptoKey) {
    try {
      await request((await this.store(KEYS, "readwrite")).add(key, KEY_ID));
      return key;
    } catch (e) {
      // Another tab made the key first: use that one.
      const existing = await this.load();
      if (existing) return existing;
      throw e;
    }
  }
  async get(name: string) {
    return (await request((await this.store(VALUES, "readonly")).get(name))) as SealedValue | undefined;
  }
  async put(name: string, value: SealedValue) {
    await request((await this.store(VALUES, "readwrite")).put(value, name));
  }
  async delete(name: string) {
    await request((await this.store(VALUES, "readwrite")).delete(name));
  }
}

export function openWebSecretStore(): SecretStore {
  const backend = new IndexedDbSecretBackend();
  return new WebCryptoSecretStore(backend, backend);
}
