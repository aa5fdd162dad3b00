// The calendar page of the home screen: a month (or week) table whose days
// show their first photo or a colour, and the chosen day's notes under it;
// or, as the other layout, every month of the range in one scrolling run.
import { IonContent, IonIcon } from "@ionic/react";
import { IonButtons, IonHeader, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { addCircleOutline, calendar, calendarOutline, imageOutline, pricetagOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from "react";
import { HomeViewModeController } from "../../controller/view";
import type { Note } from "../../db";
import { getNoteMaxCreateTime, getNoteMinCreateTime, getNoteCardsBetweenCreatedTime } from "../../db/queries";
import { defineTexts, lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { appNavigator, confirm, useRouteAware } from "../nav";
import { NoteEditor } from "../note/editor/open";
import { NoteItme } from "../note/NoteItme";
import { ReadOnlyTag } from "../tag/TagChips";
import { openTagPicker } from "../tag/open";
import { labels } from "../labels";
import {
  addDiaryMoment,
  calendarPhotoMoment,
  calendarRange,
  dayBoundsOf,
  dayKey,
  groupByDay,
  inRange,
  monthWeeks,
  sameDay,
  shiftDay,
  startOfDay,
  weekOf,
  type CellState,
} from "./calendarModel";
import { DayCell, monthTitle, rowHeight, weekdayNames } from "./DayCell";
import { VerticalMonths } from "./VerticalMonths";
import "./calendar.css";

const calendarTexts = defineTexts({
  layout: { en: "Calendar layout", zhHans: "日历布局", zhHant: "日曆佈局", ja: "カレンダーの表示" },
});

type Format = "month" | "week";
type Range = { first: Date; last: Date };

/** The days' notes of the shown weeks, read in one query and grouped by day. */
function useDaysNotes(first: Date, last: Date, tags: readonly string[], version: number) {
  const [byDay, setByDay] = useState<{ key: string; map: Map<string, Note[]> }>();
  const key = `${dayKey(first)}-${dayKey(last)}-${tags.join("\u0000")}-${version}`;
  useEffect(() => {
    let live = true;
    const [from] = dayBoundsOf(first);
    const [, to] = dayBoundsOf(last);
    getNoteCardsBetweenCreatedTime(from, to, tags).then(
      (notes) => live && setByDay({ key, map: groupByDay(notes) }),
      reported("reading the calendar's notes failed"),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return byDay?.map ?? new Map<string, Note[]>();
}

const NONE: readonly Note[] = [];

function MonthTable({
  selectedDay,
  format,
  range,
  byDay,
  onSelect,
  onSwipe,
}: {
  selectedDay: Date;
  format: Format;
  range: Range;
  byDay: Map<string, Note[]>;
  onSelect: (day: Date) => void;
  onSwipe: (kind: "next" | "previous" | "week" | "month") => void;
}) {
  const size = rowHeight();
  const weeks = format === "month" ? monthWeeks(selectedDay) : [weekOf(selectedDay)];
  const today = new Date();
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: ReactTouchEvent) => {
    const t = e.touches[0];
    start.current = { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: ReactTouchEvent) => {
    const from = start.current;
    start.current = undefined;
    const t = e.changedTouches[0];
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(dy)) onSwipe(dx < 0 ? "next" : "previous");
    else if (Math.abs(dy) > 30 && Math.abs(dy) > Math.abs(dx)) onSwipe(dy < 0 ? "week" : "month");
  };
  return (
    <div
      className="vellora-cal-table"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      data-testid="calendar-table"
      data-format={format}
    >
      <div className="vellora-cal-title" data-testid="calendar-title">
        {monthTitle(selectedDay)}
      </div>
      <div className="vellora-cal-weekdays">
        {weekdayNames().map((name, i) => (
          <span key={i}>{name}</span>
        ))}
      </div>
      <div key={`${format}-${dayKey(weeks[0][0])}`} className="vellora-cal-weeks">
        {weeks.map((week) => (
          <div key={dayKey(week[0])} className="vellora-cal-row" style={{ height: size }}>
            {week.map((day) => {
              const outside = (format === "month" && day.getMonth() !== selectedDay.getMonth()) || !inRange(day, range);
              if (outside)
                return (
                  <span
                    key={dayKey(day)}
                    className="vellora-cal-cell plain"
                    style={{ width: size, height: size }}
                    data-testid="calendar-day-plain"
                  >
                    <span className="vellora-cal-number">{day.getDate()}</span>
                  </span>
                );
              const state: CellState = sameDay(day, selectedDay) ? "selected" : sameDay(day, today) ? "today" : undefined;
              return (
                <DayCell
                  key={dayKey(day)}
                  day={day}
                  notes={byDay.get(dayKey(day)) ?? NONE}
                  state={state}
                  size={size - 2}
                  onTap={() => onSelect(day)}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

async function pushEditorAt(moment: Date, reload: () => void) {
  await appNavigator.pushPage(NoteEditor.withParams({ createTime: moment.getTime() * 1000 }), { name: "editor" });
  reload();
}

function CalendarViewBody() {
  const view = HomeViewModeController.to;
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [format, setFormat] = useState<Format>("month");
  const [tagFilter, setTagFilter] = useState<string[]>([]);
  const [version, setVersion] = useState(0);
  const [range, setRange] = useState<Range>(() => calendarRange(undefined, undefined, Date.now()));

  const reloadSelectDayNotes = useCallback(() => setVersion((v) => v + 1), []);
  useRouteAware({ didPopNext: reloadSelectDayNotes });

  useEffect(() => {
    let live = true;
    Promise.all([getNoteMinCreateTime(), getNoteMaxCreateTime()]).then(
      ([min, max]) => live && setRange(calendarRange(min, max, Date.now())),
      reported("reading the calendar's range failed"),
    );
    return () => {
      live = false;
    };
  }, [version]);

  const weeks = format === "month" ? monthWeeks(selectedDay) : [weekOf(selectedDay)];
  const first = weeks[0][0];
  const last = weeks[weeks.length - 1][6];
  const byDay = useDaysNotes(first, last, tagFilter, version);
  const dayNotes = byDay.get(dayKey(selectedDay)) ?? NONE;

  const onSwipe = (kind: "next" | "previous" | "week" | "month") => {
    if (kind === "week" || kind === "month") return setFormat(kind);
    const moved = shiftDay(selectedDay, format, kind === "next" ? 1 : -1);
    // Stay within the range: a month or week with no day inside it is not shown.
    const days =
      format === "month"
        ? monthWeeks(moved)
            .flat()
            .filter((d) => d.getMonth() === moved.getMonth())
        : weekOf(moved);
    const inside = days.filter((d) => inRange(d, range));
    if (inside.length === 0) return;
    setSelectedDay(inRange(moved, range) ? moved : kind === "next" ? inside[0] : inside[inside.length - 1]);
  };

  const filterTags = () => void openTagPicker(tagFilter, (tags) => setTagFilter([...tags]), false).catch(reported("the tag picker failed"));

  const customizeCalendarPhoto = async () => {
    const day = selectedDay;
    const yes = await confirm({
      content: (
        <div className="vellora-cal-rule" data-testid="calendar-photo-dialog">
          <div className="rule">{tr(lang.calendarRule)}</div>
          <div style={{ height: 10 }} />
          <div>{tr(lang.autoCreateCalendarPhotoDiary)}</div>
        </div>
      ),
      cancelText: tr(lang.cancel),
      confirmText: tr(lang.confirm),
    });
    if (yes) await pushEditorAt(calendarPhotoMoment(day), reloadSelectDayNotes);
  };

  const vertical = view.calendarVertical;
  return (
    <>
      <IonHeader mode="md" className="vellora-cal-header">
        <IonToolbar mode="md">
          <IonButtons slot="end">
            <IonButton mode="md" aria-label={tr(labels.filterByTag)} onClick={filterTags} data-testid="calendar-tag-filter">
              <IonIcon slot="icon-only" icon={pricetagOutline} style={{ fontSize: 18 }} />
            </IonButton>
            <IonButton
              mode="md"
              aria-label={tr(calendarTexts.layout)}
              aria-pressed={vertical}
              onClick={() => void view.setCalendarVertical(!vertical).catch(reported("storing the calendar layout failed"))}
              data-testid="calendar-layout"
            >
              <IonIcon slot="icon-only" icon={vertical ? calendarOutline : calendar} style={{ fontSize: 18 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {tagFilter.length > 0 && (
        <div className="vellora-cal-tags" onClick={filterTags} data-testid="calendar-tag-chips">
          <ReadOnlyTag tags={tagFilter} size={12} />
        </div>
      )}
      {vertical ? (
        <VerticalMonths
          range={range}
          selectedDay={selectedDay}
          tags={tagFilter}
          version={version}
          onPick={(day) => {
            setSelectedDay(day);
            void view.setCalendarVertical(false).catch(reported("storing the calendar layout failed"));
          }}
        />
      ) : (
        <IonContent className="vellora-cal-content" data-testid="calendar">
          <MonthTable
            selectedDay={selectedDay}
            format={format}
            range={range}
            byDay={byDay}
            onSelect={(d) => setSelectedDay(startOfDay(d))}
            onSwipe={onSwipe}
          />
          <div className="vellora-cal-actions">
            <button
              type="button"
              className="vellora-cal-action"
              onClick={() => void pushEditorAt(addDiaryMoment(selectedDay, new Date()), reloadSelectDayNotes)}
              data-testid="calendar-add"
            >
              <IonIcon icon={addCircleOutline} style={{ fontSize: 18 }} />
              <span>{tr(lang.addADiary)}</span>
            </button>
            <span className="vellora-cal-bar">｜</span>
            <button type="button" className="vellora-cal-action" onClick={() => void customizeCalendarPhoto()} data-testid="calendar-photo">
              <IonIcon icon={imageOutline} style={{ fontSize: 18 }} />
              <span>{tr(lang.customizeCalendarPhoto)}</span>
            </button>
          </div>
          <div data-testid="calendar-day-notes" data-day={dayKey(selectedDay)}>
            {dayNotes.map((note) => (
              <NoteItme
                key={note.id}
                note={note}
                onChanged={reloadSelectDayNotes}
                timelineStyle={false}
                showThreadRow={false}
                screenshot={false}
              />
            ))}
          </div>
          <div style={{ height: 120 }} />
        </IonContent>
      )}
    </>
  );
}

export const CalendarView = observer(CalendarViewBody);
