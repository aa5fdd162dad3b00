// The one way to start a note inside a diary thread: straight into the
// editor when there is no template, otherwise through a sheet that offers a
// template or an empty note.
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { documentOutline, documentTextOutline } from "ionicons/icons";
import { registry } from "../../controller/registry";
import { NotesController } from "../../controller/note";
import { getTemplatesCount } from "../../db";
import { lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { appNavigator, SheetHandle } from "../nav";
import { TemplatePicker } from "../template/TemplatePicker";
import { NoteEditor } from "./editor/open";
import "./detail.css";

function pushEditor(params: { content?: string; parentID: number }) {
  return appNavigator.pushPage(NoteEditor.withParams(params), { name: "editor" });
}

/** Resolves once the way to the editor is open, or, with templates, once the sheet has closed. */
export async function createChildNote(rootId: number): Promise<void> {
  if ((await getTemplatesCount()) < 1) {
    if (registry.has(NotesController)) void NotesController.to.clearSearch().catch(reported("clearing the timeline filters failed"));
    void pushEditor({ parentID: rootId });
    return;
  }
  await appNavigator.showSheet<void>(
    (close) => (
      <div className="vellora-child-sheet" data-testid="child-note-sheet">
        <SheetHandle />
        <IonList lines="none">
          <IonItem className="vellora-child-sheet-head">
            <IonLabel>{tr(lang.addADiary) + tr(lang.toThisDiaryThread)}</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            data-testid="child-from-template"
            onClick={async () => {
              const content = await TemplatePicker.show();
              // The sheet stays under the editor until the editor closes.
              if (content !== undefined) await pushEditor({ content, parentID: rootId });
              close();
            }}
          >
            <IonIcon slot="start" icon={documentTextOutline} />
            <IonLabel>{tr(lang.newFromTemplate)}</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            data-testid="child-empty"
            onClick={() => {
              close();
              void pushEditor({ parentID: rootId });
            }}
          >
            <IonIcon slot="start" icon={documentOutline} />
            <IonLabel>{tr(lang.newEmpty)}</IonLabel>
          </IonItem>
        </IonList>
      </div>
    ),
    { name: "child-note", dragToClose: true },
  );
}
