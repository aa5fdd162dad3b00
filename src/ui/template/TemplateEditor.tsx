// The page that edits one template's content. There is no save button: an
// opened template with content is stored once as the page opens (so one
// brought in by a link is kept at once), and then on every change of its
// document; a new empty template is stored only at its first change.
import { IonContent, IonIcon } from "@ionic/react";
import { IonButtons, IonHeader, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { arrowBack, trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { deleteTemplate, nowMicros, putTemplate, Template } from "../../db";
import { tr } from "../../lang";
import { reportError } from "../../service/errors";
import { isContentDocument } from "../../service/templateLink";
import { showFailure } from "../app/toast";
import { labels } from "../labels";
import { appNavigator, goBack, SwipeBack, useRoute } from "../nav";
import { CustomToolbar } from "../note/editor/CustomToolbar";
import { RichTextController } from "../note/editor/quill/RichTextController";
import { SaveQueue } from "../note/editor/saveQueue";
import { ContentBox } from "../note/render/DocumentView";
import { templateTexts } from "./texts";
import "./template.css";

/** A new template as the list's add button makes it. */
export function newTemplate(content = "", now: () => number = nowMicros): Template {
  const t = new Template();
  t.createTime = now();
  t.updateTime = t.createTime;
  t.type = 1;
  t.title = "";
  t.desc = "";
  t.content = content;
  return t;
}

/** What the page does with its template, apart from the screen. */
export class _TemplateEditorState {
  _controller: RichTextController | null = null;
  // One save at a time: the first save of a new template hands it its id
  // before the next one runs, so rapid first changes give one record.
  readonly queue = new SaveQueue(() => this.store());
  private failed = false;

  constructor(
    readonly template: Template,
    private readonly deps: { put: (t: Template) => Promise<number>; remove: (t: Template) => Promise<unknown>; now: () => number } = {
      put: putTemplate,
      remove: deleteTemplate,
      now: nowMicros,
    },
  ) {}

  attach(controller: RichTextController | null) {
    this._controller = controller;
  }

  private async store() {
    const c = this._controller;
    if (!c) return;
    this.template.content = c.contentText();
    this.template.updateTime = this.deps.now();
    const id = await this.deps.put(this.template);
    this.template.id ??= id;
  }

  saveTemplate(): Promise<void> {
    return this.queue.request().then(
      () => void (this.failed = false),
      (error: unknown) => {
        // One toast for a run of failing saves, not one per keystroke.
        if (this.failed) return reportError("saving a template failed", error);
        this.failed = true;
        showFailure(tr(templateTexts.saveFailed), "saving a template failed", error);
      },
    );
  }

  /** Deletes the template once no save is left that could store it again. */
  async onDeleteNote(): Promise<void> {
    this.queue.close();
    await this.queue.idle();
    await this.deps.remove(this.template);
  }
}

export function TemplateEditor({ template }: { template: Template }) {
  const [state] = useState(() => new _TemplateEditorState(template));
  const [controller, setController] = useState<RichTextController | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const content = template.content ?? "";
  // Stored templates always hold a document; only a foreign text could not be one.
  const [readable] = useState(() => content === "" || isContentDocument(content));

  useEffect(() => {
    if (!readable) return;
    const el = host.current!;
    const c = new RichTextController(el, content);
    state.attach(c);
    const off = c.onChange(() => void state.saveTemplate());
    setController(c);
    if (content !== "") void state.saveTemplate();
    c.focus();
    return () => {
      off();
      c.dispose();
      state.attach(null);
      el.replaceChildren();
    };
    // The document is opened once per page; later saves change `content`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, readable]);

  const onDelete = async () => {
    try {
      await state.onDeleteNote();
    } catch (error) {
      showFailure(tr(templateTexts.deleteFailed), "deleting a template failed", error);
      return;
    }
    if (route && appNavigator.stack.includes(route)) appNavigator.close(route);
  };

  return (
    <>
      <IonHeader mode="md" className="ion-no-border">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton mode="md" aria-label={tr(labels.back)} onClick={() => goBack()} data-testid="template-editor-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton mode="md" aria-label={tr(labels.delete)} onClick={() => void onDelete()} data-testid="template-editor-delete">
              <IonIcon slot="icon-only" icon={trashOutline} style={{ fontSize: 20 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="vellora-template-editor">
          {readable ? (
            <SwipeBack>
              <ContentBox className="vq-editor vellora-template-editor-text" data-testid="template-editor">
                <div ref={host} />
              </ContentBox>
            </SwipeBack>
          ) : (
            <p className="vellora-template-unreadable">{tr(templateTexts.unreadable)}</p>
          )}
          {controller && <CustomToolbar controller={controller} />}
        </div>
      </IonContent>
    </>
  );
}

export function openTemplateEditor(template: Template) {
  return appNavigator.pushPage(<TemplateEditor template={template} />, { name: "template-editor" });
}
