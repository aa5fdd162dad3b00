// The wheel picker's own texts. They are not catalogue messages: the picker
// carries one table per language and picks it by `LocaleType`.
import { LocaleType } from "../../lang/locale";

/**
 * Passed on from here so that the picker's own modules take the locale type and the texts from one
 * place.
 */
export { LocaleType };

/**
 * One language's texts. The lists are read by position: a month at its number less one, a weekday
 * with Monday at 0 and Sunday at 6, so their order and length matter as much as their words.
 */
export interface PickerTexts {
  readonly no_ddl: string;
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  readonly tomorrow: string;
  /** January first. */
  readonly monthShort: readonly string[];
  readonly monthLong: readonly string[];
  /** Monday first. */
  readonly day: readonly string[];
  readonly am: string;
  readonly pm: string;
}

/**
 * Serves as both the short and the long month list of the Chinese table.
 */
const zhMonths = ["一月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "十一月", "十二月"];
const jaMonths = ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"];

/**
 * Stays undefined until the first lookup, then the one map is shared by later calls.
 */
let table: ReadonlyMap<LocaleType, PickerTexts> | undefined;

function build(): ReadonlyMap<LocaleType, PickerTexts> {
  return new Map<LocaleType, PickerTexts>([
    [
      LocaleType.en,
      {
        no_ddl: "No Time",
        cancel: "Cancel",
        done: "Done",
        today: "Today",
        tomorrow: "Tomorrow",
        monthShort: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
        monthLong: [
          "January",
          "February",
          "March",
          "April",
          "May",
          "June",
          "July",
          "August",
          "September",
          "October",
          "November",
          "December",
        ],
        day: ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"],
        am: "AM",
        pm: "PM",
      },
    ],
    [
      LocaleType.zh,
      {
        no_ddl: "不指定时间",
        cancel: "取消",
        done: "确定",
        today: "今天",
        tomorrow: "明天",
        monthShort: zhMonths,
        monthLong: zhMonths,
        day: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"],
        am: "上午",
        pm: "下午",
      },
    ],
    [
      LocaleType.ja,
      {
        no_ddl: "時間を指定しない",
        cancel: "キャンセル",
        done: "确定",
        today: "今日",
        tomorrow: "明日",
        monthShort: jaMonths,
        monthLong: jaMonths,
        day: ["月曜日", "火曜日", "水曜日", "木曜日", "金曜日", "土曜日", "日曜日"],
        am: "アム",
        pm: "午後",
      },
    ],
  ]);
}

/** The texts of a locale; English for a locale without a table. */
export function i18nObjInLocale(locale: LocaleType | undefined): PickerTexts {
  table ??= build();
  // A missing locale is looked up as English, and a locale without an entry falls back to English
  // as well. The final assertion holds because `build` puts in an English entry.
  return table.get(locale ?? LocaleType.en) ?? table.get(LocaleType.en)!;
}

/** The text form of a locale, as in "LocaleType.zh". */
export function localeTypeText(locale: LocaleType): string {
  // Relies on the member's value being the same word as its name, as with "ja".
  return `LocaleType.${locale}`;
}
