// The one screen on which a note is written. There is no save button: every
// change of the document and every change made through the other controls
// stores the whole note; leaving deletes a stored note without text and media.
import { IonIcon } from "@ionic/react";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../../ionic/toolbar";
import { IonButton } from "../../ionic/button";
import { arrowBack, caretDown, documentTextOutline, location, pricetagOutline, textOutline, trashOutline } from "ionicons/icons";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CommonSettingController } from "../../../controller/common";
import { EditorSwitchController } from "../../../controller/editor";
import { registry } from "../../../controller/registry";
import type { Media, Note } from "../../../db";
import { lang, tr } from "../../../lang";
import { reported } from "../../../service/errors";
import { showFailure } from "../../app/toast";
import { formatOnlyDate, formatYear } from "../../../service/date";
import { appNavigator, confirm, goBack, onPanUpdate, SwipeBack, useBackHook, useRoute } from "../../nav";
import { ContentBox } from "../render/DocumentView";
import { openTagPicker } from "../../tag/open";
import { TagView } from "../../tag/TagChips";
import { MediaView } from "../../media/MediaView";
import { MediaViewController } from "../../media/MediaViewController";
import { applyTemplate } from "./applyTemplate";
import { CustomToolbar } from "./CustomToolbar";
import { onChangeCreateTime } from "./createTime";
import { onLocationTag, PlaceRow } from "./EditorPlace";
import { IconPicker } from "./IconPicker";
import { MoodGlyph } from "./MoodGlyph";
import { platform } from "../../../service/util/device";
import { RichTextController } from "./quill/RichTextController";
import { EditorMedia } from "./editorMedia";
import { mediaEntryFailed, runningEditorMediaDeps } from "./editorMediaDeps";
import { EditorMediaMenu, EditorMicButton, ToTextButton } from "./EditorMediaMenu";
import { showMediasExifTips } from "./MediasExifTips";
import { defaultEditorDeps, newNote, NoteEditorSession, type NoteEditorDeps } from "./session";
import "./editor.css";
import { labels } from "../../labels";

const PRIMARY = "#14c767";

/** A save that failed: the user is told; the text stays in the editor and the next change saves again. */
function saveFailed(error: unknown) {
  showFailure(tr(lang.saveFailed), "saving the note failed", error);
}
const PLAIN = "var(--ion-text-color, #000)";

function toolbarShown(): boolean {
  return registry.has(CommonSettingController) ? CommonSettingController.to.editorToolbarShow : false;
}

/** The screen's state: the session over the note, and the rich-text controller once mounted. */
class _NoteEditorState {
  readonly session: NoteEditorSession;
  _controller: RichTextController | null = null;
  constructor(note: Note, deps: NoteEditorDeps) {
    this.session = new NoteEditorSession(note, deps);
  }
  attach(controller: RichTextController | null) {
    this._controller = controller;
    if (controller) this.session.bind(controller);
  }
}

function moodButtonShown(): boolean {
  return registry.has(EditorSwitchController) ? EditorSwitchController.to.editorIconSwitch : true;
}

/** The create time as the title: a year line only when it is not this year. */
function EditorTitle({ note, onClick }: { note: Note; version: number; onClick: () => void }) {
  const date = new Date(note.createTime / 1000);
  const otherYear = date.getFullYear() !== new Date().getFullYear();
  return (
    <button type="button" className="vellora-editor-title" data-testid="editor-title" onClick={onClick}>
      <span className="vellora-editor-title-col">
        {otherYear && <span className="vellora-editor-year">{formatYear(date)}</span>}
        <span className="vellora-editor-date">{formatOnlyDate(date)}</span>
      </span>
      <IonIcon icon={caretDown} aria-hidden />
    </button>
  );
}

interface NoteEditorProps {
  note: Note;
  deps?: NoteEditorDeps;
}

