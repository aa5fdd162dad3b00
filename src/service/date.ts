// The date and time texts the app writes on its own screens and into a note's
// search words. Chinese names and order only when the device language is
// exactly "zh" (any script or region); every other language, Japanese
// included, gets the English ones. The language is read at every call, so a
// change of the device language shows at once.
//
// Each formatter prints the local fields of the Date it is given; callers turn
// a stored moment (microseconds) into a Date first.
import { deviceLocale } from "../platform/locale";

export interface DateNames {
  shortMonths: readonly string[];
  longMonths: readonly string[];
  /** Monday first. */
  shortWeekdays: readonly string[];
  /** Monday first. */
  longWeekdays: readonly string[];
}

const zhNames: DateNames = {
  shortMonths: ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"],
  longMonths: ["一月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "十一月", "十二月"],
  shortWeekdays: ["周一", "周二", "周三", "周四", "周五", "周六", "周日"],
  longWeekdays: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"],
};

const enNames: DateNames = {
  shortMonths: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  longMonths: ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"],
  // "Thur", not "Thu": the texts users already have in their search words use it.
  shortWeekdays: ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"],
  longWeekdays: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
};

/** A field of the date-time; any other piece of a piece list is literal text. */
type Token = "yyyy" | "mm" | "dd" | "d" | "M" | "D" | "DD" | "HH" | "nn";
const tokens: ReadonlySet<string> = new Set<Token>(["yyyy", "mm", "dd", "d", "M", "D", "DD", "HH", "nn"]);

function isChinese(): boolean {
  return deviceLocale().language === "zh";
}

/** The name table for the device's language. */
function _getLocale(): DateNames {
  return isChinese() ? zhNames : enNames;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

function field(date: Date, token: Token, names: DateNames): string {
  switch (token) {
    case "yyyy":
      return String(date.getFullYear()).padStart(4, "0");
    case "mm":
      return pad2(date.getMonth() + 1);
    case "dd":
      return pad2(date.getDate());
    case "d":
      return String(date.getDate());
    case "M":
      return names.shortMonths[date.getMonth()]!;
    case "D":
      return names.shortWeekdays[(date.getDay() + 6) % 7]!;
    case "DD":
      return names.longWeekdays[(date.getDay() + 6) % 7]!;
    case "HH":
      return pad2(date.getHours());
    case "nn":
      return pad2(date.getMinutes());
  }
}

/** Writes the pieces in order: fields from the date-time, everything else as it stands. */
export function formatPieces(date: Date, pieces: readonly string[], names: DateNames = _getLocale()): string {
  let text = "";
  for (const piece of pieces) text += tokens.has(piece) ? field(date, piece as Token, names) : piece;
  return text;
}

/** The pieces of the full date-time text, with the year when `year` is true. */
export function getFormats({ year = false }: { year?: boolean } = {}): string[] {
  const pieces = isChinese() ? ["DD", " ", "M", "d", "日", " ", "HH", ":", "nn"] : ["D", " ", "M", " ", "d", " ", "HH", ":", "nn"];
  if (year) pieces.splice(2, 0, "yyyy", isChinese() ? "年" : " ");
  return pieces;
}

/** The full text; the year only when it is not the current local year. */
export function formatDateTime(date: Date): string {
  const withYear = date.getFullYear() !== new Date().getFullYear();
  return formatPieces(date, getFormats({ year: withYear }));
}

/** The full text without the year, whatever the year (weekday and time included). */
export function formatOnlyDate(date: Date): string {
  return formatPieces(date, getFormats());
}

/** The full text, always with the year. */
export function formatYearMonthDateTime(date: Date): string {
  return formatPieces(date, getFormats({ year: true }));
}

export function formatMonthDay(date: Date): string {
  return formatPieces(date, isChinese() ? ["M", "d", "日"] : ["M", " ", "d"]);
}

export function formatYear(date: Date): string {
  return formatPieces(date, ["yyyy"]);
}

export function formatYearMonth(date: Date): string {
  return formatPieces(date, ["yyyy", "/", "mm"]);
}

export function formatYearMonthWithLine(date: Date): string {
  return formatPieces(date, ["yyyy", "-", "mm"]);
}

export function formatYearMonthDay(date: Date): string {
  return formatPieces(date, ["yyyy", "/", "mm", "/", "dd"]);
}

export function formatWeekDayAndTime(date: Date): string {
  return formatPieces(date, ["D", " ", "HH", ":", "nn"]);
}
