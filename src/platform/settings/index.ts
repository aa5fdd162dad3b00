// The key-value settings store. Read once into a cache at start, so
// controllers read synchronously in their constructors; writes go through.

export interface SettingsStore {
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  has(key: string): boolean;
  keys(): string[];
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the cached store keeps its values: Capacitor Preferences, or memory. */
export interface SettingsBackend {
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = number | boolean | string;

/**
 * The store every controller gets. Values are kept as JSON text in the
 * backend so that a number stays a number and a boolean a boolean.
 * The cache changes only after the backend write succeeded, so a failed
 * write leaves the old value readable and rejects.
 */
export class CachedSettingsStore implements SettingsStore {
  private constructor(
    private readonly backend: SettingsBackend,
    private readonly cache: Map<string, Stored>,
  ) {}

  static async open(backend: SettingsBackend): Promise<CachedSettingsStore> {
    const raw = await backend.readAll();
    const cache = new Map<string, Stored>();
    for (const [key, text] of Object.entries(raw)) {
      try {
        const v: unknown = JSON.parse(text);
        if (typeof v === "number" || typeof v === "boolean" || typeof v === "string") cache.set(key, v);
      } catch {
        cache.set(key, text);
      }
    }
    return new CachedSettingsStore(backend, cache);
  }

  private typed<T extends Stored>(key: string, kind: "number" | "boolean" | "string"): T | undefined {
    const v = this.cache.get(key);
    return typeof v === kind ? (v as T) : undefined;
  }

  getInt(key: string) {
    const v = this.typed<number>(key, "number");
    return v === undefined ? undefined : Math.trunc(v);
  }
  getDouble(key: string) {
    return this.typed<number>(key, "number");
  }
  getBool(key: string) {
    return this.typed<boolean>(key, "boolean");
  }
  getString(key: string) {
    return this.typed<string>(key, "string");
  }
  has(key: string) {
    return this.cache.has(key);
  }
  keys() {
    return [...this.cache.keys()];
  }

  /** The last write of each key: writes of one key run in the order they were made. */
  private readonly writes = new Map<string, Promise<void>>();

  private put(key: string, value: Stored): Promise<void> {
    // A slider makes many writes of one key in a row; run one after the other
    // so the last position is what ends up stored, whatever order the
    // platform would answer them in.
    const before = this.writes.get(key);
    const store = async () => {
      await this.backend.set(key, JSON.stringify(value));
      this.cache.set(key, value);
    };
    const write = before ? before.catch(() => undefined).then(store) : store();
    this.writes.set(key, write);
    void write
      .finally(() => {
        if (this.writes.get(key) === write) this.writes.delete(key);
      })
      .catch(() => undefined);
    return write;
  }
  setInt(key: string, value: number) {
    return this.put(key, Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.put(key, value);
  }
  setString(key: string, value: string) {
    return this.put(key, value);
  }
  async remove(key: string) {
    await this.backend.remove(key);
    this.cache.delete(key);
  }
}
