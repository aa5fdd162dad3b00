// Checks the picker's models, labels and token formatter against fixed dates, with Berlin as the
// local zone so that offsets and clock changes are predictable. Most model tests follow one path:
// build a model from a starting moment, turn wheels by index, then compare the final moment and
// the selected items. Labels such as "Today" depend on the present moment, so tests that need a
// particular day freeze the clock first, and a shared hook restores it afterwards.
process.env.TZ = "Europe/Berlin";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { calcDateCount, digits, formatDate, isToday, isTomorrow } from "./dateFormat";
import { i18nObjInLocale, LocaleType, localeTypeText } from "./i18n";
import { DatePickerModel, DateTimePickerModel, TimePickerModel, YearMonthPickerModel } from "./models";

/**
 * Takes the month as 1 to 12, while the `Date` constructor counts from 0. Some cases below call
 * the constructor directly, and there 2 means March.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);
/**
 * Reads the local fields, so expected texts are Berlin wall-clock times. Milliseconds are left out
 * of the comparison.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${digits(d.getMonth() + 1, 2)}-${digits(d.getDate(), 2)} ${digits(d.getHours(), 2)}:${digits(d.getMinutes(), 2)}:${digits(d.getSeconds(), 2)}`;

/** Freezes now at a moment (local time). */
function nowIs(d: Date) {
  // Replaces just `Date`; timers such as `setTimeout` stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(d);
}
// Without this a frozen date would leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe("date model bounds", () => {
  // The default bound is midnight at the start of 31 December 2049, so 10:00 on that same day
  // already lies past it and is moved back.
  it.each<[string, Date | undefined, Date | undefined, string]>([
    ["after the default bound", at(2050, 3, 1, 10), undefined, "2049-12-31 00:00:00"],
    ["later on the bound's own day", at(2049, 12, 31, 10), undefined, "2049-12-31 00:00:00"],
    ["after a given bound", at(2031, 1, 1), at(2030, 6, 15, 8, 30), "2030-06-15 08:30:00"],
    ["before 1970", at(1965, 7, 4), undefined, "1970-01-01 00:00:00"],
  ])("starts at the bound when started %s", (_, currentTime, maxTime, expected) => {
    const model = new DatePickerModel({ currentTime, maxTime });
    expect(text(model.finalTime())).toBe(expected);
    const f = model.finalTime();
    // The selected items must agree with the clamped moment, not with the requested one: for 2049
    // the year index is 2049 - 1970 = 79.
    expect(model.leftStringAtIndex(model.currentLeftIndex())).toBe(String(f.getFullYear()));
    expect(model.rightStringAtIndex(model.currentRightIndex())).toBe(String(f.getDate()));
  });

  it("offers the years from 1970 to the bound's year, and in the bound's month only up to its day", () => {
    const model = new DatePickerModel({ currentTime: at(2030, 1, 10), maxTime: at(2030, 6, 15) });
    expect(model.leftList[0]).toBe("1970");
    expect(model.leftList.at(-1)).toBe("2030");
    // The years 1970 to 2030 make 61 items, so index 61 is the first one past the end.
    expect(model.leftStringAtIndex(model.leftList.length)).toBeUndefined();
    expect(model.leftStringAtIndex(-1)).toBeUndefined();
    // 2030: January to June.
    expect(model.middleList).toEqual(["January", "February", "March", "April", "May", "June"]);
    // Index 5 is June, because this year's month wheel starts at January.
    model.setMiddleIndex(5);
    expect(model.rightList.at(-1)).toBe("15");
    // The 10th survives the turn, since it exists in June and lies before the bound on the 15th.
    expect(text(model.finalTime())).toBe("2030-06-10 00:00:00");
    // Another year: the whole year and whole months.
    model.setLeftIndex(2029 - 1970);
    // 2029 is not the bound's year, so the month wheel grows back to twelve items; June, still
    // selected, has its full 30 days.
    expect(model.middleList).toHaveLength(12);
    expect(model.rightList).toHaveLength(30);
  });

  it.each<[number, number, number]>([
    [2023, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])("ends the day wheel of %i-%i at %i", (year, month, last) => {
    expect(calcDateCount(year, month)).toBe(last);
    const model = new DatePickerModel({ currentTime: at(year, month, 1) });
    expect(model.rightList.at(-1)).toBe(String(last));
    // Day 1 sits at index 0, so the last day sits at `last - 1` and index `last` is already
    // outside.
    expect(model.rightStringAtIndex(last)).toBeUndefined();
  });

  it("gives February 28 days in 1900 and 29 in 2000", () => {
    // Century years are leap years only when 400 divides them, which 2000 satisfies and 1900 and
    // 2100 do not.
    expect([calcDateCount(1900, 2), calcDateCount(2000, 2), calcDateCount(2100, 2)]).toEqual([28, 29, 28]);
  });

  it("moves 31 March to 29 February in a leap year, and 29 February to the 28th in a common year", () => {
    const model = new DatePickerModel({ currentTime: at(2024, 3, 31, 14, 5) });
    // The day becomes the smaller of 31 and February's 29. The starting time, 14:05, is dropped
    // because a turned wheel builds a moment at midnight.
    model.setMiddleIndex(1);
    expect(text(model.finalTime())).toBe("2024-02-29 00:00:00");
    expect(model.currentRightIndex()).toBe(28);
    // 29 February does not exist in 2023. Without the special case for it the date would roll over
    // to 1 March.
    model.setLeftIndex(2023 - 1970);
    expect(text(model.finalTime())).toBe("2023-02-28 00:00:00");
    expect(model.rightList).toHaveLength(28);
    expect(model.currentRightIndex()).toBe(27);
  });

  it("clamps a turned year to the bound, keeping the bound's time of day", () => {
    const model = new DatePickerModel({ currentTime: at(2029, 9, 20), maxTime: at(2030, 6, 15, 8, 30) });
    // Turning the year first gives 20 September 2030, which is past the bound, so the bound itself
    // becomes the current moment, 08:30 included.
    model.setLeftIndex(2030 - 1970);
    expect(text(model.finalTime())).toBe("2030-06-15 08:30:00");
    expect(model.middleList).toHaveLength(6);
    // The month and day indices must follow the clamped date: June is index 5 and the 15th is
    // index 14. The old September index, 8, would point outside the six remaining months.
    expect(model.currentMiddleIndex()).toBe(5);
    expect(model.currentRightIndex()).toBe(14);
  });

  it("year-month model: starts the month wheel at the caller's lowest month and hides the day wheel", () => {
    // The lowest moment is in the starting year, so the month wheel begins at February and March
    // gets index 3 - 2 = 1.
    const model = new YearMonthPickerModel({ currentTime: at(2020, 3, 31), minTime: at(2020, 2, 10), maxTime: at(2026, 12, 26) });
    expect(model.layoutProportions()).toEqual([1, 1, 0]);
    expect(model.leftList[0]).toBe("2020");
    expect(model.middleList[0]).toBe("February");
    expect(model.currentMiddleIndex()).toBe(1);
    // Index 0 now means February, not January.
    model.setMiddleIndex(0);
    // The day shrinks to February's last day; 10 February is the lowest day.
    expect(text(model.finalTime())).toBe("2020-02-29 00:00:00");
    // The day list is still kept up although its wheel has no width.
    expect(model.rightList[0]).toBe("10");
  });

  it("keeps a moment read in UTC in UTC", () => {
    // In Berlin this moment is already 01:30 on 1 April, so a model that read it in local time
    // would select day 1 instead of 31.
    const model = new DatePickerModel({ currentTime: new Date(Date.UTC(2024, 2, 31, 23, 30)), utc: true });
    expect(model.rightStringAtIndex(model.currentRightIndex())).toBe("31");
    model.setMiddleIndex(1);
    expect(model.finalTime().toISOString()).toBe("2024-02-29T00:00:00.000Z");
  });
});

