// Moments and past-years windows in a zone east of UTC without daylight saving.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aNote, local, openTestStore, putNotes, type TestStore } from "../../test/store-kit";
import { getNote, getNotesTodayInThatYears, hasNoteAtTodayInLastYears } from "./queries";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

const put = putNotes;

it("stores 23:30 in Shanghai as 15:30 UTC and reads it back as 23:30 local", async () => {
  const [note] = await put(aNote({ createTime: local(2024, 5, 1, 23, 30) }));
  // Read straight from the table, past the record layer, so the check is on the stored number:
  // microseconds, divided by 1000 for `Date`. 23:30 less Shanghai's 8 hours is 15:30 UTC.
  const [row] = await store.driver.query<{ createTime: number }>("SELECT createTime FROM note");
  expect(new Date(row.createTime / 1000).toISOString()).toBe("2024-05-01T15:30:00.000Z");
  const back = new Date((await getNote(note.id!))!.createTime / 1000);
  expect([back.getDate(), back.getHours(), back.getMinutes()]).toEqual([1, 23, 30]);
});

describe("on this day in past years", () => {
  it("takes 29 February where the year has it and 1 March where it does not, year by year", async () => {
    const notes = await put(
      aNote({ createTime: local(2024, 2, 29, 8) }),
      aNote({ createTime: local(2024, 2, 29, 20) }),
      aNote({ createTime: local(2023, 3, 1, 12) }),
      aNote({ createTime: local(2023, 2, 28, 12) }),
      aNote({ createTime: local(2022, 3, 1, 0) }),
      aNote({ createTime: local(2021, 3, 1, 23, 59, 59, 500) }),
      aNote({ createTime: local(2020, 2, 29, 9) }),
      aNote({ createTime: local(2020, 3, 1, 9) }),
      aNote({ createTime: local(1975, 2, 28, 9) }), // 49 years back is 1975: 29 Feb rolls to 1 Mar
      aNote({ createTime: local(1975, 3, 1, 9) }),
      aNote({ createTime: local(1974, 3, 1, 9) }), // 50 years back: out of range
    );
    const found = await getNotesTodayInThatYears(local(2024, 2, 29, 10));
    // Indexes into the list above, newest first: 20:00 on 29 February 2024 (1) precedes 08:00 (0),
    // and the current year counts too. Left out are both notes of 28 February (3 and 8), 1 March
    // 2020 (7), because that year has a 29th, and 1974 (10).
    expect(found.map((n) => n.id)).toEqual([1, 0, 2, 4, 5, 6, 9].map((i) => notes[i].id));
  });

  it("finds a note at 23:59:59.5 of the looked-up day", async () => {
    // Half a second before midnight: a window that ended at 23:59:59 sharp would miss it.
    await put(aNote({ createTime: local(2020, 7, 14, 23, 59, 59, 500) }));
    expect(await getNotesTodayInThatYears(local(2025, 7, 14, 9))).toHaveLength(1);
    expect(await hasNoteAtTodayInLastYears(local(2025, 7, 14, 9))).toBe(true);
  });

  // The rows pin both edges of the range: from 2025 it reaches 2024 and 2016, but neither 2025
  // itself nor 2015. The list of notes, by contrast, includes the current year.
  it.each<[string, number, boolean]>([
    ["this year", 2025, false],
    ["one year back", 2024, true],
    ["nine years back", 2016, true],
    ["ten years back", 2015, false],
  ])("answers for a note of %s", async (_, year, expected) => {
    // The second note lies at the first moment of 15 July, so the rows expecting false also show
    // that the next day is not taken in.
    await put(aNote({ createTime: local(year, 7, 14, 12) }), aNote({ createTime: local(year, 7, 15, 0) }));
    expect(await hasNoteAtTodayInLastYears(local(2025, 7, 14, 18))).toBe(expected);
  });
});
