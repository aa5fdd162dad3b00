// Every month of the calendar's range in one vertical scroll. Only the months
// near the screen are built: a range of many years would otherwise build
// thousands of cells (and read their notes) at once.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Note } from "../../db";
import { getNoteCardsBetweenCreatedTime } from "../../db/queries";
import { reported } from "../../service/errors";
import { DayCell, monthTitle, weekdayNames } from "./DayCell";
import { dayBoundsOf, dayKey, groupByDay, inRange, monthWeeks, sameDay } from "./calendarModel";

/**
 * The title's inline height and the sum in layoutMonths both use this, so a month takes up exactly
 * the space reserved for it.
 */
const TITLE_HEIGHT = 44;
/**
 * Pixels above and below the visible part in which months are still built, so a short scroll meets
 * finished cells.
 */
const OVERSCAN = 600;
/**
 * One shared empty list, so a day without notes gets the same array on each render.
 */
const NONE: readonly Note[] = [];

interface MonthBox {
  month: Date;
  top: number;
  height: number;
  weeks: Date[][];
}

/**
 * Positions come from arithmetic, not measuring, so a month's place is known before it is built.
 * With a cell of 50, a five-week month is 44 + 5 * 54 = 314 high and the next one starts 314
 * lower. Stepping from the 1st to the 1st keeps a short month from being skipped.
 */
function layoutMonths(range: { first: Date; last: Date }, cell: number): MonthBox[] {
  const boxes: MonthBox[] = [];
  let top = 0;
  for (
    let m = new Date(range.first.getFullYear(), range.first.getMonth(), 1);
    m <= range.last;
    m = new Date(m.getFullYear(), m.getMonth() + 1, 1)
  ) {
    const weeks = monthWeeks(m);
    // The 4 must match the row height in MonthBlock, or the rows would no longer fit the block.
    const height = TITLE_HEIGHT + weeks.length * (cell + 4);
    boxes.push({ month: m, top, height, weeks });
    top += height;
  }
  return boxes;
}

function MonthBlock({
  box,
  range,
  selectedDay,
  cell,
  tags,
  version,
  onTap,
}: {
  box: MonthBox;
  range: { first: Date; last: Date };
  selectedDay: Date;
  cell: number;
  tags: readonly string[];
  version: number;
  onTap: (d: Date) => void;
}) {
  // Starts empty, so the days are drawn at once and their notes appear when the read ends.
  const [byDay, setByDay] = useState<Map<string, Note[]>>(new Map());
  useEffect(() => {
    // Cleared when the month, tags or version change or the block goes away, so a slow older read
    // cannot replace newer notes.
    let live = true;
    // The read spans whole weeks, Monday of the first to Sunday of the last. Days of the
    // neighbouring months are read too, but are drawn as plain cells.
    const [from] = dayBoundsOf(box.weeks[0][0]);
    const [, to] = dayBoundsOf(box.weeks[box.weeks.length - 1][6]);
    getNoteCardsBetweenCreatedTime(from, to, tags).then(
      (n) => live && setByDay(groupByDay(n)),
      reported("reading the calendar's notes failed"),
    );
    return () => {
      live = false;
    };
  }, [box, tags, version]);
  return (
    <div
      className="vellora-cal-vmonth"
      style={{ top: box.top, height: box.height }}
      data-testid="calendar-month"
      data-month={dayKey(box.month).slice(0, 6)}
    >
      <div className="vellora-cal-title" style={{ height: TITLE_HEIGHT }}>
        {monthTitle(box.month)}
      </div>
      {box.weeks.map((week) => (
        <div key={dayKey(week[0])} className="vellora-cal-row" style={{ height: cell + 4 }}>
          {week.map((day) =>
            day.getMonth() !== box.month.getMonth() || !inRange(day, range) ? (
              <span key={dayKey(day)} className="vellora-cal-cell plain" style={{ width: cell, height: cell }} />
            ) : (
              <DayCell
                key={dayKey(day)}
                day={day}
                notes={byDay.get(dayKey(day)) ?? NONE}
                state={sameDay(day, selectedDay) ? "selected" : undefined}
                size={cell}
                onTap={() => onTap(day)}
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

export function VerticalMonths({
  range,
  selectedDay,
  tags,
  version,
  onPick,
}: {
  range: { first: Date; last: Date };
  selectedDay: Date;
  tags: readonly string[];
  version: number;
  onPick: (d: Date) => void;
}) {
  // A seventh of the window's width less 5, which gives about 50.7 for 390.
  const cell = (typeof window === "undefined" ? 390 : window.innerWidth) / 7 - 5;
  // Compared by identity: a new range object lays all months out again, which also re-reads the
  // notes and scrolls back to the selected month. Callers should keep the same object while the
  // range is unchanged.
  const boxes = useMemo(() => layoutMonths(range, cell), [range, cell]);
  const total = boxes.length ? boxes[boxes.length - 1].top + boxes[boxes.length - 1].height : 0;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 844 });
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A pick still waiting when the calendar goes away is dropped.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  // Opens on the selected day's month.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Without a month for the selected day the scroll stays where it is. Because the effect
    // depends on the boxes alone, picking another day does not move the list.
    const box = boxes.find((b) => b.month.getFullYear() === selectedDay.getFullYear() && b.month.getMonth() === selectedDay.getMonth());
    if (box) el.scrollTop = box.top;
    // The position is read back because the browser limits it to the scrollable height. A height
    // of 0 falls back to 844, so that a screenful is still built.
    setView({ top: el.scrollTop, height: el.clientHeight || 844 });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [boxes]);

  // At a top of 1000 and a height of 844, the months touching 400 to 2444 are built.
  const shown = boxes.filter((b) => b.top + b.height >= view.top - OVERSCAN && b.top <= view.top + view.height + OVERSCAN);
  return (
    <div className="vellora-cal-vertical" data-testid="calendar-vertical">
      <div className="vellora-cal-weekdays">
        {weekdayNames().map((name, i) => (
          <span key={i}>{name}</span>
        ))}
      </div>
      <div
        ref={scroller}
        className="vellora-cal-vscroll"
        onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
      >
        <div style={{ position: "relative", height: total + 120 }}>
          {shown.map((box) => (
            <MonthBlock
              key={dayKey(box.month)}
              box={box}
              range={range}
              selectedDay={selectedDay}
              cell={cell}
              tags={tags}
              version={version}
              onTap={(day) => {
                // A second tap within 280 ms replaces the first, so only the last day tapped is
                // picked.
                clearTimeout(tapTimer.current);
                tapTimer.current = setTimeout(() => onPick(day), 280);
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