describe("labels", () => {
  // Chinese adds a character to each number, while English and Japanese show plain years and days
  // and take the month from the long month list.
  it.each<[LocaleType, string, string, string]>([
    [LocaleType.zh, "2024年", "3月", "5日"],
    [LocaleType.en, "2024", "March", "5"],
    [LocaleType.ja, "2024", "3月", "5"],
  ])("%s: year, month and day wheels", (locale, year, month, day) => {
    const model = new DatePickerModel({ currentTime: at(2024, 3, 5), locale });
    expect(model.leftStringAtIndex(model.currentLeftIndex())).toBe(year);
    expect(model.middleStringAtIndex(model.currentMiddleIndex())).toBe(month);
    expect(model.rightStringAtIndex(model.currentRightIndex())).toBe(day);
  });

  // Each expected string holds a whole table, fields parted by "|" and list items by spaces, so a
  // changed, missing or reordered text fails the test.
  it.each<[LocaleType, string]>([
    [
      LocaleType.en,
      "No Time|Cancel|Done|Today|Tomorrow|Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec|January February March April May June July August September October November December|Mon Tue Wed Thur Fri Sat Sun|AM|PM",
    ],
    [
      LocaleType.zh,
      "不指定时间|取消|确定|今天|明天|一月 二月 三月 四月 五月 六月 七月 八月 九月 十月 十一月 十二月|一月 二月 三月 四月 五月 六月 七月 八月 九月 十月 十一月 十二月|星期一 星期二 星期三 星期四 星期五 星期六 星期日|上午|下午",
    ],
    [
      LocaleType.ja,
      "時間を指定しない|キャンセル|确定|今日|明日|1月 2月 3月 4月 5月 6月 7月 8月 9月 10月 11月 12月|1月 2月 3月 4月 5月 6月 7月 8月 9月 10月 11月 12月|月曜日 火曜日 水曜日 木曜日 金曜日 土曜日 日曜日|アム|午後",
    ],
  ])("%s: every text of the table", (locale, all) => {
    const t = i18nObjInLocale(locale);
    const joined = [
      t.no_ddl,
      t.cancel,
      t.done,
      t.today,
      t.tomorrow,
      t.monthShort.join(" "),
      t.monthLong.join(" "),
      t.day.join(" "),
      t.am,
      t.pm,
    ];
    expect(joined.join("|")).toBe(all);
  });

  it("falls back to English for a missing locale and names locales as LocaleType members", () => {
    expect(i18nObjInLocale(undefined).today).toBe("Today");
    // The cast gets a locale without a table past the type check.
    expect(i18nObjInLocale("fr" as LocaleType).today).toBe("Today");
    expect(localeTypeText(LocaleType.ja)).toBe("LocaleType.ja");
    // The model gets no locale here, so this covers its own default to English as well as the
    // lookup's.
    expect(new DateTimePickerModel({ currentTime: new Date() }).leftStringAtIndex(0)).toBe("Today");
  });
});

