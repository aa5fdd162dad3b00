// The random look: every note, shuffled, as a stack of cards swiped through
// sideways. The order is drawn once when the page is built anew (after the
// notes or the theme changed), and a card reads its note only as it nears
// the front, so a large diary costs one id list up front.
import { IonIcon } from "@ionic/react";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { happyOutline, todayOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState, type TouchEvent as ReactTouchEvent } from "react";
import { EditorSwitchController } from "../../controller/editor";
import { currentIsDark } from "../../controller/theme";
import { moodIcon, type Note } from "../../db";
import { getNote, getNoteIds } from "../../db/queries";
import { lang, tr } from "../../lang";
import { formatDateTime } from "../../service/date";
import { reported } from "../../service/errors";
import { MediaView } from "../media/MediaView";
import { MediaViewController } from "../media/MediaViewController";
import { useRouteAware } from "../nav";
import { noteCardActions } from "../note/NoteItme";
import { DocumentView } from "../note/render/DocumentView";
import { isEmptyDocument, readDocument } from "../note/render/preview";
import { argbToCss } from "../tag/tagColor";
import { openTodayYear } from "./TodayYear";
import "./casualLook.css";

export const CARD_DARK = "#1E5128";
export const CARD_LIGHT = "#FFFFE8";
/** How many cards sit behind the front one. */
const BEHIND = 2;
/** Cards this far from the front (either way) have their note read. */
const NEAR = 3;
const MOVE_MS = 300;

/** A fresh random order of `ids`, every order equally likely. */
export function shuffled<T>(ids: readonly T[], random: () => number = Math.random): T[] {
  const out = [...ids];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** One card of the stack: the note's text, up to six media, its date, mood and place. */
export const NoteCard = observer(function NoteCard({ note }: { note: Note }) {
  const medias = note.sortMedias.slice(0, 6);
  const mediaKey = medias.map((m) => `${m.id}:${m.url}`).join("|");
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => new MediaViewController(medias), [note, mediaKey]);
  const ops = useMemo(() => readDocument(note.content ?? ""), [note.content]);
  const mood = note.mood !== undefined ? moodIcon.get(note.mood) : undefined;
  const place = note.locationKey ?? "";
  return (
    <div className="vellora-look-card-body" onClick={() => noteCardActions.openNote(note)} data-testid="look-card-body">
      {!isEmptyDocument(ops) && (
        <div className="vellora-look-text" style={{ maxHeight: medias.length ? 275 : 430 }} data-testid="look-card-text">
          <DocumentView ops={ops} />
        </div>
      )}
      {medias.length > 0 && <MediaView controller={controller} viewType="card" />}
      <div style={{ flex: 1 }} />
      <div className="vellora-look-row">
        <span className="time">{formatDateTime(new Date(note.createTime / 1000))}</span>
        <span style={{ flex: 1 }} />
        {EditorSwitchController.to.editorIconSwitch && (
          <IonIcon icon={happyOutline} style={{ fontSize: 12, color: mood ? argbToCss(mood.color, 1) : "#9e9e9e" }} />
        )}
        <span style={{ width: 4 }} />
        {place !== "" && <span className="place">{place}</span>}
      </div>
    </div>
  );
});

function useNearNotes(ids: readonly number[], index: number, version: number, onGone: (id: number) => void) {
  const [notes, setNotes] = useState<Map<number, Note>>(new Map());
  const near = useMemo(() => {
    const n = ids.length;
    const want = new Set<number>();
    for (let k = -NEAR; k <= NEAR && n > 0; k++) want.add(ids[(((index + k) % n) + n) % n]);
    return [...want];
  }, [ids, index]);
  const seen = useRef(new Map<number, number>());
  useEffect(() => {
    let live = true;
    for (const id of near) {
      if (seen.current.get(id) === version) continue;
      seen.current.set(id, version);
      getNote(id).then((note) => {
        if (!live) return;
        if (!note) return onGone(id);
        setNotes((m) => new Map(m).set(id, note));
      }, reported("reading a random-look card failed"));
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [near, version]);
  return notes;
}

function CasualLookBody() {
  const dark = currentIsDark();
  const [ids, setIds] = useState<number[] | undefined>(undefined);
  const [index, setIndex] = useState(0);
  const [version, setVersion] = useState(0);
  const [moving, setMoving] = useState<"next" | "previous" | undefined>(undefined);
  const known = useRef<string>("");

  // A new order when the notes or the theme changed, and only then.
  useEffect(() => {
    let live = true;
    getNoteIds().then((all) => {
      if (!live) return;
      const sig = `${dark}|${[...all].sort((a, b) => a - b).join(",")}`;
      if (sig === known.current) return;
      known.current = sig;
      setIds(shuffled(all));
      setIndex(0);
    }, reported("reading the notes for the random look failed"));
    return () => {
      live = false;
    };
  }, [dark, version]);

  useRouteAware({ didPopNext: () => setVersion((v) => v + 1) });

  const onGone = (id: number) => {
    setIds((list) => {
      if (!list) return list;
      const at = list.indexOf(id);
      if (at < 0) return list;
      const next = list.filter((x) => x !== id);
      known.current = `${dark}|${[...next].sort((a, b) => a - b).join(",")}`;
      setIndex((i) => (next.length === 0 ? 0 : (at < i ? i - 1 : i) % next.length));
      return next;
    });
  };
  const notes = useNearNotes(ids ?? [], index, version, onGone);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const move = (dir: "next" | "previous") => {
    const n = ids?.length ?? 0;
    if (n < 2 || moving) return;
    setMoving(dir);
    timer.current = setTimeout(() => {
      setIndex((i) => (dir === "next" ? (i + 1) % n : (i - 1 + n) % n));
      setMoving(undefined);
    }, MOVE_MS);
  };
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: ReactTouchEvent) => (start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY });
  const onTouchEnd = (e: ReactTouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = undefined;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(t.clientY - from.y)) move(dx < 0 ? "next" : "previous");
  };

  const color = dark ? CARD_DARK : CARD_LIGHT;
  const list = ids ?? [];
  const stack =
    list.length === 0 ? [] : Array.from({ length: Math.min(BEHIND + 1, list.length) }, (_, k) => list[(index + k) % list.length]);
  return (
    <div className="vellora-look" data-testid="casual-look" data-count={ids === undefined ? undefined : list.length} data-index={index}>
      <IonHeader mode="md" className="vellora-look-header">
        <IonToolbar mode="md">
          <IonTitle>{tr(lang.randomLook)}</IonTitle>
          <IonButtons slot="end">
            <IonButton mode="md" aria-label={tr(lang.todayOfPastYears)} onClick={() => void openTodayYear()} data-testid="look-today">
              <IonIcon slot="icon-only" icon={todayOutline} style={{ fontSize: 20 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="vellora-look-stage" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {stack
          .map((id, k) => {
            const note = notes.get(id);
            const front = k === 0;
            const cls = `vellora-look-card${front && moving ? ` leaving-${moving}` : ""}`;
            return (
              <div
                key={`${id}-${k}`}
                className={cls}
                style={{
                  background: color,
                  transform: front && moving ? undefined : `translateY(${k * 14}px) scale(${1 - k * 0.06})`,
                  zIndex: 10 - k,
                }}
                data-testid={front ? "look-card-front" : "look-card"}
                data-note-id={id}
              >
                {note ? <NoteCard note={note} /> : null}
              </div>
            );
          })
          .reverse()}
      </div>
    </div>
  );
}

export const CasualLook = observer(CasualLookBody);
