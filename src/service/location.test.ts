/*
 * Runs the location lookups against a fake platform whose switches each test sets for itself:
 * first the address rule, then the permission steps, then whole lookups that succeed, fail or
 * never answer. Left as it is, the fake grants permission, stands at 31.23, 121.47 and names that
 * place Shanghai-Pudong, so a test changes only what it is about.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeLocationPlatform } from "../platform/location/fake";
import { addressOf, determinePosition, getLocationEntity, getLocationEntityFromPosition, locationErrors } from "./location";

// Done here rather than in the test that fakes the clock, so a failed expectation there cannot
// leave later tests with timers that stand still.
afterEach(() => vi.useRealTimers());

describe("address rule", () => {
  it.each<[string, string, string]>([
    ["Shanghai", "Pudong", "Shanghai-Pudong"],
    ["Shanghai", "", "Shanghai"],
    ["", "Pudong", "-Pudong"],
    ["", "", ""],
  ])("locality %j and sub-locality %j give %j", (locality, subLocality, address) => {
    // Only an empty sub-locality drops the dash; an empty locality keeps it, hence "-Pudong".
    expect(addressOf({ locality, subLocality })).toBe(address);
  });
});

describe("determinePosition", () => {
  it.each<
    [
      string,
      Partial<{ enabled: boolean; permission: "granted" | "denied" | "deniedForever"; answer: "granted" | "denied" | "deniedForever" }>,
      string | null,
      number,
    ]
  >([
    ["services off", { enabled: false }, locationErrors.servicesDisabled, 0],
    ["denied, and denied again when asked", { permission: "denied", answer: "denied" }, locationErrors.denied, 1],
    ["denied, then denied for good when asked", { permission: "denied", answer: "deniedForever" }, locationErrors.deniedForever, 1],
    ["denied for good", { permission: "deniedForever" }, locationErrors.deniedForever, 0],
    ["denied, then granted when asked", { permission: "denied", answer: "granted" }, null, 1],
    ["granted", {}, null, 0],
  ])("%s", async (_, setup, error, asks) => {
    const platform = fakeLocationPlatform();
    // Overwrites just the keys the row names; `{}` leaves the fake granting everything.
    Object.assign(platform.position, setup);
    const result = determinePosition(platform);
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toEqual({ latitude: 31.23, longitude: 121.47 });
    // The user is asked only from "denied". With services off the check ends before permissions
    // are read, and "deniedForever" fails without a prompt, so both count 0.
    expect(platform.position.requests).toBe(asks);
  });
});

describe("getLocationEntity", () => {
  it("names the current position by the address rule in the device's language", async () => {
    const platform = fakeLocationPlatform();
    const place = await getLocationEntity(platform);
    expect(place.toString()).toBe('{"latitude":31.23,"longitude":121.47,"address":"Shanghai-Pudong"}');
    expect(platform.geocoder.asked[0]).toMatchObject({ latitude: 31.23, longitude: 121.47 });
  });

  it.each<[string, (p: ReturnType<typeof fakeLocationPlatform>) => void]>([
    ["a refused permission", (p) => (p.position.permission = "deniedForever")],
    ["a geocoder error", (p) => (p.geocoder.error = new Error("offline"))],
    ["no placemark", (p) => (p.geocoder.fallback = [])],
  ])("gives the empty place on %s", async (_, breakIt) => {
    const platform = fakeLocationPlatform();
    // A refused permission fails in `determinePosition`, the other two in `placeOf`; all three end
    // in the same fallback, a fresh `LocationEntity`.
    breakIt(platform);
    expect((await getLocationEntity(platform)).toString()).toBe('{"latitude":null,"longitude":null,"address":""}');
  });

  it("gives up with the empty place after 30 seconds without an answer", async () => {
    // Has to come before the lookup, which starts its timer as soon as it is called.
    vi.useFakeTimers();
    const platform = fakeLocationPlatform();
    platform.position.hold = true;
    let settled: string | undefined;
    // Not awaited, since the promise settles only when the clock is moved below.
    void getLocationEntity(platform).then((p) => (settled = p.toString()));
    // 29,999 ms and then 1 more make exactly the 30,000 of the default limit, so the pair pins it
    // from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('{"latitude":null,"longitude":null,"address":""}');
    // A position that turns up afterwards changes nothing.
    platform.position.pending[0].resolve({ latitude: 1, longitude: 2 });
    // Advancing by 0 just lets waiting promise callbacks run. The late answer then resolves a
    // promise that is already settled, which has no effect.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe('{"latitude":null,"longitude":null,"address":""}');
  });
});

describe("getLocationEntityFromPosition", () => {
  it("names given coordinates and gives none on failure", async () => {
    const platform = fakeLocationPlatform();
    platform.geocoder.table.set("48.85,2.35", [{ locality: "Paris", subLocality: "" }]);
    expect((await getLocationEntityFromPosition(48.85, 2.35, platform))?.address).toBe("Paris");
    // The same kind of failure gives undefined here, not the empty place `getLocationEntity`
    // returns.
    platform.geocoder.error = new Error("offline");
    expect(await getLocationEntityFromPosition(48.85, 2.35, platform)).toBeUndefined();
  });
});
