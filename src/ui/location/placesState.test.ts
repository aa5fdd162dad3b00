// The places of the map and its list, from the real store.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aNote, openTestStore, putNotes, type TestStore } from "../../../test/store-kit";
import { fetchData, mapCentre, placeEntries, placeNotes, DEFAULT_CENTRE } from "./placesState";

/**
 * Checks how stored notes become place rows, counts, markers, a map centre and the China flag.
 * Each case gets its own store, writes notes into it, and hands what `fetchData` reads to
 * `placeEntries`.
 */
let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * Gives the JSON text a note keeps in `location`, which `placeEntries` parses back.
 */
const at = (lat: number, lng: number, address: string) => JSON.stringify({ latitude: lat, longitude: lng, address });

describe("the places of the map", () => {
  it("counts three notes at one place and one at another, with a marker for each place that has coordinates", async () => {
    // Five notes give two places: the three Lyon notes share a key, and the note with the empty
    // key counts nowhere.
    await putNotes(
      aNote({ locationKey: "Lyon", location: at(45.76, 4.83, "Lyon") }),
      aNote({ locationKey: "Lyon", location: at(45.76, 4.83, "Lyon") }),
      aNote({ locationKey: "Lyon", location: at(45.76, 4.83, "Lyon") }),
      aNote({ locationKey: "Somewhere", location: JSON.stringify({ address: "Somewhere" }) }),
      aNote({ locationKey: "" }),
    );
    const e = placeEntries(await fetchData());
    // Rows carry (0, 0) even for Lyon, whose coordinates go to its marker only.
    expect(e.list.map((r) => [r.key, r.count, r.point])).toEqual([
      ["Lyon", 3, [0, 0]],
      ["Somewhere", 1, [0, 0]],
    ]);
    expect(e.markers).toEqual([{ key: "Lyon", count: 3, point: [45.76, 4.83] }]);
    expect(mapCentre(e.markers)).toEqual([45.76, 4.83]);
    expect(e.inChina).toBe(false);
    expect(placeNotes.get()?.notes).toHaveLength(2);
  });

  it("has no rows, no markers and the default centre without places", async () => {
    await putNotes(aNote({}));
    const e = placeEntries(await fetchData());
    expect([e.list, e.markers]).toEqual([[], []]);
    expect(mapCentre(e.markers)).toEqual(DEFAULT_CENTRE);
  });

  it.each([
    ["Shanghai, China", true],
    ["北京-朝阳", false],
    ["中国上海", true],
    ["New York-Manhattan", false],
  ])("takes the address %s as a place in China: %s", async (address, china) => {
    // The coordinates are the same in each case, so only the address can change the answer.
    await putNotes(aNote({ locationKey: address, location: at(1, 2, address) }));
    expect(placeEntries(await fetchData()).inChina).toBe(china);
  });

  it("keeps a row for a place whose stored place is not readable", async () => {
    // Parsing fails and falls back to an empty place: the row stays, but without finite
    // coordinates there is no marker.
    await putNotes(aNote({ locationKey: "Odd", location: "not json" }));
    const e = placeEntries(await fetchData());
    expect([e.list.length, e.markers.length]).toEqual([1, 0]);
  });
});
