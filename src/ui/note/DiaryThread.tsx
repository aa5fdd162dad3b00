// One diary thread: its first note and every follow-up, as one unbroken
// timeline of cards in the order the user chose, with a button at the
// bottom that adds a note to it.
import { IonContent, IonIcon } from "@ionic/react";
import { IonButtons, IonFooter, IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { arrowBack, arrowRedo, chatbubbleOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CommonSettingController } from "../../controller/common";
import { NotesController } from "../../controller/note";
import { registry } from "../../controller/registry";
import { getNoteCardsByThreadID, type Note } from "../../db";
import { defineTexts, lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { Outline2Button } from "../button";
import { labels } from "../labels";
import { appNavigator, goBack, SwipeBack, useRoute, useRouteAware } from "../nav";
import { createChildNote } from "./childNote";
import { NoteItme } from "./NoteItme";
import { notePicture } from "./notePicture";
import "./detail.css";

/**
 * Both texts serve as `aria-label`s, since the two buttons show an icon and no words.
 */
const threadLabels = defineTexts({
  order: { en: "Reverse the order", zhHans: "反转顺序", zhHant: "反轉順序", ja: "順序を逆にする" },
  share: { en: "Share as a picture", zhHans: "分享为图片", zhHant: "分享為圖片", ja: "画像として共有" },
});

/** How long an emptied thread page stays before it closes itself. */
const EMPTY_CLOSE_MS = 200;

/** An arrow beside bars of falling length; the arrow points down for oldest first. */
function SortIcon({ down }: { down: boolean }) {
  // Only the arrow's group is rotated, so the bars fall in length the same way for both orders.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden data-direction={down ? "down" : "up"} fill="currentColor">
      <g transform={down ? undefined : "rotate(180 5 12)"}>
        <path d="M5 3h2v13.2l2.6-2.6 1.4 1.4-5 5-5-5 1.4-1.4L5 16.2z" />
      </g>
      <rect x="12" y="4" width="10" height="2.4" rx="1" />
      <rect x="12" y="9" width="8" height="2.4" rx="1" />
      <rect x="12" y="14" width="6" height="2.4" rx="1" />
      <rect x="12" y="19" width="4" height="2.4" rx="1" />
    </svg>
  );
}

/**
 * The registry is asked before `NotesController.to` is used, so without a registered controller
 * this does nothing. A failed reload is reported here and never reaches the caller.
 */
function reloadTimeline() {
  if (registry.has(NotesController)) void NotesController.to.reload().catch(reported("reloading the timeline failed"));
}

/** The thread as one block of cards; with `screenshot`, with the picture's margins. */
export function ThreadBlock({
  notes,
  screenshot = false,
  onChanged,
}: {
  /**
   * Drawn in the order given; nothing here sorts, so the caller passes the list already ordered.
   */
  notes: readonly Note[];
  screenshot?: boolean;
  onChanged?: () => void;
}) {
  return (
    <div className={`vellora-thread-block${screenshot ? " screenshot" : ""}`} data-testid="thread-block">
      {notes.map((n) => (
        <NoteItme
          key={n.id}
          note={n}
          timelineStyle
          showThreadRow={false}
          screenshot={screenshot}
          onChanged={() => {
            // The timeline and the open thread hold separate lists, so a change in a card has to
            // refresh both. The reload is not awaited: `onChanged` runs at once, whatever becomes
            // of it.
            reloadTimeline();
            onChanged?.();
          }}
        />
      ))}
    </div>
  );
}

function DiaryThreadBody({ rootId }: { rootId: number }) {
  const asc = CommonSettingController.to.cardPageSortAsc;
  // `undefined` means not read yet, while an empty array means the thread has no notes. The
  // closing effect below relies on the difference.
  const [notes, setNotes] = useState<Note[] | undefined>(undefined);
  // The number itself means nothing; raising it reruns the reading effect. A card's change and the
  // closing of an entry above both do so.
  const [version, setVersion] = useState(0);
  const route = useRoute();
  // A ref, so that setting it causes no render and a later empty read cannot start a second timer.
  const closeScheduled = useRef(false);
  useRouteAware({ didPopNext: () => setVersion((v) => v + 1) });

  useEffect(() => {
    // Cleared before the effect runs again and on unmount, so a slow read for the old order cannot
    // overwrite the list of a newer one.
    let live = true;
    // A failed read leaves `notes` as it was: after a failed first read it is still `undefined`,
    // and the page does not close itself.
    getNoteCardsByThreadID(rootId, asc).then((list) => live && setNotes(list), reported("reading the diary thread failed"));
    return () => {
      live = false;
    };
  }, [rootId, asc, version]);

  // A thread that disappeared (its only note deleted, or its root deleted so
  // that a follow-up became the new root) closes its page, once, and only if
  // the page is still on top: never a screen the user has gone on to.
  useEffect(() => {
    if (notes === undefined || notes.length > 0 || closeScheduled.current) return;
    closeScheduled.current = true;
    setTimeout(() => {
      // Tested when the timer fires, not when it is set, because the user may leave within those
      // 200 ms. The test is needed because `close` would also take a covered entry out of the
      // middle of the stack.
      if (route && appNavigator.isTop(route)) appNavigator.close(route);
    }, EMPTY_CLOSE_MS);
  }, [notes, route]);

  // Until the first read ends the block is empty, but the toolbar and the footer are already
  // usable.
  const list = notes ?? [];
  // Looked up on each render; while no opener is set, the share button is left out.
  const share = notePicture.open;
  return (
    <>
      <IonHeader mode="md" className="ion-no-border">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton mode="md" aria-label={tr(labels.back)} onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr(lang.diaryThread)}</IonTitle>
          <IonButtons slot="end">
            {share && (
              <IonButton
                mode="md"
                aria-label={tr(threadLabels.share)}
                data-testid="thread-share"
                onClick={() => void share({ child: <ThreadBlock notes={list} screenshot />, boundaryKey: {}, videos: [] })}
              >
                <IonIcon slot="icon-only" icon={arrowRedo} style={{ fontSize: 18 }} />
              </IonButton>
            )}
            <IonButton
              mode="md"
              aria-label={tr(threadLabels.order)}
              data-testid="thread-order"
              data-asc={asc}
              onClick={() => void CommonSettingController.to.setCardPageSortAsc(!asc).catch(reported("storing the thread order failed"))}
            >
              <SortIcon down={asc} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <ThreadBlock notes={list} onChanged={() => setVersion((v) => v + 1)} />
        </SwipeBack>
      </IonContent>
      <IonFooter className="ion-no-border vellora-thread-footer">
        <Outline2Button
          onPressed={() => void createChildNote(rootId).catch(reported("starting a follow-up note failed"))}
          icon={<IonIcon icon={chatbubbleOutline} style={{ fontSize: 18, color: "#00ab6c", marginRight: 8 }} />}
          text={tr(lang.addADiary) + tr(lang.toThisDiaryThread)}
          textColor="#00ab6c"
          backgroundColor="var(--vellora-canvas, var(--ion-background-color))"
        />
      </IonFooter>
    </>
  );
}

/**
 * `observer` makes the body render again when `cardPageSortAsc` changes. The new `asc` then reruns
 * the query, so the order comes from the database read and not from reversing the list.
 */
export const DiaryThread = observer(DiaryThreadBody);

/**
 * `rootId` is the id of the thread's first note; for a follow-up that is its `parentID`. The
 * promise resolves with `undefined` when the page is left by going back or closes itself.
 */
export function openDiaryThread(rootId: number) {
  return appNavigator.pushPage(<DiaryThread rootId={rootId} />, { name: "thread" });
}
