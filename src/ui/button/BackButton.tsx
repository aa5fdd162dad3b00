import { IonIcon } from "@ionic/react";
import { IonButtons } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { arrowBack } from "ionicons/icons";
import { tr } from "../../lang";
import { labels } from "../labels";
import { goBack } from "../nav";

/** The back arrow at the start of a page's header bar: the app's one back action. */
export function BackButton() {
  return (
    <IonButtons slot="start">
      <IonButton mode="md" aria-label={tr(labels.back)} onClick={() => void goBack()} data-testid="back">
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
