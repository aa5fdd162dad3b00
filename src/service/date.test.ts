/*
 * Compares the exact texts the date formatters give in Chinese and in English. Two pieces of
 * shared state steer the results: the faked clock, which tells formatDateTime whether a date lies
 * in the current year, and the overridden device locale, which picks names and order. Hooks around
 * each test set the clock and clear the override, so a test states only what differs. Dates come
 * mostly from local(), because the formatters print local fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideDeviceLocale } from "../platform/locale";
import {
  formatDateTime,
  formatMonthDay,
  formatOnlyDate,
  formatWeekDayAndTime,
  formatYear,
  formatYearMonth,
  formatYearMonthDateTime,
  formatYearMonthDay,
  formatYearMonthWithLine,
  getFormats,
} from "./date";

// Local fields are printed; pin the zone so that the same instant always has them.
process.env.TZ = "Asia/Shanghai";

/** A local date-time in the pinned zone; years below 100 are taken literally. */
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // The Date constructor reads the years 0 to 99 as 1900 to 1999, so local(5, 1, 2) would land in
  // 1905. Setting the year afterwards takes it literally; 2000 is a leap year, so 29 February also
  // survives the first step.
  const date = new Date(2000, month - 1, day, hour, minute);
  date.setFullYear(year);
  return date;
}

/**
 * getDay() gives 4 here and (4 + 6) % 7 = 3, the Monday-first index of "Thur" and "星期四".
 */
const thursday = local(2023, 1, 5, 14, 5);

beforeEach(() => {
  // Just Date is faked, so real timers and promises keep running. With the clock in June 2023, a
  // 2023 date prints without its year unless a test moves the clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(local(2023, 6, 1, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // The override outlives a test, so leaving it in place would decide the language of the next
  // one.
  overrideDeviceLocale(undefined);
});

describe("the device language", () => {
  it.each([
    ["zh-CN", "星期四 1月5日 14:05"],
    ["zh", "星期四 1月5日 14:05"],
    ["zh-Hant-TW", "星期四 1月5日 14:05"],
    ["zh-HK", "星期四 1月5日 14:05"],
    ["en-US", "Thur Jan 5 14:05"],
    ["ja-JP", "Thur Jan 5 14:05"],
    ["fr-FR", "Thur Jan 5 14:05"],
    ["yue-HK", "Thur Jan 5 14:05"],
  ])("%s writes %s", (tag, text) => {
    // The language part of the tag alone decides: "zh-Hant-TW" counts as zh whatever its script
    // and region, while "yue-HK" has the language yue and gets the English text.
    overrideDeviceLocale(tag);
    expect(formatDateTime(thursday)).toBe(text);
  });

  it("is read again at every call", () => {
    overrideDeviceLocale("en-GB");
    expect(formatMonthDay(thursday)).toBe("Jan 5");
    overrideDeviceLocale("zh-CN");
    expect(formatMonthDay(thursday)).toBe("1月5日");
  });
});

describe.each([
  [
    "zh-CN",
    {
      dateTime: "星期四 1月5日 14:05",
      withYear: "星期四 2023年1月5日 14:05",
      monthDay: "1月5日",
      weekDayTime: "周四 14:05",
    },
  ],
  [
    "en-US",
    {
      dateTime: "Thur Jan 5 14:05",
      withYear: "Thur 2023 Jan 5 14:05",
      monthDay: "Jan 5",
      weekDayTime: "Thur 14:05",
    },
  ],
])("texts of Thursday 5 January 2023 14:05 in %s", (tag, t) => {
  beforeEach(() => overrideDeviceLocale(tag));

  // The table holds functions rather than finished texts, because its rows are built while tests
  // are collected, before the hooks have set the clock and the language.
  it.each([
    ["formatDateTime during 2023", () => formatDateTime(thursday), t.dateTime],
    ["formatOnlyDate", () => formatOnlyDate(thursday), t.dateTime],
    ["formatYearMonthDateTime", () => formatYearMonthDateTime(thursday), t.withYear],
    ["formatMonthDay", () => formatMonthDay(thursday), t.monthDay],
    ["formatYear", () => formatYear(thursday), "2023"],
    ["formatYearMonth", () => formatYearMonth(thursday), "2023/01"],
    ["formatYearMonthWithLine", () => formatYearMonthWithLine(thursday), "2023-01"],
    ["formatYearMonthDay", () => formatYearMonthDay(thursday), "2023/01/05"],
    ["formatWeekDayAndTime", () => formatWeekDayAndTime(thursday), t.weekDayTime],
  ])("%s", (_name, format, text) => {
    expect(format()).toBe(text);
  });

  it.each([
    ["on the last minute of the same year", local(2023, 12, 31, 23, 59), t.dateTime],
    ["on 1 January of the next year", local(2024, 1, 1, 0, 0), t.withYear],
    ["in an earlier year", local(2022, 3, 1, 9, 0), t.withYear],
  ])("formatDateTime %s", (_when, now, text) => {
    // The clock moves while the date stays. The year is left out on equality, not by age: one
    // minute after 23:59 on 31 December 2023 it appears, and a clock standing in 2022 shows it
    // too.
    vi.setSystemTime(now);
    expect(formatDateTime(thursday)).toBe(text);
    // formatOnlyDate never shows the year, formatYearMonthDateTime always does.
    expect(formatOnlyDate(thursday)).toBe(t.dateTime);
    expect(formatYearMonthDateTime(thursday)).toBe(t.withYear);
  });
});

