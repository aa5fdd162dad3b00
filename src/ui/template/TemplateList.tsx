// The page of all templates, newest first: tap to edit, swipe towards the
// start to delete, edit or share one as a link; the add button starts a new
// template, from a template link on the clipboard when there is one.
import { IonContent, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from "@ionic/react";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { add, arrowBack, arrowRedo, createOutline, trashOutline } from "ionicons/icons";
import { useCallback, useEffect, useState } from "react";
import { deleteTemplate, getTemplates, type Template } from "../../db";
import { lang, tr } from "../../lang";
import { readClipboardText, writeClipboardText } from "../../service/clipboard";
import { safeAddress } from "../../service/config";
import { reportError, reported } from "../../service/errors";
import { openInBrowser } from "../../service/external";
import { takeTemplateLink, templateLinkText } from "../../service/templateLink";
import { LONG_TOAST_MS, showFailure, showToast } from "../app/toast";
import { labels } from "../labels";
import { appNavigator, confirm, goBack, SwipeBack, useRouteAware } from "../nav";
import { TemplateCard } from "./TemplateCard";
import { newTemplate, openTemplateEditor } from "./TemplateEditor";
import { templateTexts } from "./texts";
import "./template.css";

/**
 * The cast makes a variable the build may not set read as possibly undefined.
 */
const env = import.meta.env as Record<string, string | undefined>;
/** The template help document; the button is left out when the build sets no address. */
const TEMPLATE_HELP_ADDRESS = safeAddress(env.VITE_TEMPLATE_HELP_URL);

/** Puts the template's link on the clipboard, with the tips for whoever receives it. */
export async function shareTemplate(template: Template): Promise<void> {
  // Building the link text is inside the try as well, so a failure there ends in the same toast as
  // a refused clipboard write. The success toast comes after the block and shows only once the
  // write has resolved.
  try {
    await writeClipboardText(templateLinkText(template.content ?? "", tr(lang.templatePasteTips)));
  } catch (error) {
    showFailure(tr(templateTexts.copyFailed), "copying a template link failed", error);
    return;
  }
  showToast(tr(lang.templatePasteAndShare), LONG_TOAST_MS);
}

/** The add button: a new template, with the content of a link on the clipboard when there is one. */
export async function addTemplate(): Promise<void> {
  let reading;
  try {
    // The clipboard functions are passed in, along with a separate handler for a failed clearing,
    // which is reported under its own message.
    reading = await takeTemplateLink(
      { readText: readClipboardText, writeText: writeClipboardText },
      reported("clearing the clipboard failed"),
    );
  } catch (error) {
    // Reading may be refused (no permission): the user can still write a template.
    reportError("reading the clipboard failed", error);
    // From here a refused read is the same as a clipboard without a link: the editor opens empty.
    reading = { kind: "none" } as const;
  }
  // A damaged link stops here with a toast and no editor, so the user isn't left with an empty
  // template in place of the one they meant to paste.
  if (reading.kind === "invalid") {
    showToast(tr(templateTexts.badLink), LONG_TOAST_MS);
    return;
  }
  if (reading.kind === "content") showToast(tr(lang.templateLoadedFromCP), LONG_TOAST_MS);
  // `newTemplate` only builds the object. The editor stores it: at once when there is content from
  // a link, otherwise at the first change, so backing out of an empty one leaves no record.
  await openTemplateEditor(newTemplate(reading.kind === "content" ? reading.content : ""));
}

/**
 * The list is never edited in place. Anything that may have changed the templates calls `reload`,
 * which raises `version`; the effect depends on that number and reads all templates again.
 */
export function TemplateList() {
  const [templates, setTemplates] = useState<Template[]>([]);
  const [version, setVersion] = useState(0);
  // The updater form needs no current `version`, so the callback can keep one identity for the
  // life of the page.
  const reload = useCallback(() => setVersion((v) => v + 1), []);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared when `version` changes or the page goes
    // away. If the read for version 1 finishes after version 2 has begun, its result is dropped
    // instead of replacing the newer list.
    let live = true;
    // A failed read is only reported; the templates already shown stay.
    getTemplates().then((t) => live && setTemplates(t), reported("reading the templates failed"));
    return () => {
      live = false;
    };
  }, [version]);
  // Whatever closes above the list (an editor, a question) may have changed a template.
  useRouteAware({ didPopNext: reload });

  // Shuts the swiped row, asks, deletes, then reads the list again. `sliding` may be null while
  // the row's element isn't mounted, in which case there is nothing to shut.
  const onDelete = async (template: Template, sliding: HTMLIonItemSlidingElement | null) => {
    await sliding?.close();
    const yes = await confirm({ title: tr(lang.conformToDelete), cancelText: tr(lang.cancel), confirmText: tr(lang.confirm) });
    // A template without an id has no stored record to delete, so even a confirmed question ends
    // here.
    if (!yes || template.id === undefined) return;
    try {
      await deleteTemplate(template);
    } catch (error) {
      // There is no return after the toast: the list is reloaded after a failure too, so it shows
      // what the store really holds.
      showFailure(tr(templateTexts.deleteFailed), "deleting a template failed", error);
    }
    reload();
  };

  return (
    <>
      <IonHeader mode="md" className="ion-no-border">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton mode="md" aria-label={tr(labels.back)} onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="vellora-template-list-title">
              <span>{tr(lang.template)}</span>
              <small>{tr(lang.swipeLeftToShare)}</small>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              mode="md"
              aria-label={tr(templateTexts.add)}
              data-testid="template-add"
              onClick={() => void addTemplate().catch(reported("adding a template failed"))}
            >
              <IonIcon slot="icon-only" icon={add} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          {TEMPLATE_HELP_ADDRESS && (
            <button type="button" className="vellora-template-help" onClick={() => openInBrowser(TEMPLATE_HELP_ADDRESS)}>
              {tr(lang.helpAndMoreTemples)}
            </button>
          )}
          <div data-testid="template-list">
            {templates.map((t) => (
              <TemplateRow key={t.id} template={t} onDelete={onDelete} />
            ))}
          </div>
        </SwipeBack>
      </IonContent>
    </>
  );
}

