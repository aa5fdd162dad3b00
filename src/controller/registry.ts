// The application-wide registry of single instances, looked up by class.
// Nothing is ever removed: what is registered lives for the whole run.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

export class Registry {
  private readonly instances = new Map<Ctor<unknown>, unknown>();

  put<T>(type: Ctor<T>, instance: T): T {
    if (this.instances.has(type)) throw new Error(`${type.name} is registered already.`);
    this.instances.set(type, instance);
    return instance;
  }

  async putAsync<T>(type: Ctor<T>, build: () => Promise<T>): Promise<T> {
    return this.put(type, await build());
  }

  find<T>(type: Ctor<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name} is not registered. Register it at start-up before it is looked up.`);
    }
    return this.instances.get(type) as T;
  }

  has(type: Ctor<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Tests start each case from an empty registry. */
  reset() {
    this.instances.clear();
  }
}

export const registry = new Registry();