describe("field rules", () => {
  it.each([
    ["zh-CN", "2024 later than now", local(2024, 3, 9, 7, 3), "星期六 2024年3月9日 07:03"],
    ["en-US", "2024 later than now", local(2024, 3, 9, 7, 3), "Sat 2024 Mar 9 07:03"],
    ["zh-CN", "midnight", local(2023, 10, 1, 0, 0), "星期日 10月1日 00:00"],
    ["en-US", "midnight", local(2023, 10, 1, 0, 0), "Sun Oct 1 00:00"],
    ["en-US", "last minute of the day", local(2023, 12, 31, 23, 59), "Sun Dec 31 23:59"],
    ["zh-CN", "year 999", local(999, 7, 4, 8, 30), "星期四 0999年7月4日 08:30"],
    ["en-US", "year 999", local(999, 7, 4, 8, 30), "Thur 0999 Jul 4 08:30"],
    ["en-US", "year 5", local(5, 1, 2, 10, 0), "Sun 0005 Jan 2 10:00"],
  ])("%s, %s: formatDateTime gives %s", (tag, _case, date, text) => {
    overrideDeviceLocale(tag);
    expect(formatDateTime(date)).toBe(text);
  });

  // No language is set because these texts hold digits and separators alone, which both name
  // tables leave untouched.
  it.each([
    [local(999, 7, 4), "0999", "0999/07", "0999-07", "0999/07/04"],
    [local(5, 1, 2), "0005", "0005/01", "0005-01", "0005/01/02"],
    [local(2023, 11, 30), "2023", "2023/11", "2023-11", "2023/11/30"],
  ])("%s pads year, month and day in the short texts", (date, year, ym, ymLine, ymd) => {
    expect([formatYear(date), formatYearMonth(date), formatYearMonthWithLine(date), formatYearMonthDay(date)]).toEqual([
      year,
      ym,
      ymLine,
      ymd,
    ]);
  });

  it("prints the local fields of the instant in the device zone", () => {
    overrideDeviceLocale("en-US");
    // 06:05 UTC is 14:05 in Shanghai.
    expect(formatOnlyDate(new Date(Date.UTC(2023, 0, 5, 6, 5)))).toBe("Thur Jan 5 14:05");
    // 16:30 UTC on 4 January is already Thursday 00:30 in Shanghai.
    expect(formatWeekDayAndTime(new Date(Date.UTC(2023, 0, 4, 16, 30)))).toBe("Thur 00:30");
  });

  // The year goes in at index 2, behind the weekday and its space, followed by "年" or a space. The
  // Chinese list has no piece for "月" because the short month name already ends in it.
  it.each([
    ["zh-CN", false, ["DD", " ", "M", "d", "日", " ", "HH", ":", "nn"]],
    ["zh-CN", true, ["DD", " ", "yyyy", "年", "M", "d", "日", " ", "HH", ":", "nn"]],
    ["en-US", false, ["D", " ", "M", " ", "d", " ", "HH", ":", "nn"]],
    ["en-US", true, ["D", " ", "yyyy", " ", "M", " ", "d", " ", "HH", ":", "nn"]],
  ])("getFormats in %s with year %s", (tag, year, pieces) => {
    overrideDeviceLocale(tag);
    expect(getFormats({ year })).toEqual(pieces);
  });

  it.each([
    [1, "Mon", "周一"],
    [2, "Tue", "周二"],
    [3, "Wed", "周三"],
    [4, "Thur", "周四"],
    [5, "Fri", "周五"],
    [6, "Sat", "周六"],
    [7, "Sun", "周日"],
  ])("weekday %i of January 2024 is %s / %s", (day, en, zh) => {
    // 1 January 2024 was a Monday, so the day number matches the place in the Monday-first table.
    // Sunday the 7th covers the wrap: getDay() is 0 and (0 + 6) % 7 = 6, the last entry.
    const date = local(2024, 1, day, 9, 0);
    overrideDeviceLocale("en");
    expect(formatWeekDayAndTime(date)).toBe(`${en} 09:00`);
    overrideDeviceLocale("zh");
    expect(formatWeekDayAndTime(date)).toBe(`${zh} 09:00`);
  });
});
