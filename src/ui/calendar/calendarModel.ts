// The calendar's rules that do not depend on the screen: day keys, the day's
// photo, the cell colours, the range of months and the Monday-first weeks.
import { MediaType, type Media, type Note } from "../../db";
import { localDayBounds } from "../../db/queries";

export const SELECTED_COLOR = "#14C767";
/** A day with notes and no photo, when no state colours it. */
export const NOTE_DAY_COLOR = "rgba(0, 171, 108, 0.3)";
/** Today, when not selected: the theme's large text colour at 30 %. */
export const TODAY_COLOR = "rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.3)";

const DAY_MS = 86_400_000;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The local day as "yyyymmdd": the full year, so days a century apart never share a key. */
export function dayKey(d: Date): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** The local calendar day holding `d`, as inclusive microsecond bounds (a 23- or 25-hour day is one day). */
export function dayBoundsOf(d: Date): [number, number] {
  return localDayBounds(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The day's photo: the first medium of the first note (in the order given)
 * whose first medium is a photo or a live photo. A note that starts with a
 * video or a voice recording never gives it, whatever follows.
 */
export function dayPhoto(notes: readonly Note[]): Media | undefined {
  for (const note of notes) {
    const first = note.sortMedias[0];
    if (first && (first.type === MediaType.photo || first.type === MediaType.livePhoto)) return first;
  }
  return undefined;
}

export type CellState = "selected" | "today" | undefined;

/** How a day cell is painted: the frame around a photo, or the fill of a cell without one. */
export function cellLook(state: CellState, hasNotes: boolean, hasPhoto: boolean): { frame?: string; fill?: string } {
  const color = state === "selected" ? SELECTED_COLOR : state === "today" ? TODAY_COLOR : undefined;
  if (hasPhoto) return color ? { frame: color } : {};
  if (color) return { fill: color };
  return hasNotes ? { fill: NOTE_DAY_COLOR } : {};
}

/** Where the calendar starts when there is no note at all. */
const NO_NOTES_START = Date.UTC(2020, 0, 1);

/**
 * The months the calendar can show, as the local days that bound them: from
 * the earliest note (or 2020-01-01) less 150 days to the latest note plus 60
 * days, always stretched to hold today, so a diary whose newest note is old
 * can still add one today. Moments in microseconds, `nowMs` in milliseconds.
 */
export function calendarRange(minMicros: number | undefined, maxMicros: number | undefined, nowMs: number): { first: Date; last: Date } {
  const earliest = Math.min(minMicros === undefined ? NO_NOTES_START : Math.floor(minMicros / 1000), nowMs);
  const latest = Math.max(maxMicros === undefined ? nowMs : Math.floor(maxMicros / 1000), nowMs);
  const first = new Date(earliest - 150 * DAY_MS);
  const last = new Date(latest + 60 * DAY_MS);
  return { first: startOfDay(first), last: startOfDay(last) };
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The Monday on or before `d`, at local midnight. */
export function mondayOf(d: Date): Date {
  const day = startOfDay(d);
  const back = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - back);
}

/** The weeks (Monday to Sunday) that hold the days of the month of `d`. */
export function monthWeeks(d: Date): Date[][] {
  const first = new Date(d.getFullYear(), d.getMonth(), 1);
  const weeks: Date[][] = [];
  let monday = mondayOf(first);
  while (weeks.length === 0 || monday.getMonth() === d.getMonth()) {
    weeks.push(weekOf(monday));
    monday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
  }
  return weeks;
}

/** The seven days of the week that holds `d`, Monday first. */
export function weekOf(d: Date): Date[] {
  const monday = mondayOf(d);
  return Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i));
}

/** The same day moved by months (clamped to the month's last day) or weeks. */
export function shiftDay(d: Date, format: "month" | "week", step: number): Date {
  if (format === "week") return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7 * step);
  const target = new Date(d.getFullYear(), d.getMonth() + step, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(d.getDate(), last));
}

/** Whether the local day `d` lies within the range. */
export function inRange(d: Date, range: { first: Date; last: Date }): boolean {
  const day = startOfDay(d).getTime();
  return day >= range.first.getTime() && day <= range.last.getTime();
}

/** A note added on `day`: that day at the current local hour and minute, seconds 0. */
export function addDiaryMoment(day: Date, now: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes());
}

/** The calendar-photo note's moment: 00:01 on `day`, so that it comes first on that day. */
export function calendarPhotoMoment(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 1);
}

/** Groups notes (ascending) by their local day key, keeping the order. */
export function groupByDay(notes: readonly Note[]): Map<string, Note[]> {
  const byDay = new Map<string, Note[]>();
  for (const note of notes) {
    const key = dayKey(new Date(Math.floor(note.createTime / 1000)));
    const list = byDay.get(key);
    if (list) list.push(note);
    else byDay.set(key, [note]);
  }
  return byDay;
}
