// The models behind the wheel picker: what each wheel shows, how far it
// reaches, which item is selected, and which moment the wheels stand for.
import { addDays, calcDateCount, digits, fieldsOf, formatDate, makeMoment, type Fields } from "./dateFormat";
import { i18nObjInLocale, LocaleType } from "./i18n";

/** What the picker asks of a model. */
export interface BasePickerModel {
  /** The item's text, or undefined where the wheel ends. */
  leftStringAtIndex(index: number): string | undefined;
  middleStringAtIndex(index: number): string | undefined;
  rightStringAtIndex(index: number): string | undefined;
  /**
   * The selected index counts from the wheel's first item, so its meaning depends on the model: in
   * the date model year index 0 is the lowest year, in the date-and-time model day index 0 is the
   * starting date.
   */
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  /** The user turned a wheel to an index. */
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  /** The width shares of the three wheels; 0 = the wheel is not shown. */
  layoutProportions(): readonly [number, number, number];
  /** The moment the wheels stand for. */
  finalTime(): Date;
  /** Texts after wheel 1 and after wheel 2. */
  readonly separators: readonly [string, string];
}

/**
 * Without `currentTime` a model starts now, and without `locale` it speaks English.
 */
export interface PickerModelOptions {
  currentTime?: Date;
  locale?: LocaleType;
  /** Moments are read and built in UTC instead of local time. */
  utc?: boolean;
}

/**
 * Gives undefined outside the list, which marks the wheel's end to the picker.
 */
function at(list: readonly string[], i: number): string | undefined {
  return i >= 0 && i < list.length ? list[i] : undefined;
}

/**
 * The shared ground of the models: three item lists, three selected indices and one moment. Here
 * the setters just store an index and `finalTime` returns the moment untouched, so a subclass has
 * to tie indices and moment together, either when a wheel turns (the date model) or when the final
 * moment is asked for (the two time models).
 */
export class CommonPickerModel implements BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  /**
   * In the date model this moves with each turned wheel. In the date-and-time and time models it
   * stays the starting moment, from which `finalTime` works out the result.
   */
  currentTime: Date;
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;
  readonly locale: LocaleType;
  readonly utc: boolean;
  readonly separators: readonly [string, string] = ["", ""];

  /**
   * Sets the reading, `utc`, before a subclass constructor goes on to call `fields` or `moment`,
   * which both depend on it.
   */
  constructor({ currentTime, locale, utc = false }: PickerModelOptions) {
    this.locale = locale ?? LocaleType.en;
    this.utc = utc;
    this.currentTime = currentTime ?? new Date();
  }

  protected fields(d: Date = this.currentTime): Fields {
    return fieldsOf(d, this.utc);
  }

  /**
   * Fields left out take their lowest value, so a moment built from year, month and day alone is
   * at midnight.
   */
  protected moment(f: Partial<Fields> & { year: number }): Date {
    return makeMoment(f, this.utc);
  }

  leftStringAtIndex(i: number) {
    return at(this.leftList, i);
  }
  middleStringAtIndex(i: number) {
    return at(this.middleList, i);
  }
  rightStringAtIndex(i: number) {
    return at(this.rightList, i);
  }
  currentLeftIndex() {
    return this._currentLeftIndex;
  }
  currentMiddleIndex() {
    return this._currentMiddleIndex;
  }
  currentRightIndex() {
    return this._currentRightIndex;
  }
  setLeftIndex(i: number) {
    this._currentLeftIndex = i;
  }
  setMiddleIndex(i: number) {
    this._currentMiddleIndex = i;
  }
  setRightIndex(i: number) {
    this._currentRightIndex = i;
  }
  layoutProportions(): readonly [number, number, number] {
    return [1, 1, 1];
  }
  finalTime(): Date {
    return this.currentTime;
  }
}

/** Year, month and day between a lowest and a highest moment. */
export class DatePickerModel extends CommonPickerModel {
  /**
   * Highest moment allowed, time of day included: with the default bound, any time after midnight
   * on 31 December 2049 is already too late.
   */
  maxTime: Date;
  minTime: Date;

  /**
   * The bounds can be built only after `super`, because `moment` needs `utc`, and `start` needs
   * both bounds in place.
   */
  constructor(options: PickerModelOptions & { maxTime?: Date }) {
    super(options);
    this.maxTime = options.maxTime ?? this.moment({ year: 2049, month: 12, day: 31 });
    this.minTime = this.moment({ year: 1970 });
    this.start();
  }