/**
 * One swipeable row. A tap on the card opens the editor, and the options behind it delete, edit or
 * share the same template.
 */
function TemplateRow({
  template,
  onDelete,
}: {
  template: Template;
  /**
   * The row passes its own sliding element along because the page's handler has to shut it before
   * asking.
   */
  onDelete: (t: Template, s: HTMLIonItemSlidingElement | null) => Promise<void>;
}) {
  // The element is kept in state through a callback ref, so the row renders again once it exists
  // and the handlers below see it instead of the initial null.
  const [sliding, setSliding] = useState<HTMLIonItemSlidingElement | null>(null);
  // Unlike deleting, this doesn't wait for the row to shut: the action starts within the tap
  // itself, which matters for sharing, since browsers may refuse a clipboard write that no longer
  // belongs to a user gesture.
  const closeThen = (action: () => unknown) => {
    void sliding?.close();
    action();
  };
  return (
    <IonItemSliding ref={setSliding} className="vellora-template-sliding" data-testid="template-row">
      <IonItem
        lines="none"
        mode="md"
        className="vellora-template-item"
        detail={false}
        button={false}
        onClick={() => void openTemplateEditor(template)}
      >
        <TemplateCard template={template} />
      </IonItem>
      <IonItemOptions side="end" className="vellora-template-options">
        <IonItemOption
          className="delete"
          aria-label={tr(labels.delete)}
          data-testid="template-delete"
          onClick={() => void onDelete(template, sliding)}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
        <IonItemOption
          className="edit"
          aria-label={tr(labels.edit)}
          data-testid="template-edit"
          onClick={() => closeThen(() => void openTemplateEditor(template))}
        >
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonItemOption>
        <IonItemOption
          className="share"
          aria-label={tr(templateTexts.share)}
          data-testid="template-share"
          onClick={() => closeThen(() => void shareTemplate(template))}
        >
          <IonIcon slot="icon-only" icon={arrowRedo} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Pushes the list as a page of its own; editors opened from it go on top, and their closing
 * triggers the reload.
 */
export function openTemplateList() {
  return appNavigator.pushPage(<TemplateList />, { name: "templates" });
}
