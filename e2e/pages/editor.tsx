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
import type { Note } from "../../src/db/records";
import { openFileStore } from "../../src/platform/files/open";
import { memorySettings } from "../../src/platform/settings/fake";
import { registry } from "../../src/controller/registry";
import { NotesController } from "../../src/controller/note";
import { TagsController } from "../../src/controller/tags";
import { CommonSettingController } from "../../src/controller/common";
import { EditorSwitchController } from "../../src/controller/editor";
import { appNavigator, goBack, NavigatorHost, useRouteAware } from "../../src/ui/nav";
import { editorBackAction, NoteEditor } from "../../src/ui/note/editor/NoteEditor";
import { NoteItme } from "../../src/ui/note/NoteItme";
import { RichTextController } from "../../src/ui/note/editor/quill/RichTextController";
import { EVERY_ATTRIBUTE_DOCUMENT } from "../../src/ui/note/editor/quill/fixtures";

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
          <IonButton slot="end" data-testid="new-note" onClick={() => void appNavigator.pushPage(NoteEditor.withParams(), { name: "editor" })}>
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
  createRoot(document.getElementById("root")!).render(
    <IonApp>
      <NavigatorHost root={<List />} />
    </IonApp>,
  );
  window.editorPage = {
    fixture: EVERY_ATTRIBUTE_DOCUMENT,
    /** The system's back action, with the editor asked first or not at all. */
    systemBack(askEditor: boolean) {
      if (!askEditor || !editorBackAction()) goBack();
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
    async notes() {
      const notes = await getNotesPage({}, 0, 100);
      return notes.map((n) => ({ id: n.id!, content: n.content, searchWords: n.searchWords, tags: n.tags ?? [], locationKey: n.locationKey ?? "", updateTime: n.updateTime }));
    },
  };
  document.body.dataset.ready = "yes";
}

declare global {
  interface Window {
    editorPage: {
      fixture: string;
      systemBack(askEditor: boolean): void;
      roundTrip(content: string): string;
      notes(): Promise<{ id: number; content: string; searchWords: string[]; tags: string[]; locationKey: string; updateTime: number }[]> };
  }
}

start().catch((e: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(e);
  console.error(e);
});