  /**
   * Brings moment, lists and indices into step. Clamping comes first because the month and day
   * lists depend on the current year and month. An index is the distance from the wheel's first
   * item: with the default bounds, 5 March 2024 gives 54, 2 and 4.
   */
  protected start() {
    this.currentTime = this.clamp(this.currentTime);
    this.fillLeftLists();
    this.fillMiddleLists();
    this.fillRightLists();
    const f = this.fields();
    this._currentLeftIndex = f.year - this.fields(this.minTime).year;
    this._currentMiddleIndex = f.month - this.minMonthOfCurrentYear();
    this._currentRightIndex = f.day - this.minDayOfCurrentMonth();
  }

  /**
   * Returns the bound itself when the moment lies outside, so the result takes the bound's time of
   * day too.
   */
  private clamp(d: Date): Date {
    if (d.getTime() > this.maxTime.getTime()) return this.maxTime;
    if (d.getTime() < this.minTime.getTime()) return this.minTime;
    return d;
  }

  /**
   * The month wheel starts at January except in the lowest year, where it starts at the lowest
   * moment's month. Indices are turned into months by adding this value, so list and setter must
   * use the same start.
   */
  private minMonthOfCurrentYear() {
    const c = this.fields();
    const min = this.fields(this.minTime);
    return c.year === min.year ? min.month : 1;
  }

  private maxMonthOfCurrentYear() {
    const c = this.fields();
    const max = this.fields(this.maxTime);
    return c.year === max.year ? max.month : 12;
  }

  /**
   * Both year and month must match the lowest moment. With a lowest moment of 10 February 2020,
   * that month starts at 10 and March 2020 starts at 1.
   */
  private minDayOfCurrentMonth() {
    const c = this.fields();
    const min = this.fields(this.minTime);
    return c.year === min.year && c.month === min.month ? min.day : 1;
  }

  /**
   * In the bound's own month the wheel stops at the bound's day; elsewhere it runs to the month's
   * length, leap years included.
   */
  private maxDayOfCurrentMonth() {
    const c = this.fields();
    const max = this.fields(this.maxTime);
    return c.year === max.year && c.month === max.month ? max.day : calcDateCount(c.year, c.month);
  }

  private localeYear(year: number) {
    return this.locale === LocaleType.zh ? `${year}年` : `${year}`;
  }

  /**
   * Chinese gets the number with its suffix, as in "3月", and not the table's month name.
   */
  private localeMonth(month: number) {
    return this.locale === LocaleType.zh ? `${month}月` : i18nObjInLocale(this.locale).monthLong[month - 1];
  }

  private localeDay(day: number) {
    return this.locale === LocaleType.zh ? `${day}日` : `${day}`;
  }

  private fillLeftLists() {
    const from = this.fields(this.minTime).year;
    const to = this.fields(this.maxTime).year;
    this.leftList = [];
    for (let y = from; y <= to; y++) this.leftList.push(this.localeYear(y));
  }

  /**
   * Reads its range from the current moment, so it must run after that moment has its new year.
   */
  private fillMiddleLists() {
    this.middleList = [];
    for (let m = this.minMonthOfCurrentYear(); m <= this.maxMonthOfCurrentYear(); m++) this.middleList.push(this.localeMonth(m));
  }

  private fillRightLists() {
    this.rightList = [];
    for (let d = this.minDayOfCurrentMonth(); d <= this.maxDayOfCurrentMonth(); d++) this.rightList.push(this.localeDay(d));
  }

  /**
   * A new year can change which months and days are on offer, so both lists are filled again and
   * both indices worked out afresh. With a bound of 15 June 2030, turning 20 September 2029 to
   * 2030 lands on the bound: the month index goes from 8 to 5 and the day index from 19 to 14.
   */
  override setLeftIndex(i: number) {
    this._currentLeftIndex = i;
    const { month, day } = this.fields();
    const year = this.fields(this.minTime).year + i;
    // 29 February is the one date that may be missing in another year; left alone it would roll
    // over to 1 March.
    const leapDay = month === 2 && day === 29;
    const next = this.moment({ year, month, day: leapDay ? calcDateCount(year, 2) : day });
    this.currentTime = this.clamp(next);
    this.fillMiddleLists();
    this.fillRightLists();
    const f = this.fields();
    this._currentMiddleIndex = f.month - this.minMonthOfCurrentYear();
    this._currentRightIndex = f.day - this.minDayOfCurrentMonth();
  }

  /**
   * Shortens the day to the new month's length before clamping to the bounds, so 31 March becomes
   * 29 February 2024 and not 2 March. The month list depends on the year alone and stays as it is.
   */
  override setMiddleIndex(i: number) {
    this._currentMiddleIndex = i;
    const { year, day } = this.fields();
    const month = this.minMonthOfCurrentYear() + i;
    const next = this.moment({ year, month, day: Math.min(day, calcDateCount(year, month)) });
    this.currentTime = this.clamp(next);
    this.fillRightLists();
    // Worked out again because the day may have shrunk and the day wheel may now start at another
    // day.
    this._currentRightIndex = this.fields().day - this.minDayOfCurrentMonth();
  }

