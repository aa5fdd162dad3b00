/*
 * Checks the place holder and the two place settings with lookups that answer on command and
 * settings kept in memory. The controller tests start a load or reload without awaiting it, answer
 * the lookup by its index, then await the promise and look at the place and at which callback ran.
 * The settings test writes through one pair of controllers and reads back through a second pair on
 * the same backend.
 */
import { describe, expect, it } from "vitest";
import { LocationEntity } from "../db";
import { CachedSettingsStore } from "../platform/settings";
import { MemorySettingsBackend } from "../platform/settings/fake";
import { LocationController, LocationSwitchController, MapProviderController } from "./location";

function place(address: string, latitude = 1, longitude = 2) {
  const p = new LocationEntity();
  Object.assign(p, { latitude, longitude, address });
  return p;
}

/** Lookups that answer when the test says, in any order. */
function lookups() {
  const waiting: ((p: LocationEntity) => void)[] = [];
  // The promise body runs at once, so a lookup sits in `waiting` as soon as `reload` or `load`
  // returns, and its index is the order of the calls.
  const lookup = () => new Promise<LocationEntity>((resolve) => waiting.push(resolve));
  return { lookup, answer: (i: number, p: LocationEntity) => waiting[i](p) };
}

describe("LocationController", () => {
  it("applies only the latest lookup's answer when answers come out of order", async () => {
    const { lookup, answer } = lookups();
    const c = new LocationController(lookup, { location: place("Old") });
    const saves: string[] = [];
    const first = c.reload(() => saves.push(c.location.address));
    const second = c.reload(() => saves.push(c.location.address));
    // The second request made the counter 2, so its answer is applied. Answer 0 belongs to request
    // 1 and is dropped before its callback could run.
    answer(1, place("Newer"));
    await second;
    answer(0, place("Stale"));
    await first;
    expect(c.location.address).toBe("Newer");
    expect(saves).toEqual(["Newer"]);
  });

  it("keeps the stored place when a refresh fails, and says so instead of saving", async () => {
    const { lookup, answer } = lookups();
    const c = new LocationController(lookup, { location: place("Home") });
    let saved = 0;
    let failed = 0;
    const done = c.reload(
      () => saved++,
      () => failed++,
    );
    // A failed lookup still resolves: an entity without coordinates is what `isFailedLookup`
    // recognises.
    answer(0, new LocationEntity());
    await done;
    expect(c.location.address).toBe("Home");
    expect([saved, failed]).toEqual([0, 1]);
  });

  it("load starts from the empty place and saves once even when the lookup fails", async () => {
    const { lookup, answer } = lookups();
    const c = new LocationController(lookup, { location: place("Ignored") });
    let saved = 0;
    const done = c.load(() => saved++);
    // Read before any answer: `load` swaps in the empty place before it waits.
    expect(c.location.address).toBe("");
    answer(0, new LocationEntity());
    await done;
    expect(saved).toBe(1);
    expect(c.location.latitude).toBeUndefined();
  });

  it("drops a lookup still on its way once the place was cleared", async () => {
    const { lookup, answer } = lookups();
    const c = new LocationController(lookup, { location: place("Home") });
    let saved = 0;
    const done = c.reload(() => saved++);
    // Raises the counter from 1 to 2, so the answer to request 1 no longer matches.
    c.clear();
    answer(0, place("Late"));
    await done;
    expect(c.location.toString()).toBe('{"latitude":null,"longitude":null,"address":""}');
    expect(saved).toBe(0);
  });
});

describe("place settings", () => {
  it("a missing switch is on and a missing provider is empty; the next start reads what was set", async () => {
    const backend = new MemorySettingsBackend();
    const settings = await CachedSettingsStore.open(backend);
    const s = new LocationSwitchController(settings);
    const m = new MapProviderController(settings);
    expect([s.globalSwitch, m.provider]).toEqual([true, ""]);
    await s.changeSwitch(false);
    await m.setMapProvider("google");
    // A second store on the same backend acts as a restart; values held only in the controllers
    // would be lost here.
    const next = await CachedSettingsStore.open(backend);
    expect([new LocationSwitchController(next).globalSwitch, new MapProviderController(next).provider]).toEqual([false, "google"]);
  });
});
