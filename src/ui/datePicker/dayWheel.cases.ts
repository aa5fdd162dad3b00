// Day wheels started next to a change of the clocks, for the zone the test
// file sets. The risky starts are just after midnight and just before it: a
// 24-hour step from there lands on the same date again or skips one.
import { expect, it } from "vitest";
import { digits } from "./dateFormat";
import { LocaleType } from "./i18n";
import { DateTimePickerModel } from "./models";

const ymd = (d: Date) => `${d.getFullYear()}-${digits(d.getMonth() + 1, 2)}-${digits(d.getDate(), 2)}`;

export function dayWheelAcrossClockChanges(changes: readonly [name: string, y: number, m: number, d: number][]) {
  const starts = changes.flatMap(([name, y, m, d]) =>
    [
      [0, 30],
      [23, 30],
    ].map(([h, mi]) => [`${name}, started at ${digits(h, 2)}:${digits(mi, 2)} two days before`, new Date(y, m - 1, d - 2, h, mi)] as const),
  );

  it.each(starts)("the day wheel reaches every date once: %s", (_, start) => {
    const model = new DateTimePickerModel({ currentTime: start, locale: LocaleType.en });
    const labels: string[] = [];
    const dates: string[] = [];
    for (let i = -4; i <= 4; i++) {
      labels.push(model.leftStringAtIndex(i)!);
      model.setLeftIndex(i);
      dates.push(ymd(model.finalTime()));
    }
    expect(new Set(labels).size).toBe(9);
    const first = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 4, 12);
    const expected = Array.from({ length: 9 }, (_, k) => ymd(new Date(first.getFullYear(), first.getMonth(), first.getDate() + k, 12)));
    expect(dates).toEqual(expected);
    expect(model.finalTime().getHours()).toBe(start.getHours());
    expect(model.finalTime().getMinutes()).toBe(start.getMinutes());
  });
}
