import type { WakeLock } from "./index";

interface Sentinel {
  release(): Promise<void>;
}

/**
 * The Screen Wake Lock API where the browser has it. Holders are counted so
 * that an operation ending does not release the lock another one still needs.
 */
export function webWakeLock(): WakeLock {
  let holders = 0;
  let sentinel: Promise<Sentinel | undefined> | undefined;
  const api = (globalThis.navigator as { wakeLock?: { request(type: "screen"): Promise<Sentinel> } } | undefined)?.wakeLock;
  return {
    async enable() {
      holders++;
      if (holders === 1 && api) sentinel = api.request("screen").catch(() => undefined);
    },
    async disable() {
      if (holders === 0) return;
      holders--;
      if (holders > 0 || !sentinel) return;
      const held = sentinel;
      sentinel = undefined;
      await (await held)?.release().catch(() => {});
    },
  };
}
