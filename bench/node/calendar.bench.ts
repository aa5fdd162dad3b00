// The calendar and on-this-day reads at 10 000 notes, a third of them with a
// photo: one month table's notes (six weeks, one range query) and the notes
// of one day over 50 years.
import { test } from "vitest";
import { aMedia, aNote, openTestStore } from "../../test/store-kit";
import { putNote } from "../../src/db/store";
import { getNotesBetweenCreatedTime, getNotesTodayInThatYears } from "../../src/db/queries";
import { dayBoundsOf, groupByDay, monthWeeks } from "../../src/ui/calendar/calendarModel";
import { benchSetting, figure, formatReport, sample } from "../kit";

// Times two reads over one seeded store: a month grid and one day across the years. createTime is
// in microseconds throughout, hence the factor of 1000 after each getTime().
test("Calendar month cells and on this day over 50 years", { timeout: 600_000 }, async () => {
  const count = Number(benchSetting("CALENDAR_BENCH_NOTES") ?? 10_000);
  const store = await openTestStore();
  try {
    // Spread over 50 years, about one note every 1.8 days.
    const start = new Date(1977, 0, 1).getTime();
    const span = new Date(2026, 11, 31).getTime() - start;
    for (let i = 0; i < count; i++) {
      // Even steps from start: with 10 000 notes, note 5000 falls halfway through the span. i
      // stops below count, so the end of the span itself is not reached.
      const t = (start + Math.floor((span * i) / count)) * 1000;
      const medias = i % 3 === 0 ? [aMedia({ type: 0, url: `p${i}.jpg`, priority: 0, createTime: t })] : [];
      const note = aNote({ createTime: t });
      await putNote(note, medias);
      if (medias.length) await putNote(note, medias);
    }
    const months = Array.from({ length: 40 }, (_, i) => new Date(2000 + (i % 25), i % 12, 15));
    const month = await sample(40, 5, async (i) => {
      // Math.abs keeps the index in range for a negative i as well: -3 reads months[3].
      const weeks = monthWeeks(months[Math.abs(i) % months.length]);
      const [from] = dayBoundsOf(weeks[0][0]);
      // The range ends with the last cell of the grid, not of the month, so the neighbouring
      // months' days shown there are read too.
      const [, to] = dayBoundsOf(weeks[weeks.length - 1][6]);
      groupByDay(await getNotesBetweenCreatedTime(from, to));
    });
    // Days run from 1 to 28, so each exists in any month: i = 29 gives 2 June 2026, at noon.
    const days = Array.from({ length: 30 }, (_, i) => new Date(2026, i % 12, 1 + (i % 28), 12).getTime() * 1000);
    const pastYears = await sample(30, 3, (i) => getNotesTodayInThatYears(days[Math.abs(i) % days.length]));
    // Only asks SQLite how it would run the statement; no notes are read.
    const plan = await store.driver.query<{ detail: string }>(
      "EXPLAIN QUERY PLAN SELECT * FROM note WHERE createTime BETWEEN 0 AND 1 ORDER BY createTime, id",
    );
    console.log(
      formatReport({
        title: `Calendar reads at ${count} notes (Node)`,
        figures: [figure("month table notes, one range query", month), figure("on this day, 50 years", pastYears)],
        notes: plan.map((r) => `plan: ${r.detail}`),
      }),
    );
  } finally {
    await store.close();
  }
});