  /**
   * A day changes neither month nor year, so no list needs filling. Where the wheel starts at 10,
   * index 19 is the 29th.
   */
  override setRightIndex(i: number) {
    this._currentRightIndex = i;
    const { year, month } = this.fields();
    this.currentTime = this.moment({ year, month, day: this.minDayOfCurrentMonth() + i });
  }
}

/** Year and month; the day follows the date model's rules but has no wheel. */
export class YearMonthPickerModel extends DatePickerModel {
  constructor(options: PickerModelOptions & { maxTime?: Date; minTime?: Date }) {
    // Fixed once here, so that both starts below work from the same moment.
    const currentTime = options.currentTime ?? new Date();
    super({ ...options, currentTime });
    if (options.minTime) {
      // The date model started against its own lowest moment; start again against the caller's.
      this.minTime = options.minTime;
      // The first start may have moved the moment to 1970. With a lowest moment in 1950, a start
      // in 1960 would otherwise be lost.
      this.currentTime = currentTime;
      this.start();
    }
  }

  override layoutProportions(): readonly [number, number, number] {
    return [1, 1, 0];
  }
}

/** Day (as an offset from the starting date, without end), hour and minute. */
export class DateTimePickerModel extends CommonPickerModel {
  override readonly separators: readonly [string, string] = ["", ":"];

  /**
   * Hour and minute indices equal their values because both wheels begin at 0.
   */
  constructor(options: PickerModelOptions & { currentTime: Date }) {
    super(options);
    const f = this.fields();
    this._currentLeftIndex = 0;
    this._currentMiddleIndex = f.hour;
    this._currentRightIndex = f.minute;
  }

  /**
   * Labels count from the starting date, but "Today" and "Tomorrow" go by the present date, so
   * index 0 reads "Today" only when the picker starts today.
   */
  override leftStringAtIndex(i: number) {
    return formatDate(addDays(this.currentTime, i, this.utc), ["ymdw"], this.locale, this.utc);
  }
  override middleStringAtIndex(i: number) {
    return i >= 0 && i <= 23 ? digits(i, 2) : undefined;
  }
  override rightStringAtIndex(i: number) {
    return i >= 0 && i <= 59 ? digits(i, 2) : undefined;
  }
  override layoutProportions(): readonly [number, number, number] {
    return [4, 1, 1];
  }
  /**
   * Adds the day index to the starting date in calendar days, then takes hour and minute from the
   * wheels. Seconds are left out and become 0: 1 May 21:47:30 with indices 4, 21 and 0 gives 5 May
   * 21:00:00.
   */
  override finalTime(): Date {
    const d = this.fields(addDays(this.currentTime, this._currentLeftIndex, this.utc));
    return this.moment({ year: d.year, month: d.month, day: d.day, hour: this._currentMiddleIndex, minute: this._currentRightIndex });
  }
}

/** Hour and minute; the seconds of the starting moment carry over. */
export class TimePickerModel extends CommonPickerModel {
  override readonly separators: readonly [string, string] = [":", ""];
  readonly showSecondsColumn = false;

  constructor(options: PickerModelOptions & { currentTime: Date }) {
    super(options);
    const f = this.fields();
    this._currentLeftIndex = f.hour;
    this._currentMiddleIndex = f.minute;
    // No wheel shows this index, but `finalTime` reads the seconds from it.
    this._currentRightIndex = f.second;
  }

  override leftStringAtIndex(i: number) {
    return i >= 0 && i <= 23 ? digits(i, 2) : undefined;
  }
  override middleStringAtIndex(i: number) {
    return i >= 0 && i <= 59 ? digits(i, 2) : undefined;
  }
  override rightStringAtIndex(i: number) {
    return i >= 0 && i <= 59 ? digits(i, 2) : undefined;
  }
  /**
   * The third wheel gets no width.
   */
  override layoutProportions(): readonly [number, number, number] {
    return [1, 1, 0];
  }
  /**
   * Keeps the starting date and sets the time from the three indices, so turning the hour past
   * midnight does not change the day. Milliseconds become 0.
   */
  override finalTime(): Date {
    const { year, month, day } = this.fields();
    return this.moment({
      year,
      month,
      day,
      hour: this._currentLeftIndex,
      minute: this._currentMiddleIndex,
      second: this._currentRightIndex,
    });
  }
}
