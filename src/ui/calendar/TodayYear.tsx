// The on-this-day page: the notes of one month and day in the chosen year and
// the 49 years before it, newest year first. The title opens the wheel picker
// to choose another day; the page follows the wheels while they turn.
import { IonContent, IonIcon } from "@ionic/react";
import { IonButtons, IonHeader, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { shareSocial } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { NotesController } from "../../controller/note";
import type { Note } from "../../db";
import { getNoteCardsTodayInThatYears } from "../../db/queries";
import { lang, tr } from "../../lang";
import { getLocaleType } from "../../lang/locale";
import { formatMonthDay } from "../../service/date";
import { reported } from "../../service/errors";
import { BackButton } from "../button/BackButton";
import { DatePicker, pickerColors, standardPickerTheme } from "../datePicker/DatePicker";
import { appNavigator, SwipeBack, useRouteAware } from "../nav";
import { NoteItme } from "../note/NoteItme";
import { todayYearShare } from "./todayYearShare";
import "./calendar.css";

/** Cards built with the list; the rest follow a frame later, so fifty years of notes do not hold back the first screen. */
const FIRST_CARDS = 6;

/** The notes as one block; `screenshot` frames them for the picture. */
export function childView(
  notes: readonly Note[],
  { screenshot = false, onChanged }: { screenshot?: boolean; onChanged?: () => void } = {},
) {
  return (
    <div className={`vellora-today-block${screenshot ? " screenshot" : ""}`} data-testid="today-year-block">
      {screenshot && <div className="vellora-today-shot-title">{tr(lang.todayOfPastYears)}</div>}
      {notes.map((note) => (
        <NoteItme
          key={note.id}
          note={note}
          onChanged={() => {
            onChanged?.();
            void NotesController.to.reload().catch(reported("reloading the timeline failed"));
          }}
          timelineStyle
          showThreadRow={false}
          screenshot={screenshot}
        />
      ))}
    </div>
  );
}

export function TodayYear({ day }: { day?: Date }) {
  const [today, setToday] = useState(() => new Date((day ?? new Date()).getTime()));
  const [notes, setNotes] = useState<Note[] | undefined>(undefined);
  const [build, setBuild] = useState(0);
  const [shown, setShown] = useState(FIRST_CARDS);
  const latest = useRef(0);

  const rebuild = useCallback(() => setBuild((b) => b + 1), []);
  useRouteAware({ didPopNext: rebuild });

  useEffect(() => {
    const ticket = ++latest.current;
    getNoteCardsTodayInThatYears(today.getTime() * 1000).then(
      (found) => ticket === latest.current && setNotes(found),
      reported("reading the notes of this day in past years failed"),
    );
  }, [today, build]);

  useEffect(() => {
    if (notes === undefined || shown >= notes.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setShown(Infinity), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [notes, shown]);

  const pickDay = () => {
    void DatePicker.showDatePicker({
      currentTime: today,
      maxTime: new Date(),
      locale: getLocaleType(),
      theme: standardPickerTheme(pickerColors.primary),
      onChanged: (moment) => {
        setToday(new Date(moment.getTime()));
        // A re-read of the same day keeps every card (and the place scrolled to); another day starts small again.
        setShown(FIRST_CARDS);
      },
    });
  };

  const share = todayYearShare.open;
  const list = notes ?? [];
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
          <button type="button" className="vellora-today-title" onClick={pickDay} data-testid="today-year-title">
            <span className="main">{tr(lang.todayOfPastYears)}</span>
            <span className="sub" data-testid="today-year-day">
              {formatMonthDay(today)}
            </span>
          </button>
          {share && list.length > 0 && (
            <IonButtons slot="end">
              <IonButton
                mode="md"
                aria-label={tr(lang.share)}
                onClick={() => share(childView(list, { screenshot: true }), [])}
                data-testid="today-year-share"
              >
                <IonIcon slot="icon-only" icon={shareSocial} style={{ fontSize: 18 }} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <div data-testid="today-year" data-state={notes === undefined ? "loading" : "loaded"}>
            {notes !== undefined && list.length === 0 && (
              <div className="vellora-today-empty" data-testid="today-year-empty">
                {tr(lang.nothingHappenedInPastYears)}
              </div>
            )}
            {childView(list.slice(0, shown), { onChanged: rebuild })}
          </div>
        </SwipeBack>
      </IonContent>
    </>
  );
}

/** Opens the on-this-day page on the local day of `day` (today when none). */
export function openTodayYear(day?: Date) {
  return appNavigator.pushPage(<TodayYear day={day} />, { name: "todayYear" });
}
