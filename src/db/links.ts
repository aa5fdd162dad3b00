// A set of links from one stored record to records of another collection.
// It keeps three sets of targets in memory, compared by identity: the loaded
// ones, those added since the last save and those removed since it. Loading
// and saving go to the database through a backend that the store attaches
// together with the owner's id when the owner is read or first stored.

import type { SqlExecutor } from "./sqlite";

export interface LinkBackend<T> {
  /** The stored targets of the owner, in a stable order. */
  load(ownerId: number): Promise<T[]>;
  /** Writes pending changes; `exec` is the transaction to write them in. */
  save(ownerId: number, added: T[], removed: T[], exec?: SqlExecutor): Promise<void>;
}

export class LinkSet<T> implements Iterable<T> {
  private readonly loaded = new Set<T>();
  private readonly added = new Set<T>();
  private readonly removed = new Set<T>();
  private ownerId: number | undefined;
  private backend: LinkBackend<T> | undefined;

  /** Ties the set to its stored owner; done by the store, not by callers. */
  attach(ownerId: number, backend: LinkBackend<T>): void {
    this.ownerId = ownerId;
    this.backend = backend;
  }

  get isAttached(): boolean {
    return this.ownerId !== undefined && this.backend !== undefined;
  }

  /** The loaded targets in the set's own order (a copy). */
  toArray(): T[] {
    return [...this.loaded];
  }

  get size(): number {
    return this.loaded.size;
  }

  get isEmpty(): boolean {
    return this.loaded.size === 0;
  }

  has(target: T): boolean {
    return this.loaded.has(target);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.loaded[Symbol.iterator]();
  }

  /** Pending additions, for the store's save. */
  get pendingAdded(): T[] {
    return [...this.added];
  }

  get pendingRemoved(): T[] {
    return [...this.removed];
  }

  add(target: T): void {
    this.loaded.add(target);
    this.added.add(target);
    this.removed.delete(target);
  }

  remove(target: T): void {
    if (!this.loaded.delete(target)) return;
    this.added.delete(target);
    this.removed.add(target);
  }

  /** Empties the set in memory only: no removal is recorded. */
  clear(): void {
    this.loaded.clear();
    this.added.clear();
    this.removed.clear();
  }

  /** Replaces the loaded targets by the given ones and forgets pending changes. */
  reset(targets: Iterable<T>): void {
    this.clear();
    for (const t of targets) this.loaded.add(t);
  }

  /** Replaces the loaded targets by the stored ones and forgets pending changes. */
  async load(): Promise<void> {
    const { ownerId, backend } = this.requireAttached();
    this.reset(await backend.load(ownerId));
  }

  /** Writes the pending additions and removals as stored links, then forgets them. */
  async save(exec?: SqlExecutor): Promise<void> {
    const { ownerId, backend } = this.requireAttached();
    const added = [...this.added];
    const removed = [...this.removed];
    this.added.clear();
    this.removed.clear();
    if (added.length || removed.length) await backend.save(ownerId, added, removed, exec);
  }

  private requireAttached(): { ownerId: number; backend: LinkBackend<T> } {
    if (this.ownerId === undefined || !this.backend) {
      throw new Error("This link set belongs to a record that was never stored.");
    }
    return { ownerId: this.ownerId, backend: this.backend };
  }
}
