// The editor's place: the row that shows the address, and the sheet with
// its three actions (modify the address, refresh it, clear it).
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { IonInput } from "../../ionic/input";
import { createOutline, location, locationOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { defineTexts, lang, tr } from "../../../lang";
import { showFailure, showToast } from "../../app/toast";
import { appNavigator } from "../../nav";
import type { NoteEditorSession } from "./session";

const texts = defineTexts({
  refreshFailed: {
    en: "Could not get the location; the place is kept.",
    zhHans: "无法获取位置，已保留原来的地点。",
    zhHant: "無法獲取位置，已保留原來的地點。",
    ja: "位置情報を取得できませんでした。場所はそのままです。",
  },
});

/**
 * The common end for failed changes to the place: the sheet closes without waiting for them, so a
 * message is the only way the user learns of a failure.
 */
const report = (e: unknown) => showFailure(tr(lang.saveFailed), "saving the note failed", e);

/** The address under the text, when the note has one; a tap opens the place sheet. */
export const PlaceRow = observer(function PlaceRow({ session }: { session: NoteEditorSession }) {
  // The row needs both the session's switch and a non-empty address. Both come from the session
  // during render, so the row follows a later change of the place.
  const address = session.place.address;
  if (!session.showLocation || !address) return null;
  return (
    <button type="button" className="vellora-editor-place" data-testid="editor-place" onClick={() => void onLocationTag(session)}>
      <IonIcon icon={location} style={{ fontSize: 12 }} aria-hidden />
      <span>{address}</span>
    </button>
  );
});

/**
 * A pin with a stroke laid across it from corner to corner; `currentColor` gives the stroke the
 * colour of the surrounding text.
 */
function LocationOffIcon() {
  return (
    <span className="vellora-location-off" aria-hidden>
      <IonIcon icon={locationOutline} />
      <svg viewBox="0 0 24 24">
        <line x1="4" y1="3" x2="20" y2="21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </span>
  );
}

/**
 * Edits its own copy of the address. `initial` only seeds the state at mount, and nothing leaves
 * the dialog until `onConfirm`, so cancelling needs no undo.
 */
function AddressDialog({ initial, onCancel, onConfirm }: { initial: string; onCancel: () => void; onConfirm: (text: string) => void }) {
  const [text, setText] = useState(initial);
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // Focus waits 50 ms after mounting instead of being set in the effect itself. The cleanup
    // cancels the timer, so a dialog closed sooner never asks for focus.
    const t = setTimeout(() => void input.current?.setFocus(), 50);
    return () => clearTimeout(t);
  }, []);
  // Serves both the button and the Enter key. "  Main St " is passed on as "Main St"; blank text
  // does nothing and leaves the dialog open, so an address cannot be emptied here. Clearing is a
  // separate action of the sheet.
  const confirm = () => {
    const trimmed = text.trim();
    if (trimmed) onConfirm(trimmed);
  };
  return (
    <div className="vellora-address-dialog" data-testid="address-dialog">
      <IonInput
        ref={input}
        mode="md"
        value={text}
        aria-label={tr(lang.address)}
        onIonInput={(e) => setText(String(e.detail.value ?? ""))}
        onKeyDown={(e) => e.key === "Enter" && confirm()}
        data-testid="address-input"
      />
      <div className="vellora-dialog-actions vellora-address-actions">
        <button type="button" onClick={onCancel} data-testid="address-cancel">
          {tr(lang.cancel)}
        </button>
        <button type="button" onClick={confirm} data-testid="address-confirm">
          {tr(lang.confirm)}
        </button>
      </div>
    </div>
  );
}

/** The place sheet. */
export async function onLocationTag(session: NoteEditorSession): Promise<void> {
  await appNavigator.showSheet<void>(
    (close) => (
      <IonList lines="none" className="vellora-place-sheet" data-testid="place-sheet">
        <IonItem
          button
          detail={false}
          data-testid="place-modify"
          onClick={async () => {
            // The sheet stays open beneath the dialog and closes once the dialog is done.
            // Cancelling and confirming both end the wait, so either one closes the sheet as well.
            await appNavigator.showDialog<void>(
              (closeDialog) => (
                <AddressDialog
                  initial={session.note.locationKey ?? ""}
                  onCancel={() => closeDialog()}
                  onConfirm={(text) => {
                    // The save is started but not awaited: the dialog closes at once, and a
                    // rejection goes to `report`.
                    void session.updateNote({ locationKey: text }).catch(report);
                    closeDialog();
                  }}
                />
              ),
              { name: "address", barrierDismissible: false },
            );
            close();
          }}
        >
          <IonIcon slot="start" icon={createOutline} />
          <IonLabel>{tr(lang.modifyAddress)}</IonLabel>
        </IonItem>
        <IonItem
          button
          detail={false}
          data-testid="place-refresh"
          onClick={() => {
            // Two separate ways to fail: the callback shows that no location could be had, while a
            // rejected promise is reported as a failed save. Either message can appear after the
            // sheet has closed.
            void session.refreshLocation(() => showToast(tr(texts.refreshFailed))).catch(report);
            close();
          }}
        >
          <IonIcon slot="start" icon={locationOutline} />
          <IonLabel>{tr(lang.refreshLocation)}</IonLabel>
        </IonItem>
        <IonItem
          button
          detail={false}
          data-testid="place-clear"
          onClick={() => {
            // As with refreshing, the sheet closes without waiting for the change to be stored.
            void session.clearLocation().catch(report);
            close();
          }}
        >
          <span slot="start" className="vellora-place-sheet-icon">
            <LocationOffIcon />
          </span>
          <IonLabel>{tr(lang.clearLocation)}</IonLabel>
        </IonItem>
      </IonList>
    ),
    { name: "place-sheet" },
  );
}
