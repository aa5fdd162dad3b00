// The card that shows one note in a list: a date column, a node on the
// timeline line, and the body (preview, mood and place, tags, thread row).
// Swiping it towards the start reveals delete and edit.
import { IonItem, IonItemOptions, IonItemSliding, IonRippleEffect } from "@ionic/react";
import { banOutline, chatbubbleOutline, createOutline, happyOutline, trashOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { CommonSettingController } from "../../controller/common";
import { EditorSwitchController } from "../../controller/editor";
import { MediaType, moodIcon, NoteCard, type Note } from "../../db";
import { NotesController } from "../../controller/note";
import { getNote, hasNoteAtTodayInLastYears } from "../../db/queries";
import { lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { showFailure } from "../app/toast";
import { formatMonthDay, formatWeekDayAndTime, formatYear } from "../../service/date";
import { appNavigator, confirm } from "../nav";
import { MediaView } from "../media/MediaView";
import { MediaViewController } from "../media/MediaViewController";
import { InlineIcon } from "../icons/InlineIcon";
import { ReadOnlyTag } from "../tag/TagChips";
import { argbToCss } from "../tag/tagColor";
import { NoteEditor, openNoteEditor } from "./editor/open";
import { DocumentView } from "./render/DocumentView";
import { cardDocument, isEmptyDocument, type CardDocument } from "./render/preview";
import "./card.css";
import { labels } from "../labels";

/**
 * Where the card leads. The detail, thread and on-this-day pages plug their
 * openers in here; until then a tap opens the editor and the thread links
 * start a follow-up note.
 */
export const noteCardActions = {
  openNote(note: Note) {
    void openNoteEditor(note);
  },
  showDiaryThread(rootId: number) {
    void rootId;
  },
  goToThatYear(createTime: number) {
    void createTime;
  },
  createChildNote(parentID: number) {
    void appNavigator.pushPage(NoteEditor.withParams({ parentID }), { name: "editor" });
  },
};

export interface NoteItmeProps {
  note: Note;
  /** The note's follow-ups, as counted by the list that holds it. */
  childCount?: number;
  onChanged?: () => void;
  timelineStyle?: boolean;
  showThreadRow?: boolean;
  screenshot?: boolean;
}

function useAsync<T>(load: () => Promise<T>, deps: unknown[], initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let live = true;
    load().then(
      (v) => live && setValue(v),
      () => {},
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

const KNOWN_MEDIA_TYPES: ReadonlySet<number> = new Set(Object.values(MediaType));

function sameDay(a: Date, b: Date) {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function NoteItmeBody({
  note,
  childCount = 0,
  onChanged,
  timelineStyle = false,
  showThreadRow = false,
  screenshot = false,
}: NoteItmeProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const paneMoved = useRef(false);
  // The actions' press ripples are built once the card is first pressed:
  // most cards of a list never are, and each ripple is an element of its
  // own. Not during a drag: any element added then makes the sliding
  // measure its actions again, while they are stretched open.
  const [pressed, setPressed] = useState(false);
  const stopWatching = useRef<(() => void) | undefined>(undefined);
  // An open action pane closes as soon as the list scrolls; the list is
  // watched only while a pane of this card has moved.
  const onDrag = () => {
    paneMoved.current = true;
    if (stopWatching.current) return;
    const content = sliding.current?.closest("ion-content");
    if (!content) return;
    let scroller: HTMLElement | undefined;
    let live = true;
    const close = () => {
      stopWatching.current?.();
      if (!paneMoved.current) return;
      paneMoved.current = false;
      void sliding.current?.close();
    };
    stopWatching.current = () => {
      live = false;
      scroller?.removeEventListener("scroll", close);
      stopWatching.current = undefined;
    };
    void content.getScrollElement().then((el) => {
      if (!live) return;
      scroller = el;
      el.addEventListener("scroll", close, { passive: true });
    });
  };
  useEffect(() => () => stopWatching.current?.(), []);
  const iconSwitch = EditorSwitchController.to.editorIconSwitch;
  const tipsSeen = CommonSettingController.to.todayThatYearsTips;
  const mood = note.mood !== undefined ? moodIcon.get(note.mood) : undefined;
  const moodColor = mood ? argbToCss(mood.color, 1) : "#9e9e9e";
  const place = note.locationKey ?? "";
  // A list card carries only the ends of its text; a note read whole (a
  // thread or a picture) has its text, which an open editor may change.
  const textKey =
    note instanceof NoteCard ? `card\u0000${note.content}\u0000${note.contentStart}\u0000${note.contentEnd}` : `note\u0000${note.content}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const fromCard = useMemo(() => cardDocument(note), [textKey]);
  // Ends that do not make the preview (a start of long formats, a text that
  // is no document) leave it to the whole note, read once.
  const whole = useAsync<CardDocument | null>(
    () => (fromCard.preview || note.id === undefined ? Promise.resolve(null) : getNote(note.id).then((n) => (n ? cardDocument(n) : null))),
    [fromCard, note.id],
    null,
  );
  const preview = fromCard.preview ?? whole?.preview ?? [];
  const hasCodeBlock = fromCard.hasCodeBlock;
  const created = new Date(note.createTime / 1000);
  const now = new Date();
  const badgeCandidate = !tipsSeen && sameDay(created, now);
  const badge = useAsync(
    () => (badgeCandidate ? hasNoteAtTodayInLastYears(now.getTime() * 1000) : Promise.resolve(false)),
    [badgeCandidate, note.id],
    false,
  );
  // A medium of a type this version does not know (data from elsewhere) has
  // no file to show: it is marked unavailable, and the card draws as usual.
  const sorted = note.sortMedias;
  const unknownMedia = sorted.filter((m) => !KNOWN_MEDIA_TYPES.has(m.type));
  const mediaKey = sorted.map((m) => `${m.id}:${m.url}`).join("|");
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const mediasCtr = useMemo(() => new MediaViewController(sorted.filter((m) => KNOWN_MEDIA_TYPES.has(m.type))), [note, mediaKey]);
  const showThread = !timelineStyle || showThreadRow;
  const rootId = note.parentID ?? note.id;

  const goToThatYear = () => {
    void CommonSettingController.to.setTodayYears().catch(reported("storing the on-this-day tip as seen failed"));
    noteCardActions.goToThatYear(note.createTime);
  };

  const onDelete = async () => {
    await sliding.current?.close();
    const yes = await confirm({ title: tr(lang.conformToDelete), cancelText: tr(lang.cancel), confirmText: tr(lang.confirm) });
    if (!yes || note.id === undefined) return;
    try {
      await NotesController.to.deleteNote(note);
    } catch (error) {
      // The store kept the note, so the card stays as it is.
      showFailure(tr(lang.deleteFailed), `deleting note ${note.id} failed`, error);
      return;
    }
    onChanged?.();
  };
  const onEdit = async () => {
    await sliding.current?.close();
    void openNoteEditor(note);
  };

  return (
    <IonItemSliding
      ref={sliding}
      onIonDrag={onDrag}
      onPointerDown={() => pressed || setPressed(true)}
      className="vellora-card-sliding"
      data-testid="note-card"
      data-note-id={note.id}
    >
      <IonItem lines="none" mode="md" className="vellora-card-item" detail={false}>
        <div className={`vellora-card${timelineStyle ? " timeline" : ""}`} onClick={() => noteCardActions.openNote(note)}>
          <div
            className="vellora-card-date"
            onClick={(e) => {
              e.stopPropagation();
              goToThatYear();
            }}
          >
            <span className="year">{formatYear(created)}</span>
            <span className="monthday">{formatMonthDay(created)}</span>
            <span className="weektime">{formatWeekDayAndTime(created)}</span>
            {badge && <span className="vellora-card-badge" aria-label={tr(labels.pastYears)} />}
          </div>
          <div className="vellora-card-node">
            {timelineStyle && (
              <>
                <span className="ring" style={{ borderColor: moodColor }} />
                <span className="line" />
              </>
            )}
          </div>
          <div className="vellora-card-body">
            {!isEmptyDocument(preview) && (
              <div className={`vellora-card-preview${hasCodeBlock ? " capped" : ""}`} data-testid="card-preview">
                <DocumentView ops={preview} />
              </div>
            )}
            <MediaView controller={mediasCtr} viewType={timelineStyle ? "thread" : "listItem"} screenshot={screenshot} />
            {unknownMedia.length > 0 && (
              <div style={{ display: "flex", gap: 4, flexWrap: "wrap", margin: "4px 0" }}>
                {unknownMedia.map((m, i) => (
                  <span
                    key={m.id ?? `unknown-${i}`}
                    data-testid="media-unavailable"
                    aria-label={tr(labels.unavailable)}
                    style={{
                      width: 56,
                      height: 56,
                      borderRadius: 4,
                      display: "inline-flex",
                      alignItems: "center",
                      justifyContent: "center",
                      background: "rgba(158, 158, 158, 0.15)",
                      color: "#9e9e9e",
                    }}
                  >
                    <InlineIcon icon={banOutline} style={{ fontSize: 22 }} />
                  </span>
                ))}
              </div>
            )}
            {(iconSwitch || place !== "") && (
              <div className="vellora-card-mood">
                {iconSwitch && <InlineIcon icon={happyOutline} style={{ fontSize: 12, color: moodColor, marginRight: 2 }} />}
                {place !== "" && <span className="place">{place}</span>}
              </div>
            )}
            {note.tags && note.tags.length > 0 && <ReadOnlyTag tags={note.tags} size={9} />}
            <div style={{ height: 4 }} />
            {showThread && (
              <div className="vellora-card-thread">
                {(childCount > 0 || note.parentID !== undefined) && (
                  <button
                    type="button"
                    className="link"
                    data-testid="thread-link"
                    onClick={(e) => {
                      e.stopPropagation();
                      if (rootId !== undefined) noteCardActions.showDiaryThread(rootId);
                    }}
                  >
                    {tr(lang.showThisDiaryThread)}
                  </button>
                )}
                <span style={{ width: 20 }} />
                <button
                  type="button"
                  className="child"
                  aria-label={tr(lang.toThisDiaryThread)}
                  onClick={(e) => {
                    e.stopPropagation();
                    if (rootId !== undefined) noteCardActions.createChildNote(rootId);
                  }}
                >
                  <InlineIcon icon={chatbubbleOutline} style={{ fontSize: 16 }} />
                </button>
                {childCount > 0 && (
                  <span className="count" data-testid="thread-count">
                    {childCount}
                  </span>
                )}
              </div>
            )}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="vellora-card-options">
        <button
          type="button"
          className="vellora-card-option delete ion-activatable"
          aria-label={tr(labels.delete)}
          data-testid="card-delete"
          onClick={() => void onDelete()}
        >
          <InlineIcon icon={trashOutline} />
          {pressed && <IonRippleEffect />}
        </button>
        <button
          type="button"
          className="vellora-card-option edit ion-activatable"
          aria-label={tr(labels.edit)}
          data-testid="card-edit"
          onClick={() => void onEdit()}
        >
          <InlineIcon icon={createOutline} />
          {pressed && <IonRippleEffect />}
        </button>
      </IonItemOptions>
    </IonItemSliding>
  );
}

export const NoteItme = observer(NoteItmeBody);