function NoteEditorBody({ note, deps = defaultEditorDeps }: NoteEditorProps) {
  const [state] = useState(() => new _NoteEditorState(note, deps));
  const [controller, setController] = useState<RichTextController | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const closing = useRef(false);
  const session = state.session;
  const [showMood] = useState(moodButtonShown);
  const [showMoodPicker, setShowMoodPicker] = useState(false);
  const report = saveFailed;

  // Leaving runs the same rule whichever way the screen closes; the screen
  // closes once the rule is done, so the list under it reloads without the
  // note it deleted.
  // A note that cannot be stored keeps the editor open on what was typed.
  const leaveAndClose = () => {
    if (closing.current) return;
    closing.current = true;
    // The keyboard goes as soon as leaving begins, whichever way it was asked
    // for (the back button, the system's back action, the swipe), and the
    // page is later removed with no focus inside it to move.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && host.current?.contains(focused)) focused.blur();
    session.leave().then(
      () => {
        if (route && appNavigator.stack.includes(route)) appNavigator.close(route);
        else if (!route) goBack();
      },
      (error: unknown) => {
        closing.current = false;
        showFailure(tr(lang.saveFailed), "leaving the editor failed", error);
      },
    );
  };

  // The system's back action runs the same rule before the page closes.
  useBackHook(leaveAndClose);

  useEffect(() => {
    const el = host.current!;
    const c = new RichTextController(el, note.content ?? "", { placeholder: tr(lang.noteEditorPlaceHolder) });
    state.attach(c);
    // Content changes save; a mere move of the cursor or selection does not.
    const off = c.onChange(() => void session.updateNote().catch(saveFailed));
    setController(c);
    if (note.id === undefined || c.plainText().trim() === "") {
      c.focus();
    } else if (!platform.isPhone) {
      // Writing goes on where the note ends, not before its first word. On a
      // phone the keyboard would cover the note: it opens when the text is tapped.
      c.focusAtEnd();
    }
    // A page hidden for good (a closed tab, an app swiped away) leaves the
    // editor as going back would.
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) void session.leave().catch(reported("leaving the editor failed"));
    };
    window.addEventListener("pagehide", onPageHide);
    return () => {
      window.removeEventListener("pagehide", onPageHide);
      off();
      // Closed some other way (the system's back action): the rule still runs.
      void session.leave().catch(reported("leaving the editor failed"));
      c.dispose();
      state.attach(null);
      el.replaceChildren();
    };
  }, [note, session, state]);

  const [mediasCtr] = useState(() => new MediaViewController(session.medias));
  // Media entries change the lists first; the save then takes them from there.
  const [media] = useState(
    () =>
      new EditorMedia(
        mediasCtr,
        () => {
          runInAction(() => (session.medias = [...mediasCtr.images, ...mediasCtr.videos, ...mediasCtr.voices]));
          return session.updateNote();
        },
        runningEditorMediaDeps((candidates) => showMediasExifTips(candidates, session, saveFailed)),
      ),
  );
  const runMedia = (work: () => Promise<void>) => void work().catch(mediaEntryFailed);
  const saveMedias = () => {
    runInAction(() => (session.medias = [...mediasCtr.images, ...mediasCtr.videos, ...mediasCtr.voices]));
    void session.updateNote().catch(saveFailed);
  };
  const onDelete = async (kind: number, index: number) => {
    if (kind !== 0 && kind !== 1 && kind !== 2) throw new Error("unknown type");
    const list = kind === 0 ? mediasCtr.images : kind === 1 ? mediasCtr.videos : mediasCtr.voices;
    const medium = list[index];
    if (!medium) return;
    if (kind === 2) {
      const yes = await confirm({ title: tr(lang.doYouWantToDiscardIt), cancelText: tr(lang.no), confirmText: tr(lang.yes) });
      if (!yes) return saveMedias();
    }
    mediasCtr.removeAt(kind, index);
    session
      .dropMedium(medium, kind === 0 ? 100 : 0)
      .catch((e: unknown) => showFailure(tr(lang.deleteFailed), "deleting the medium failed", e));
    saveMedias();
  };
  const onUpdateMedias = (images: Media[]) => {
    runInAction(() => images.forEach((m, i) => (m.priority = i)));
    mediasCtr.setImages(images);
    saveMedias();
  };

  const onTagChange = (tags: string[]) => void session.onTagChange(tags).catch(saveFailed);

  const onDeleteNote = async () => {
    const yes = await confirm({ title: tr(lang.conformToDelete), cancelText: tr(lang.cancel), confirmText: tr(lang.confirm) });
    if (!yes) return;
    closing.current = true;
    try {
      await session.deleteConfirmed();
    } catch (error) {
      closing.current = false;
      showFailure(tr(lang.deleteFailed), "deleting the note failed", error);
      return;
    }
    if (route && appNavigator.stack.includes(route)) appNavigator.close(route);
  };

  const showToolbar = toolbarShown();
  return (
    <>
      <IonHeader mode="md" className="ion-no-border">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton mode="md" aria-label={tr(labels.back)} onClick={leaveAndClose} data-testid="editor-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <EditorTitle note={note} version={session.titleRefresh} onClick={() => void onChangeCreateTime(session).catch(report)} />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton mode="md" aria-label={tr(labels.delete)} onClick={() => void onDeleteNote()} data-testid="editor-delete">
              <IonIcon slot="icon-only" icon={trashOutline} style={{ fontSize: 20 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="vellora-editor-body">
        <SwipeBack onUpdate={(u) => onPanUpdate(u, leaveAndClose)}>
          <ContentBox className="vq-editor vellora-editor-text" data-testid="editor">
            <div ref={host} />
          </ContentBox>
        </SwipeBack>
        <div className="vellora-editor-media">
          <MediaView
            controller={mediasCtr}
            viewType="edit"
            onRemove={(kind, index) =>
              void onDelete(kind, index).catch((e: unknown) => showFailure(tr(lang.deleteFailed), "deleting the medium failed", e))
            }
            onChanged={onUpdateMedias}
            voiceTrailing={<ToTextButton onTap={() => runMedia(() => media.voiceToTextOrShowText())} />}
          />
        </div>
        <PlaceRow session={session} />
        {session.showTags && (
          <div className="vellora-editor-tags">
            <TagView tags={session.tags} onChanged={onTagChange} />
          </div>
        )}
        {showMoodPicker && <IconPicker mood={note.mood ?? 0} onPick={(m) => void session.onPickIcon(m).catch(report)} />}
        {showToolbar && controller && <CustomToolbar controller={controller} />}
        <div className="vellora-editor-bottom">
          <IonButton
            fill="clear"
            mode="md"
            aria-label={tr(lang.location)}
            data-testid="editor-place-button"
            onClick={() => void onLocationTag(session)}
          >
            <IonIcon slot="icon-only" icon={location} style={{ fontSize: 18, color: session.showLocation ? PRIMARY : PLAIN }} />
          </IonButton>
          {showMood && (
            <IonButton
              fill="clear"
              mode="md"
              aria-label="mood"
              data-testid="editor-mood-button"
              onClick={() => setShowMoodPicker((v) => !v)}
            >
              <MoodGlyph mood={note.mood} size={18} key={session.moodRefresh} />
            </IonButton>
          )}
          <IonButton
            fill="clear"
            mode="md"
            aria-label={tr(lang.tags)}
            data-testid="editor-tags-button"
            onClick={() => void openTagPicker(session.tags, onTagChange)}
          >
            <IonIcon slot="icon-only" icon={pricetagOutline} style={{ fontSize: 18, color: session.showTags ? PRIMARY : PLAIN }} />
          </IonButton>
          <IonButton
            fill="clear"
            mode="md"
            aria-label={tr(labels.textFormat)}
            data-testid="editor-format-button"
            onClick={() =>
              registry.has(CommonSettingController) &&
              void CommonSettingController.to.setEditorToolBarShow(!showToolbar).catch(reported("storing the toolbar switch failed"))
            }
          >
            <IonIcon slot="icon-only" icon={textOutline} style={{ fontSize: 22, color: showToolbar ? PRIMARY : PLAIN }} />
          </IonButton>
          <IonButton
            fill="clear"
            mode="md"
            aria-label={tr(lang.template)}
            data-testid="editor-template-button"
            onClick={() => void applyTemplate(controller).catch(report)}
          >
            <IonIcon slot="icon-only" icon={documentTextOutline} style={{ fontSize: 15 }} />
          </IonButton>
          <EditorMediaMenu media={media} run={runMedia} />
          <EditorMicButton media={media} run={runMedia} />
        </div>
      </div>
    </>
  );
}

export const NoteEditorView = observer(NoteEditorBody);

/** The editor on a stored note, or (through `withParams`) on a new one. */
export const NoteEditor = Object.assign(NoteEditorView, {
  /** A new note: `content` (default empty), `createTime` (default now), `parentID` (default none). */
  withParams(params: { content?: string; createTime?: number; parentID?: number } = {}, deps?: NoteEditorDeps) {
    return <NoteEditorView note={newNote(params)} deps={deps} />;
  },
});
