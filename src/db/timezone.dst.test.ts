// Past-years windows in a zone with daylight saving: the local day is 23 or
// 25 hours long on the days the clocks change.
process.env.TZ = "America/New_York";

import { afterEach, beforeEach, expect, it } from "vitest";
import { aNote, local, openTestStore, type TestStore } from "../../test/store-kit";
import { putNote } from "./store";
import { getNotesTodayInThatYears, hasNoteAtTodayInLastYears, localDayBounds } from "./queries";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

// Months count from 0 here, as in `Date`: 2 is March and 10 is November. `local` in the tests
// below counts them from 1.
it.each<[string, number, number, number]>([
  ["spring forward", 2024, 2, 10],
  ["fall back", 2024, 10, 3],
])("takes the whole local day when the clocks %s", (_, y, m, d) => {
  const [start, end] = localDayBounds(y, m, d);
  // The bounds are microseconds and `end` is the last one inside the day, hence the + 1; an hour
  // is 3.6e9 of them.
  const hours = (end + 1 - start) / 3.6e9;
  expect(hours).toBe(m === 2 ? 23 : 25);
  expect(new Date(start / 1000).getHours()).toBe(0);
});

it("finds the notes at both ends of a day that lost an hour, and none of the next", async () => {
  // 10 March 2024: clocks go from 02:00 to 03:00.
  const inDay = [local(2024, 3, 10, 0, 0), local(2024, 3, 10, 3, 30), local(2024, 3, 10, 23, 59, 59, 500)];
  for (const t of inDay) await putNote(aNote({ createTime: t }), []);
  // Midnight of the 11th is the first moment outside. A window of a flat 24 hours would reach
  // 01:00 on the 11th and take this note in.
  await putNote(aNote({ createTime: local(2024, 3, 11, 0, 0) }), []);
  const found = await getNotesTodayInThatYears(local(2025, 3, 10, 12));
  // The newest note is expected first; the copy keeps `reverse` from turning `inDay` itself
  // around.
  expect(found.map((n) => n.createTime)).toEqual([...inDay].reverse());
  expect(await hasNoteAtTodayInLastYears(local(2025, 3, 10, 12))).toBe(true);
});

it("finds a note in the repeated hour of a day that gained one", async () => {
  // 3 November 2024, 01:30 happens twice; the second is 06:30 UTC.
  const second = Date.UTC(2024, 10, 3, 6, 30) * 1000;
  await putNote(aNote({ createTime: second }), []);
  // This day lasts 25 hours, so a flat 24 from midnight would stop at 23:00 and lose this note.
  await putNote(aNote({ createTime: local(2024, 11, 3, 23, 59, 59, 500) }), []);
  expect(await getNotesTodayInThatYears(local(2026, 11, 3, 8))).toHaveLength(2);
});
