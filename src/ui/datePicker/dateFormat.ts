// Calendar arithmetic and the token formatter of the wheel picker. A moment
// is a `Date` read either in local time or in UTC (`utc`), and every moment
// built from another keeps its reading. Day steps go by calendar days, never
// by 24-hour steps: across a daylight-saving change a day is 23 or 25 hours
// long, and a 24-hour step would skip or repeat a date.
import { i18nObjInLocale, LocaleType } from "./i18n";

export interface Fields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function fieldsOf(d: Date, utc = false): Fields {
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

/** A moment from its fields; out-of-range fields roll over as calendar fields do. */
export function makeMoment(f: Partial<Fields> & { year: number }, utc = false): Date {
  const { year, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0 } = f;
  if (utc) {
    const d = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    d.setUTCFullYear(year, month - 1, day);
    return d;
  }
  // Years below 100 would be read as 19xx by the constructor.
  const d = new Date(2000, month - 1, day, hour, minute, second, millisecond);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The date `days` calendar days after the moment's date (negative: before), at its time of day. */
export function addDays(d: Date, days: number, utc = false): Date {
  const f = fieldsOf(d, utc);
  return makeMoment({ ...f, day: f.day + days }, utc);
}

/** Whole calendar days from `from`'s date to `to`'s date. */
export function daysBetween(from: Fields, to: Fields): number {
  const a = Date.UTC(2000, from.month - 1, from.day) + yearShift(from.year);
  const b = Date.UTC(2000, to.month - 1, to.day) + yearShift(to.year);
  return Math.round((b - a) / 86_400_000);
}

function yearShift(year: number): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year);
  return d.getTime() - Date.UTC(2000, 0, 1);
}

/** The months that have 31 days. */
const _leapYearMonths: readonly number[] = [1, 3, 5, 7, 8, 10, 12];

/** The number of days of the month (1 to 12) of the year. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month !== 2) return 30;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The value's decimal text padded on the left with "0" to `width` characters. */
export function digits(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function sameDate(a: Fields, b: Fields) {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Whether the moment's date is the local date of now. */
export function isToday(moment: Date, utc = false, now: Date = new Date()): boolean {
  return sameDate(fieldsOf(moment, utc), fieldsOf(now));
}

/** Whether the moment's date is the local day after today, across a month's or a year's end too. */
export function isTomorrow(moment: Date, utc = false, now: Date = new Date()): boolean {
  return sameDate(fieldsOf(moment, utc), fieldsOf(addDays(now, 1)));
}

function offsetText(minutes: number): string {
  if (minutes === 0) return "Z";
  const sign = minutes > 0 ? "+" : "-";
  const size = Math.abs(minutes);
  return sign + digits(Math.floor(size / 60) % 24, 2) + digits(size % 60, 2);
}

function zoneName(d: Date, utc: boolean): string {
  if (utc) return "UTC";
  const parts = new Intl.DateTimeFormat("en-US", { timeZoneName: "short" }).formatToParts(d);
  return parts.find((p) => p.type === "timeZoneName")?.value ?? "";
}

function ymdwTokens(year: number, locale: LocaleType, now: Date): string[] {
  const thisYear = year === now.getFullYear();
  if (locale === LocaleType.zh) {
    return thisYear ? ["mm", "月", "dd", "日 ", "D"] : ["yyyy", "年", "mm", "月", "dd", "日 ", "D"];
  }
  return thisYear ? ["D", " ", "M", " ", "dd"] : ["D", " ", "M", " ", "dd", ", ", "yyyy"];
}

/**
 * The moment as the tokens say, each token whole; a token that names no
 * field is copied as it stands. A first token "ymdw" gives the day wheel's
 * label: today, tomorrow, or weekday and date (with the year when it is not
 * the current one).
 */
export function formatDate(
  moment: Date,
  tokens: readonly string[],
  locale: LocaleType = LocaleType.en,
  utc = false,
  now: Date = new Date(),
): string {
  const texts = i18nObjInLocale(locale);
  const f = fieldsOf(moment, utc);
  if (tokens[0] === "ymdw") {
    if (isToday(moment, utc, now)) return texts.today;
    if (isTomorrow(moment, utc, now)) return texts.tomorrow;
    return formatDate(moment, ymdwTokens(f.year, locale, now), locale, utc, now);
  }
  const weekOfYear = () => Math.floor((daysBetween({ ...f, month: 1, day: 1 }, f) + 7) / 7);
  const weekday = () => ((utc ? moment.getUTCDay() : moment.getDay()) + 6) % 7;
  let out = "";
  for (const token of tokens) {
    switch (token) {
      case "yyyy":
        out += digits(f.year, 4);
        break;
      case "yy":
        out += digits(f.year % 100, 2);
        break;
      case "mm":
        out += digits(f.month, 2);
        break;
      case "m":
        out += String(f.month);
        break;
      case "MM":
        out += texts.monthLong[f.month - 1];
        break;
      case "M":
        out += texts.monthShort[f.month - 1];
        break;
      case "dd":
        out += digits(f.day, 2);
        break;
      case "d":
        out += String(f.day);
        break;
      case "w":
        out += String(Math.floor((f.day + 7) / 7));
        break;
      case "W":
        out += String(weekOfYear());
        break;
      case "WW":
        out += digits(weekOfYear(), 2);
        break;
      case "D":
        out += texts.day[weekday()];
        break;
      case "HH":
        out += digits(f.hour, 2);
        break;
      case "H":
        out += String(f.hour);
        break;
      case "hh":
        out += digits(f.hour % 12, 2);
        break;
      case "h":
        out += String(f.hour % 12);
        break;
      case "am":
        out += f.hour > 11 ? texts.pm : texts.am;
        break;
      case "nn":
        out += digits(f.minute, 2);
        break;
      case "n":
        out += String(f.minute);
        break;
      case "ss":
        out += digits(f.second, 2);
        break;
      case "s":
        out += String(f.second);
        break;
      case "SSS":
        out += digits(f.millisecond, 3);
        break;
      case "S":
        out += String(f.millisecond);
        break;
      // A `Date` holds whole milliseconds: no microseconds to show.
      case "u":
        out += "0";
        break;
      case "uuu":
        out += "000";
        break;
      case "z":
        out += offsetText(utc ? 0 : -moment.getTimezoneOffset());
        break;
      case "Z":
        out += zoneName(moment, utc);
        break;
      default:
        out += token;
    }
  }
  return out;
}
