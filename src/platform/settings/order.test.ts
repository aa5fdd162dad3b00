/*
 * Checks that quick writes of one key end with the last value stored, using a backend that
 * completes each batch of pending writes backwards.
 */
import { expect, it } from "vitest";
import { CachedSettingsStore, type SettingsBackend } from "./index";

/** A backend that answers its writes in the reverse order they were asked. */
class ReversingBackend implements SettingsBackend {
  readonly data: Record<string, string> = {};
  private pending: Array<() => void> = [];
  async readAll() {
    return {};
  }
  set(key: string, value: string) {
    return new Promise<void>((resolve) => {
      this.pending.push(() => {
        this.data[key] = value;
        resolve();
      });
      // Waiting for a microtask lets writes made in the same tick gather into one batch before it
      // is reversed.
      queueMicrotask(() => this.flush());
    });
  }
  async remove() {}
  private flush() {
    const batch = this.pending.reverse();
    this.pending = [];
    for (const run of batch) run();
  }
}

it("stores the last of many quick writes of one setting, as a slider makes them", async () => {
  const backend = new ReversingBackend();
  const store = await CachedSettingsStore.open(backend);
  const positions = [1.2, 3.7, 5.5, 7.25, 9.999];
  // Without the store's queue all five would share a batch and 1.2 would land last; queued, each
  // write is alone in its batch.
  await Promise.all(positions.map((p) => store.setDouble("segment_distance", p)));
  expect(backend.data.segment_distance).toBe("9.999");
  expect(store.getDouble("segment_distance")).toBe(9.999);
});
