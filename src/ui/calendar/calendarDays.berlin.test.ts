// The calendar's days in a zone with daylight saving.
process.env.TZ = "Europe/Berlin";

import { afterEach, beforeEach, expect, it } from "vitest";
import { aNote, local, openTestStore, type TestStore } from "../../../test/store-kit";
import { getNotesBetweenCreatedTime } from "../../db/queries";
import { putNote } from "../../db/store";
import { dayBoundsOf, dayKey, groupByDay, monthWeeks } from "./calendarModel";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

it("puts a note written at midnight on its own day only", async () => {
  // The helper counts months from 1 and Date from 0, so both 5 here and 4 below mean May.
  const times = [local(2024, 5, 14, 23, 59, 59, 999), local(2024, 5, 15, 0, 0), local(2024, 5, 16, 0, 0)];
  for (const t of times) await putNote(aNote({ createTime: t }), []);
  const [from, to] = dayBoundsOf(new Date(2024, 4, 15, 12));
  expect((await getNotesBetweenCreatedTime(from, to)).map((n) => n.createTime)).toEqual([times[1]]);
  const [, prevEnd] = dayBoundsOf(new Date(2024, 4, 14, 12));
  // Both bounds are inclusive, so the next day starts one microsecond after the end, with no gap
  // or overlap.
  expect(prevEnd + 1).toBe(from);
});

it.each<[string, number, number, number]>([
  ["loses an hour", 2, 31, 23],
  ["gains an hour", 9, 27, 25],
])("keeps the day whose clock %s as one day", async (_, month, date, hours) => {
  const day = new Date(2024, month, date);
  const [from, to] = dayBoundsOf(day);
  expect((to + 1 - from) / 3.6e9).toBe(hours);
  // One minute before the day ends, counted in elapsed hours. On the 25-hour day that is 24 h 59
  // min after its start, which a fixed 24-hour day would miss.
  const late = from + (hours * 3600 - 60) * 1_000_000;
  await putNote(aNote({ createTime: from }), []);
  await putNote(aNote({ createTime: late }), []);
  await putNote(aNote({ createTime: to + 1 }), []);
  const weeks = monthWeeks(day);
  const [first] = dayBoundsOf(weeks[0][0]);
  const [, last] = dayBoundsOf(weeks[weeks.length - 1][6]);
  const byDay = groupByDay(await getNotesBetweenCreatedTime(first, last));
  // The note at the next midnight drops out in two ways: 31 March 2024 is the Sunday that ends the
  // weeks read, while 27 October is followed by another week, so there the grouping has to
  // separate it.
  expect(byDay.get(dayKey(day))?.map((n) => n.createTime)).toEqual([from, late]);
});
