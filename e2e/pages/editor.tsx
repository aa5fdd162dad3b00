// The note editor and the note cards over the real web database, without the
// rest of the app: a list of every note as a card, a button that opens the
// editor on a new note, and `window.editorPage` to read what was stored.
import { createRoot } from "react-dom/client";
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { openWebDriver } from "../../src/db/sqlite/web";
import { init } from "../../src/db/database";
import { getNotesPage } from "../../src/db/queries";
import { Note } from "../../src/db/records";
import { putNote } from "../../src/db/store";
import { openFileStore } from "../../src/platform/files/open";
import { memorySettings } from "../../src/platform/settings/fake";
import { registry } from "../../src/controller/registry";
import { NotesController } from "../../src/controller/note";
import { TagsController } from "../../src/controller/tags";
import { CommonSettingController } from "../../src/controller/common";
import { EditorSwitchController } from "../../src/controller/editor";
import { appNavigator, goBack, NavigatorHost, useRouteAware } from "../../src/ui/nav";
import { NoteEditor } from "../../src/ui/note/editor/NoteEditor";
import { NoteItme } from "../../src/ui/note/NoteItme";
import { RichTextController } from "../../src/ui/note/editor/quill/RichTextController";
import Quill from "quill/core";
import { EVERY_ATTRIBUTE_DOCUMENT } from "../../src/ui/note/editor/quill/fixtures";
import { EditorToolbarListViewPage } from "../../src/ui/note/editor/EditorToolbarListViewPage";
import { ThemeController } from "../../src/controller/theme";
import { startTranslations } from "../../src/lang";
import { applyRootTheme } from "../../src/ui/app/theme";
import "../../src/ui/app/app.css";

/** The screens in the theme the browser asks for, like the app's root. */
const Themed = observer(function Themed({ children }: { children: React.ReactNode }) {
  const theme = ThemeController.to;
  const active = theme.runTimeIsDark() ? theme.darkTheme : theme.lightTheme;
  useEffect(() => applyRootTheme(document.documentElement, active), [active]);
  return <>{children}</>;
});

const List = observer(function List() {
  const [notes, setNotes] = useState<Note[]>([]);
  const reload = useCallback(() => void getNotesPage({}, 0, 100).then(setNotes), []);
  useEffect(reload, [reload]);
  useRouteAware({ didPopNext: reload });
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Notes</IonTitle>
          <IonButton
            slot="end"
            data-testid="new-note"
            onClick={() => void appNavigator.pushPage(NoteEditor.withParams(), { name: "editor" })}
          >
            New
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-testid="note-list" data-count={notes.length}>
          {notes.map((n) => (
            <NoteItme key={String(n.id)} note={n} onChanged={reload} timelineStyle={false} showThreadRow={false} />
          ))}
        </div>
      </IonContent>
    </>
  );
});

async function start() {
  setupIonicReact({ mode: "md", hardwareBackButton: false, swipeBackEnabled: false });
  const files = openFileStore("web");
  await init(await openWebDriver(), files);
  const settings = await memorySettings({ editor_toolbar_show: "true" });
  registry.put(TagsController, new TagsController());
  registry.put(NotesController, new NotesController());
  registry.put(CommonSettingController, new CommonSettingController(settings));
  registry.put(EditorSwitchController, new EditorSwitchController(settings));
  registry.put(ThemeController, new ThemeController(settings));
  startTranslations();
  createRoot(document.getElementById("root")!).render(
    <IonApp>
      <Themed>
        <NavigatorHost root={<List />} />
      </Themed>
    </IonApp>,
  );
  window.editorPage = {
    fixture: EVERY_ATTRIBUTE_DOCUMENT,
    /** Opens the page on which the toolbar is arranged. */
    openToolbarLayout() {
      void appNavigator.pushPage(<EditorToolbarListViewPage />, { name: "toolbar-layout" });
    },
    /** Stores a note as given (content, tags, parent), as if written elsewhere. */
    async putNote(content: string, tags: string[] = [], parentID?: number) {
      const note = new Note();
      note.content = content;
      note.createTime = Date.now() * 1000;
      note.tags = tags;
      note.mood = 3;
      note.searchWords = [];
      note.parentID = parentID;
      return putNote(note, []);
    },
    /** The system's back action, or (not asking the editor) a close of its page by the navigator alone. */
    systemBack(askEditor: boolean) {
      if (askEditor) goBack();
      else appNavigator.pop();
    },
    /** Opens a content text in an editor of its own and writes it straight back. */
    roundTrip(content: string) {
      const host = document.createElement("div");
      document.body.appendChild(host);
      const editor = new RichTextController(host, content);
      const written = editor.serialize();
      editor.dispose();
      host.remove();
      return written;
    },
    /**
     * The open editor's document as it holds it and as a full read of its
     * lines gives it, and how many full reads it made since the first call.
     */
    editorDocument() {
      const quill = Quill.find(document.querySelector('[data-route="editor"] .ql-container')!) as Quill;
      const editor = quill.editor as typeof quill.editor & { fullReads?: number };
      if (editor.fullReads === undefined) {
        editor.fullReads = 0;
        const read = editor.getDelta.bind(editor);
        editor.getDelta = () => (editor.fullReads!++, read());
      }
      const fullReads = editor.fullReads;
      return { held: JSON.stringify(editor.delta.ops), read: JSON.stringify(read(editor)), fullReads };
      function read(e: typeof editor) {
        const reads = e.fullReads;
        const delta = e.getDelta();
        e.fullReads = reads;
        return delta.ops;
      }
    },
    async notes() {
      const notes = await getNotesPage({}, 0, 100);
      return notes.map((n) => ({
        id: n.id!,
        content: n.content,
        searchWords: n.searchWords,
        tags: n.tags ?? [],
        locationKey: n.locationKey ?? "",
        updateTime: n.updateTime,
      }));
    },
  };
  document.body.dataset.ready = "yes";
}

declare global {
  interface Window {
    editorPage: {
      fixture: string;
      systemBack(askEditor: boolean): void;
      openToolbarLayout(): void;
      putNote(content: string, tags?: string[], parentID?: number): Promise<number>;
      roundTrip(content: string): string;
      editorDocument(): { held: string; read: string; fullReads: number };
      notes(): Promise<{ id: number; content: string; searchWords: string[]; tags: string[]; locationKey: string; updateTime: number }[]>;
    };
  }
}

start().catch((e: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(e);
  console.error(e);
});
