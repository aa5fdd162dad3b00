// The bottom sheet that lists the templates and gives back the content of
// the one tapped; its gear leads to the template list.
import { IonIcon } from "@ionic/react";
import { IonButton } from "../ionic/button";
import { settingsOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { getTemplates, type Template } from "../../db";
import { lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { appNavigator, SheetHandle } from "../nav";
import { TemplateCard } from "./TemplateCard";
import { templateTexts } from "./texts";
import "./template.css";

/**
 * Reads the templates once when the sheet mounts and answers the promise of `show` through the
 * `close` callback it is given. Tapping a card closes with that template's content, or with an
 * empty string when it has none, so the caller can still tell a choice from a dismissal, which
 * gives undefined. The gear closes without a value first and opens the template list afterwards.
 */
function TemplatePickerBody({ close }: { close: (content?: string) => void }) {
  const [templates, setTemplates] = useState<Template[]>([]);
  useEffect(() => {
    let live = true;
    // The read may finish after the sheet has gone, and `live` is false by then, so the result is
    // dropped. A failed read goes to `reported` and the list stays empty.
    getTemplates().then((t) => live && setTemplates(t), reported("reading the templates failed"));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="vellora-template-sheet" data-testid="template-picker">
      <SheetHandle />
      <div className="vellora-template-sheet-bar">
        <span>{tr(lang.template)}</span>
        <IonButton
          fill="clear"
          mode="md"
          aria-label={tr(templateTexts.manage)}
          data-testid="template-manage"
          onClick={() => {
            close();
            // The timer is not tied to this component, so it still fires once the sheet is
            // unmounted. The list's module is loaded only now, and the catch covers a failed load
            // as well as a failed opening.
            setTimeout(
              () => void import("./TemplateList").then((m) => m.openTemplateList()).catch(reported("opening the templates failed")),
              400,
            );
          }}
        >
          <IonIcon slot="icon-only" icon={settingsOutline} />
        </IonButton>
      </div>
      <div className="vellora-template-sheet-list">
        {templates.map((t) => (
          <div key={t.id} role="button" tabIndex={0} onClick={() => close(t.content ?? "")}>
            <TemplateCard template={t} inPicker />
          </div>
        ))}
      </div>
    </div>
  );
}

export const TemplatePicker = {
  /** Shows the sheet; the chosen template's content, or undefined when it closed without a choice. */
  show(): Promise<string | undefined> {
    return appNavigator.showSheet<string>((close) => <TemplatePickerBody close={close} />, { name: "template-picker", dragToClose: true });
  },
};
