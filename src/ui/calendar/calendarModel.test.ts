/*
 * Checks the calendar's screen-independent rules through tables of cases and fixed dates. Notes
 * are built in memory, and the current time is passed in as a number, so the range results do not
 * depend on the day the tests run. Days are mostly compared through their day keys, which makes
 * the key format itself part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { aMedia, aNote } from "../../../test/store-kit";
import { MediaType, type Note } from "../../db";
import {
  calendarRange,
  cellLook,
  dayKey,
  dayPhoto,
  monthWeeks,
  NOTE_DAY_COLOR,
  SELECTED_COLOR,
  shiftDay,
  TODAY_COLOR,
  type CellState,
} from "./calendarModel";

/**
 * Priority follows the argument order, so the first type given is the first medium displayed.
 */
function noteWith(...types: number[]): Note {
  const note = aNote();
  types.forEach((type, i) => note.medias.add(aMedia({ id: 100 + i, type, url: `m${types.length}-${i}-${type}`, priority: i })));
  return note;
}

describe("the day's photo", () => {
  // In the table each inner list is one note's media types, and the last value is the index of the
  // note whose first medium is expected.
  const { photo, video, voice, livePhoto } = MediaType;
  it.each<[string, number[][], number | undefined]>([
    ["no notes", [], undefined],
    ["a note without media", [[]], undefined],
    ["the first note's photo", [[photo, video], [photo]], 0],
    ["a live photo's still", [[livePhoto]], 0],
    ["an earlier note that starts with a video gives way to a later photo", [[video, photo], [photo]], 1],
    [
      "photos only behind other media give none",
      [
        [video, photo],
        [voice, photo],
      ],
      undefined,
    ],
  ])("%s", (_, days, from) => {
    const notes = days.map((types) => noteWith(...types));
    const found = dayPhoto(notes);
    // Compares by identity: the result must be the note's own medium, not an equal copy.
    expect(found).toBe(from === undefined ? undefined : notes[from].sortMedias[0]);
  });

  it("goes by the media's display order, not their stored order", () => {
    const note = aNote();
    // The video is added first but has the higher priority number, so the photo sorts ahead of it
    // and is chosen.
    note.medias.add(aMedia({ id: 1, type: MediaType.video, url: "v", priority: 1 }));
    note.medias.add(aMedia({ id: 2, type: MediaType.photo, url: "p", priority: 0 }));
    expect(dayPhoto([note])?.url).toBe("p");
  });
});

describe("the cell colour", () => {
  // The flags are notes, then photo. A photo turns the state's colour from a fill into a frame,
  // and without a state it gets neither, even though the day has notes.
  it.each<[CellState, boolean, boolean, { frame?: string; fill?: string }]>([
    ["selected", false, false, { fill: SELECTED_COLOR }],
    ["selected", true, false, { fill: SELECTED_COLOR }],
    ["selected", true, true, { frame: SELECTED_COLOR }],
    ["today", false, false, { fill: TODAY_COLOR }],
    ["today", true, false, { fill: TODAY_COLOR }],
    ["today", true, true, { frame: TODAY_COLOR }],
    [undefined, true, false, { fill: NOTE_DAY_COLOR }],
    [undefined, true, true, {}],
    [undefined, false, false, {}],
  ])("state %s, notes %s, photo %s", (state, notes, photo, look) => {
    expect(cellLook(state, notes, photo)).toEqual(look);
  });
});

describe("the range of months", () => {
  // 26 December 2026, 15:00 local time. Sixty days on is 24 February 2027: 5 days left in
  // December, 31 in January and 24 in February.
  const now = new Date(2026, 11, 26, 15, 0).getTime();
  const micros = (d: Date) => d.getTime() * 1000;
  it("runs from 2020-01-01 less 150 days to 60 days after today when there is no note", () => {
    const { first, last } = calendarRange(undefined, undefined, now);
    // The fallback start is a UTC moment, so its local day depends on the zone; the expected key
    // is worked out the same way instead of being written down.
    expect([dayKey(first), dayKey(last)]).toEqual([dayKey(new Date(Date.UTC(2020, 0, 1) - 150 * 86_400_000)), "20270224"]);
  });
  it("still reaches today and 60 days on when the newest note is years old", () => {
    // 150 days before 1 June 2018 is 2 January. The newest note is older than now, so the end is
    // counted from now.
    const { first, last } = calendarRange(micros(new Date(2018, 5, 1, 12)), micros(new Date(2019, 2, 3, 12)), now);
    expect([dayKey(first), dayKey(last)]).toEqual(["20180102", "20270224"]);
  });
  it("reaches back to today when every note lies in the future", () => {
    // The start is counted from now, as the earlier moment: 150 days before 26 December is 29 July
    // 2026. The end is counted from the last note, 60 days after 1 July 2027.
    const { first, last } = calendarRange(micros(new Date(2027, 5, 1, 12)), micros(new Date(2027, 6, 1, 12)), now);
    expect([dayKey(first), dayKey(last)]).toEqual(["20260729", "20270830"]);
  });
});

describe("weeks and keys", () => {
  it("keeps the full year in the day key", () => {
    // A key with a two-digit year would make these two days equal.
    expect(dayKey(new Date(1926, 2, 5))).not.toBe(dayKey(new Date(2026, 2, 5)));
    expect(dayKey(new Date(2026, 2, 5))).toBe("20260305");
  });
  it.each<[number, number, number, string]>([
    // March 2021 starts on a Monday; February 2021 fills exactly four weeks; August 2021 needs six.
    [2021, 2, 5, "20210301"],
    [2021, 1, 4, "20210201"],
    [2021, 7, 6, "20210726"],
  ])("lays %i-%i out in %i weeks from Monday %s", (y, m, weeks, firstMonday) => {
    // The 15th shows that a day inside the month will do. 1 August 2021 is a Sunday, so its first
    // week begins on 26 July and the sixth on 30 August.
    const table = monthWeeks(new Date(y, m, 15));
    expect(table).toHaveLength(weeks);
    expect(dayKey(table[0][0])).toBe(firstMonday);
    expect(table.every((w) => w[0].getDay() === 1 && w.length === 7)).toBe(true);
  });
  it("moves a 31st to the last day of a shorter month", () => {
    expect(dayKey(shiftDay(new Date(2021, 0, 31), "month", 1))).toBe("20210228");
    // A week step is seven plain days without clamping: 31 less 7 is 24.
    expect(dayKey(shiftDay(new Date(2021, 0, 31), "week", -1))).toBe("20210124");
  });
});