describe("formatDate", () => {
  // Wednesday 5 March 2025, 21:07:09.045.
  const moment = new Date(2025, 2, 5, 21, 7, 9, 45);

  // The moment stays in 2025 and the frozen year varies, which decides whether the label carries
  // the year.
  it.each<[string, number, LocaleType, string]>([
    ["this year", 2025, LocaleType.zh, "03月05日 星期三"],
    ["this year", 2025, LocaleType.en, "Wed Mar 05"],
    ["this year", 2025, LocaleType.ja, "水曜日 3月 05"],
    ["another year", 2026, LocaleType.zh, "2025年03月05日 星期三"],
    ["another year", 2026, LocaleType.en, "Wed Mar 05, 2025"],
    ["another year", 2026, LocaleType.ja, "水曜日 3月 05, 2025"],
  ])("day label %s in %s", (_, nowYear, locale, expected) => {
    // 1 July keeps the moment clear of today and tomorrow, whose labels would replace the date.
    nowIs(new Date(nowYear, 6, 1));
    // The second token must leave no trace: a leading "ymdw" makes the whole label by itself.
    expect(formatDate(moment, ["ymdw", "yyyy"], locale)).toBe(expected);
  });

  // For 5 March, "w" gives floor((5 + 7) / 7) = 1. "W" counts 63 days since 1 January, so
  // floor((63 + 7) / 7) = 10. Tokens that name no field, such as "year", are copied whole and not
  // read letter by letter.
  it.each<[string[], string]>([
    [["yyyy", "-", "mm", "-", "dd"], "2025-03-05"],
    [["yy", "/", "m", "/", "d"], "25/3/5"],
    [["MM", " ", "M"], "March Mar"],
    [["HH", ":", "nn", ":", "ss", ".", "SSS"], "21:07:09.045"],
    [["H", " ", "n", " ", "s"], "21 7 9"],
    [["hh", " ", "h", " ", "am"], "09 9 PM"],
    [["w", " ", "W", " ", "WW"], "1 10 10"],
    [["D", " at ", "z"], "Wed at +0100"],
    [["year", " ", "Q"], "year Q"],
  ])("tokens %j give %s", (tokens, expected) => {
    expect(formatDate(moment, tokens)).toBe(expected);
  });

  // The hour is taken modulo 12, so midnight and noon both show 0 and just the AM or PM text tells
  // them apart.
  it.each<[Date, string]>([
    [new Date(2025, 0, 1, 0, 0), "00 0 AM"],
    [new Date(2025, 0, 1, 12, 0), "00 0 PM"],
    [new Date(2025, 0, 1, 11, 59), "11 11 AM"],
  ])("12-hour clock at %s", (d, expected) => {
    expect(formatDate(d, ["hh", " ", "h", " ", "am"], LocaleType.en)).toBe(expected);
  });

  it("counts the week of the year in calendar days across the spring change", () => {
    // 90 calendar days after 1 January, but only 89 days and 23 hours of clock time.
    expect(formatDate(new Date(2024, 2, 31, 12), ["W"])).toBe("13");
    // 1 April is 91 calendar days after 1 January, giving floor(98 / 7) = 14. By elapsed time half
    // an hour past midnight is still short of 91 days, which would give 13.
    expect(formatDate(new Date(2024, 3, 1, 0, 30), ["W"])).toBe("14");
  });

  it("writes the offset in summer, and Z for a moment read in UTC", () => {
    // `getTimezoneOffset` is -120 in a Berlin summer; the formatter turns the sign round, so zones
    // east of UTC get a plus.
    expect(formatDate(new Date(2025, 6, 1), ["z"])).toBe("+0200");
    expect(formatDate(new Date(Date.UTC(2025, 6, 1)), ["z", " ", "HH"], LocaleType.en, true)).toBe("Z 00");
    // The short zone name comes from the runtime's locale data, so either form is accepted.
    expect(formatDate(new Date(2025, 6, 1), ["Z"])).toMatch(/CEST|GMT\+2/);
  });
});

