// One day of the calendar, drawn alike in both layouts, and the locale's
// month titles and weekday names.
import type { Note } from "../../db";
import { ThumbImage } from "../media/MediaImage";
import { cellLook, dayKey, dayPhoto, type CellState } from "./calendarModel";

function deviceLocale(): string {
  return typeof navigator === "undefined" ? "en" : navigator.language || "en";
}

/** Monday to Sunday in the device's language. */
export function weekdayNames(locale = deviceLocale()): string[] {
  const f = new Intl.DateTimeFormat(locale, { weekday: "short" });
  // 1 January 2024 was a Monday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2024, 0, 1 + i)));
}

export function monthTitle(d: Date, locale = deviceLocale()): string {
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "long" }).format(d);
}

/** The cell size of the table: min(screen width, screen height) / 7 − 5. */
export function rowHeight(): number {
  const w = typeof window === "undefined" ? 390 : window.innerWidth;
  const h = typeof window === "undefined" ? 844 : window.innerHeight;
  return Math.min(w, h) / 7 - 5;
}

/** One day: its photo with the number over it, or a coloured square. */
export function DayCell({
  day,
  notes,
  state,
  size,
  onTap,
}: {
  day: Date;
  notes: readonly Note[];
  state: CellState;
  size: number;
  onTap: () => void;
}) {
  const photo = dayPhoto(notes);
  const look = cellLook(state, notes.length > 0, photo !== undefined);
  return (
    <button
      type="button"
      className="vellora-cal-cell"
      style={{ width: size, height: size }}
      onClick={onTap}
      data-testid="calendar-day"
      data-day={dayKey(day)}
      data-state={state ?? "none"}
      data-photo={photo ? photo.url : undefined}
      data-fill={look.fill}
    >
      {photo ? (
        <span className="vellora-cal-photo" style={{ width: size, height: size, borderColor: look.frame ?? "transparent" }}>
          <ThumbImage medium={photo} />
        </span>
      ) : (
        <span className="vellora-cal-square" style={{ width: size - 1.5, height: size - 1.5, background: look.fill }} />
      )}
      <span className={`vellora-cal-number${photo ? " over-photo" : ""}`}>{day.getDate()}</span>
    </button>
  );
}
