// One note whole and read-only: the full text, the media, the time, mood
// and place, the tags and a way into its diary thread. The header bar slides
// away while the text scrolls on and comes back when it scrolls back.
import { IonContent, IonIcon } from "@ionic/react";
import { IonButtons, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { arrowBack, arrowRedo, chatbubbleOutline, copyOutline, createOutline, documentOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { EditorSwitchController } from "../../controller/editor";
import { registry } from "../../controller/registry";
import { getNotesCountByParentID, MediaType, nowMicros, putTemplate, Template, wholeNote, type Note } from "../../db";
import { defineTexts, lang, tr } from "../../lang";
import { writeClipboardText } from "../../service/clipboard";
import { formatDateTime } from "../../service/date";
import { reported } from "../../service/errors";
import { showFailure, showToast } from "../app/toast";
import { labels } from "../labels";
import { MediaView } from "../media/MediaView";
import { MediaViewController } from "../media/MediaViewController";
import { appNavigator, confirm, goBack, SwipeBack, useRoute } from "../nav";
import { ReadOnlyTag } from "../tag/TagChips";
import { templateTexts } from "../template/texts";
import { createChildNote } from "./childNote";
import { openDiaryThread } from "./DiaryThread";
import { openNoteEditor } from "./editor/open";
import { MoodGlyph } from "./editor/MoodGlyph";
import { notePicture } from "./notePicture";
import { plainText } from "./editor/quill/document";
import { DocumentView } from "./render/DocumentView";
import { isEmptyDocument, readDocument } from "./render/preview";
import "./detail.css";

export const detailLabels = defineTexts({
  addToThread: { en: "Add to the diary thread", zhHans: "添加到日记串", zhHant: "新增到日記串", ja: "日記スレッドに追加" },
  share: { en: "Share as a picture", zhHans: "分享为图片", zhHant: "分享為圖片", ja: "画像として共有" },
  saveAsTemplate: { en: "Save as a template", zhHans: "保存为模板", zhHant: "儲存為範本", ja: "テンプレートとして保存" },
  copyText: { en: "Copy the text", zhHans: "复制文本", zhHant: "複製文字", ja: "テキストをコピー" },
});

/** The note's body, on the page or (with `screenshot`) laid out for a picture. */
export const NoteBody = observer(function NoteBody({ note, screenshot = false }: { note: Note; screenshot?: boolean }) {
  // Without a registered EditorSwitchController the mood icon is shown, so the body can also be
  // rendered where that controller has not been set up.
  const iconSwitch = registry.has(EditorSwitchController) ? EditorSwitchController.to.editorIconSwitch : true;
  const place = note.locationKey ?? "";
  // Parsing is tied to the content text, so a redraw for another reason reuses the parsed
  // document.
  const ops = useMemo(() => readDocument(note.content ?? ""), [note.content]);
  const sorted = note.sortMedias;
  // Media whose type number is not among the MediaType values are dropped before the viewer gets
  // them. This array is new on every render, so the memo below depends on the note instead; with
  // the array as its dependency it would build a new controller each time.
  const known = sorted.filter((m) => (Object.values(MediaType) as number[]).includes(m.type));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const mediasCtr = useMemo(() => new MediaViewController(known), [note]);
  // The text block is left out for an empty document, while the media viewer and the time row are
  // always rendered. createTime is in microseconds and Date takes milliseconds, hence the
  // division: 1700000000000000 becomes 1700000000000, which is 14 November 2023 in UTC.
  return (
    <div className="vellora-detail-body" data-testid="note-detail-body">
      {!isEmptyDocument(ops) && (
        <div className="vellora-detail-text" data-testid="note-detail-text">
          <DocumentView ops={ops} />
        </div>
      )}
      <MediaView controller={mediasCtr} viewType="details" screenshot={screenshot} />
      <div style={{ height: 2 }} />
      <div className="vellora-detail-row">
        <span className="time">{formatDateTime(new Date(note.createTime / 1000))}</span>
        <span className="spacer" />
        {iconSwitch && <MoodGlyph mood={note.mood} size={12} />}
        {place !== "" && <span className="place">{place}</span>}
      </div>
      <div style={{ height: 4 }} />
      {note.tags && note.tags.length > 0 && <ReadOnlyTag tags={note.tags} size={9} />}
    </div>
  );
});

/** The page's body builder, kept so that a picture can be built from the same body. */
export function noteViewFunc(note: Note, { screenshot = false }: { screenshot?: boolean } = {}) {
  // This only creates the element. The hooks run when NoteBody is rendered, so event handlers such
  // as onShare may call it too.
  return <NoteBody note={note} screenshot={screenshot} />;
}

/** The note's stored content as a new template. */
export function templateOfNote(note: Note, now = nowMicros()): Template {
  // Only the content is carried over; title and description start empty, and the tags, mood, place
  // and media list are not copied. Both times get the same `now`, in microseconds, and a note
  // without content gives an empty string.
  const t = new Template();
  t.createTime = now;
  t.updateTime = now;
  t.type = 1;
  t.title = "";
  t.desc = "";
  t.content = note.content ?? "";
  return t;
}

/**
 * Tells whether the note belongs to a thread. A note with a parent answers true from the first
 * render; one without a parent answers false until the count of its children has arrived and is
 * above zero.
 */
function useThreadLink(note: Note): boolean {
  const [children, setChildren] = useState(0);
  useEffect(() => {
    // A note without an id cannot be looked up as a parent, so the count stays at 0.
    if (note.id === undefined) return;
    // The cleanup clears this flag, so a count that arrives after the page has closed or moved to
    // another id is dropped rather than stored for the wrong note. A failed count is only reported
    // and leaves the state as it was.
    let live = true;
    getNotesCountByParentID(note.id).then((n) => live && setChildren(n), reported("counting the thread failed"));
    return () => {
      live = false;
    };
  }, [note.id]);
  return children > 0 || note.parentID !== undefined;
}

export function NoteItmeView({ note }: { note: Note }) {
  const route = useRoute();
  const showThread = useThreadLink(note);
  // Follow-ups are attached to the thread's first note, not to the note being read: with id 12 and
  // parentID 5 this gives 5, and note 5 itself, having no parent, also gives 5. It is undefined
  // only when both are missing, and then the thread actions do nothing.
  const rootId = note.parentID ?? note.id;
  const [barHidden, setBarHidden] = useState(false);
  // Kept in a ref because it changes while scrolling and must not cause a redraw by itself.
  const lastY = useRef(0);

  const onEdit = () => {
    // The editor takes this page's place, so going back from it leads under it.
    if (route && appNavigator.stack.includes(route)) appNavigator.close(route);
    // Called through the property on the component, so whatever is assigned there is what opens
    // the editor.
    void NoteItmeView._onOpenNote(note);
  };
  const onShare = () => {
    // The videos are handed over separately as their asset URLs, beside the body laid out for the
    // picture.
    const videos = note.sortMedias.filter((m) => m.type === MediaType.video).map((m) => m.assertUrl());
    void notePicture.open?.({ child: noteViewFunc(note, { screenshot: true }), boundaryKey: {}, videos });
  };
  const onSaveTemplate = async () => {
    const yes = await confirm({ title: tr(lang.confirmToSaveTemplate), cancelText: tr(lang.cancel), confirmText: tr(lang.confirm) });
    // Declining the confirmation ends here, before a template is built or stored.
    if (!yes) return;
    // Not awaited: the handler ends at once, and a failed write shows up later as a failure
    // message.
    putTemplate(templateOfNote(note)).catch((error: unknown) =>
      showFailure(tr(templateTexts.saveFailed), "saving a note as a template failed", error),
    );
  };
  const onCopy = async () => {
    try {
      // The stored document is reduced to plain text, so formatting does not reach the clipboard.
      await writeClipboardText(plainText(readDocument(note.content ?? "")));
    } catch (error) {
      showFailure(tr(templateTexts.copyFailed), "copying a note's text failed", error);
      // Leaving here keeps the success message below from following the failure message.
      return;
    }
    showToast(tr(lang.allTextCopied));
  };

  return (
    <IonContent
      scrollEvents
      className="vellora-detail"
      data-testid="note-detail"
      onIonScroll={(e) => {
        const y = e.detail.scrollTop;
        // Moves under 4 pixels are ignored without updating lastY, so slow scrolling still adds
        // up: from 100, a stop at 102 changes nothing, but 105 is 5 away and hides the bar.
        if (Math.abs(y - lastY.current) < 4) return;
        // The bar hides only when moving down and beyond 30 pixels. Going from 10 to 28 keeps it
        // visible, and any counted move upwards brings it back.
        setBarHidden(y > lastY.current && y > 30);
        lastY.current = y;
      }}
    >
      <div className={`vellora-detail-bar${barHidden ? " hidden" : ""}`} slot="fixed">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton mode="md" aria-label={tr(labels.back)} onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ fontSize: 18 }} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton mode="md" aria-label={tr(labels.edit)} data-testid="detail-edit" onClick={onEdit}>
              <IonIcon slot="icon-only" icon={createOutline} style={{ fontSize: 18 }} />
            </IonButton>
            <IonButton
              mode="md"
              aria-label={tr(detailLabels.addToThread)}
              data-testid="detail-add-to-thread"
              onClick={() => rootId !== undefined && void createChildNote(rootId).catch(reported("starting a follow-up note failed"))}
            >
              <IonIcon slot="icon-only" icon={chatbubbleOutline} style={{ fontSize: 18 }} />
            </IonButton>
            {notePicture.open && (
              <IonButton mode="md" aria-label={tr(detailLabels.share)} data-testid="detail-share" onClick={onShare}>
                <IonIcon slot="icon-only" icon={arrowRedo} style={{ fontSize: 18 }} />
              </IonButton>
            )}
            <IonButton
              mode="md"
              aria-label={tr(detailLabels.saveAsTemplate)}
              data-testid="detail-save-template"
              onClick={() => void onSaveTemplate()}
            >
              <IonIcon slot="icon-only" icon={documentOutline} style={{ fontSize: 18 }} />
            </IonButton>
            <IonButton mode="md" aria-label={tr(detailLabels.copyText)} data-testid="detail-copy" onClick={() => void onCopy()}>
              <IonIcon slot="icon-only" icon={copyOutline} style={{ fontSize: 18 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </div>
      <SwipeBack>
        <div className="vellora-detail-column">
          {noteViewFunc(note)}
          {showThread && rootId !== undefined && (
            <button
              type="button"
              className="vellora-detail-thread"
              data-testid="detail-thread-link"
              onClick={() => void openDiaryThread(rootId)}
            >
              {tr(lang.showThisDiaryThread)}
            </button>
          )}
        </div>
      </SwipeBack>
    </IonContent>
  );
}

/** Opens the editor on the note. */
NoteItmeView._onOpenNote = (note: Note) => openNoteEditor(note);

/** Opens the detail page on the note, read whole first when it is a card. */
export async function openNoteDetail(note: Note) {
  // The page is pushed only after the full note has been read; if there is no result, nothing
  // opens and the caller gets no error.
  const whole = await wholeNote(note);
  if (whole) await appNavigator.pushPage(<NoteItmeView note={whole} />, { name: "detail" });
}
