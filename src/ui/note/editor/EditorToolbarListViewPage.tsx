// The page on which the toolbar's buttons are switched on and off and put in
// order. Every switch and every move writes the layout at once.
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToggle,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  type ItemReorderEventDetail,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useState } from "react";
import { EditorSwitchController, resortToolbarButton, toolbarButtonData } from "../../../controller/editor";
import { lang, tr } from "../../../lang";
import { goBack, SwipeBack } from "../../nav";
import { toolbarButtonViews } from "./CustomToolbar";

/**
 * Moves the key at `from` into the gap before the row that was at `gap`
 * (both counted before the move); a gap after the old place shifts by one
 * once the key is taken out.
 */
export function moveKey(keys: readonly string[], from: number, gap: number): string[] {
  const out = [...keys];
  const to = from < gap ? gap - 1 : gap;
  const [key] = out.splice(from, 1);
  out.splice(to, 0, key);
  return out;
}

function save() {
  void EditorSwitchController.to.updateToolbarButtonCustom().catch((e: unknown) => console.error("storing the toolbar layout failed", e));
}

export function EditorToolbarListViewPage() {
  const [keys, setKeys] = useState(() => [...toolbarButtonData().keys()]);
  const [, redraw] = useState(0);
  const data = toolbarButtonData();

  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = e.detail;
    // The reorder group reports the final index; the gap is the row that then follows.
    const next = moveKey(keys, from, to > from ? to + 1 : to);
    e.detail.complete(false);
    setKeys(next);
    resortToolbarButton(next);
    save();
  };

  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr(lang.editorToolbar)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <p style={{ textAlign: "center", color: "#9e9e9e", fontSize: 13 }}>{tr(lang.longPressDrag)}</p>
          <IonList lines="none">
            <IonReorderGroup disabled={false} onIonItemReorder={onReorder}>
              {keys.map((key) => {
                const entry = data.get(key)!;
                return (
                  <IonItem key={key} mode="md" style={{ margin: "4px 8px", borderRadius: 18, overflow: "hidden" }} color="light">
                    <span slot="start" style={{ width: 24, display: "inline-flex", justifyContent: "center" }}>
                      {toolbarButtonViews[key]?.icon}
                    </span>
                    <IonLabel>{entry.label}</IonLabel>
                    <IonToggle
                      slot="end"
                      checked={entry.enable}
                      aria-label={entry.label}
                      onIonChange={(e) => {
                        entry.enable = e.detail.checked;
                        redraw((n) => n + 1);
                        save();
                      }}
                    />
                    <IonReorder slot="end" />
                  </IonItem>
                );
              })}
            </IonReorderGroup>
          </IonList>
        </SwipeBack>
      </IonContent>
    </>
  );
}