describe("today and tomorrow", () => {
  // The pairs lie from one minute (23:59 to 00:00) to 39 hours (08:00 to 23:00) apart, so elapsed
  // time cannot decide what tomorrow is; the calendar date must.
  it.each<[string, Date, Date]>([
    ["31 January", new Date(2025, 0, 31, 23, 59), new Date(2025, 1, 1, 0, 0)],
    ["31 December", new Date(2025, 11, 31, 8, 0), new Date(2026, 0, 1, 23, 0)],
    ["an ordinary day", new Date(2025, 4, 1, 21, 47), new Date(2025, 4, 2, 12, 0)],
  ])("on %s the next local day is Tomorrow", (_, now, next) => {
    // Must come before the models are asked for labels, which compare with the present moment and
    // not with the starting one.
    nowIs(now);
    expect(isTomorrow(next)).toBe(true);
    expect(isToday(now)).toBe(true);
    expect(isTomorrow(now)).toBe(false);
    const model = new DateTimePickerModel({ currentTime: now, locale: LocaleType.en });
    expect([model.leftStringAtIndex(0), model.leftStringAtIndex(1)]).toEqual(["Today", "Tomorrow"]);
    const zh = new DateTimePickerModel({ currentTime: now, locale: LocaleType.zh });
    const ja = new DateTimePickerModel({ currentTime: now, locale: LocaleType.ja });
    expect([zh.leftStringAtIndex(0), zh.leftStringAtIndex(1), ja.leftStringAtIndex(0), ja.leftStringAtIndex(1)]).toEqual([
      "今天",
      "明天",
      "今日",
      "明日",
    ]);
  });

  it("labels the day after tomorrow with its weekday; Thursday is Thur", () => {
    nowIs(new Date(2025, 4, 6, 10)); // Tuesday
    // Starts on the frozen Tuesday, so index 2 is Thursday the 8th and index -1 is Monday the 5th.
    // Both fall in the current year, so neither label shows one.
    const model = new DateTimePickerModel({ currentTime: new Date(), locale: LocaleType.en });
    expect(model.leftStringAtIndex(2)).toBe("Thur May 08");
    expect(model.leftStringAtIndex(-1)).toBe("Mon May 05");
  });
});

