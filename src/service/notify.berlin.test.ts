// The reminder's next time in a zone with daylight saving: Berlin moves its
// clocks on 29 March 2026 (02:00 → 03:00) and 25 October 2026 (03:00 → 02:00).
process.env.TZ = "Europe/Berlin";

import { expect, it } from "vitest";
import { _nextInstance } from "./notify";

/**
 * Months count from 1 here and from 0 in Date, hence the subtraction. The fields are read in the
 * zone set above.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Only the time of day matters to _nextInstance; the date is a filler.
 */
const reminder = (h: number, mi = 0) => new Date(2000, 0, 1, h, mi);

it.each([
  ["later today", at(2026, 6, 10, 8), reminder(20), at(2026, 6, 10, 20)],
  ["earlier today: tomorrow", at(2026, 6, 10, 21), reminder(20), at(2026, 6, 11, 20)],
  ["exactly now: now", at(2026, 6, 10, 20), reminder(20), at(2026, 6, 10, 20)],
  ["the night before spring forward", at(2026, 3, 28, 21), reminder(20), at(2026, 3, 29, 20)],
  ["the night before autumn back", at(2026, 10, 24, 21), reminder(20), at(2026, 10, 25, 20)],
  ["over the end of a year", at(2026, 12, 31, 23, 30), reminder(7, 15), at(2027, 1, 1, 7, 15)],
])("%s", (_, now, time, expected) => {
  const next = _nextInstance(time, now);
  expect(next.getTime()).toBe(expected.getTime());
  expect([next.getHours(), next.getMinutes()]).toEqual([time.getHours(), time.getMinutes()]);
});

// Measured from the reminder at 20:00 the evening before, not from the 21:00 passed as now. In
// March that runs from 19:00 UTC to 18:00 UTC the next day, 23 hours; in October from 18:00 to
// 19:00, 25 hours.
it("the day after a change is 23 or 25 hours away, not 24", () => {
  expect(_nextInstance(reminder(20), at(2026, 3, 28, 21)).getTime() - at(2026, 3, 28, 20).getTime()).toBe(23 * 3600_000);
  expect(_nextInstance(reminder(20), at(2026, 10, 24, 21)).getTime() - at(2026, 10, 24, 20).getTime()).toBe(25 * 3600_000);
});