describe("time wheels", () => {
  beforeEach(() => nowIs(new Date(2025, 4, 1, 9)));

  it("time model keeps the starting seconds and day", () => {
    const model = new TimePickerModel({ currentTime: at(2025, 5, 1, 8, 30, 45) });
    // The third index holds the 45 seconds even though that wheel has no width, and that is how
    // they reach the final moment.
    expect([model.currentLeftIndex(), model.currentMiddleIndex(), model.currentRightIndex()]).toEqual([8, 30, 45]);
    model.setLeftIndex(9);
    model.setMiddleIndex(15);
    expect(text(model.finalTime())).toBe("2025-05-01 09:15:45");
    expect(model.layoutProportions()).toEqual([1, 1, 0]);
    expect(model.separators).toEqual([":", ""]);
  });

  it("date-and-time model reports the chosen day, hour and minute with second 0", () => {
    const model = new DateTimePickerModel({ currentTime: at(2025, 5, 1, 21, 47, 30) });
    // The day wheel starts at 0 because it counts from the starting date, whereas hour and minute
    // indices are the values themselves.
    expect([model.currentLeftIndex(), model.currentMiddleIndex(), model.currentRightIndex()]).toEqual([0, 21, 47]);
    model.setLeftIndex(4);
    model.setMiddleIndex(21);
    model.setRightIndex(0);
    // Four days after 1 May is 5 May, and the starting 30 seconds are gone.
    expect(text(model.finalTime())).toBe("2025-05-05 21:00:00");
    // The day wheel has no lower end: 365 days back from 1 May 2025 is 1 May 2024, and 35 more
    // give 27 March.
    model.setLeftIndex(-400);
    expect(text(model.finalTime())).toBe("2024-03-27 21:00:00");
    expect(model.separators).toEqual(["", ":"]);
  });

  it.each<[string, (i: number) => string | undefined, number]>([
    ["hour of the date-and-time model", (i) => new DateTimePickerModel({ currentTime: new Date() }).middleStringAtIndex(i), 23],
    ["minute of the date-and-time model", (i) => new DateTimePickerModel({ currentTime: new Date() }).rightStringAtIndex(i), 59],
    ["hour of the time model", (i) => new TimePickerModel({ currentTime: new Date() }).leftStringAtIndex(i), 23],
    ["minute of the time model", (i) => new TimePickerModel({ currentTime: new Date() }).middleStringAtIndex(i), 59],
  ])("the %s stops at 00 and at its last item", (_, item, last) => {
    // Checks both edges: one step below 0 and one step past the last item must give undefined,
    // which is how a wheel learns where it ends.
    expect([item(-1), item(0), item(last), item(last + 1)]).toEqual([undefined, "00", String(last), undefined]);
  });
});
