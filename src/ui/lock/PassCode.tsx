// The passcode page: the lock at start, a new passcode, and biometric unlock.
// The lock is switched on only once a new passcode has been entered twice and
// stored; leaving the lock screen before that changes nothing.

import { IonContent, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { IonButtons, IonHeader, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { IonToggle } from "../ionic/toggle";
import { arrowBack } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { HomeViewModeController } from "../../controller/view";
import { lang, tr } from "../../lang";
import { LocalAuth } from "../../service/local_auth";
import { logger } from "../../service/logger";
import { showToast } from "../app/toast";
import { appNavigator, goBack, SwipeBack } from "../nav";
import { customScreenLock } from "./ScreenLock";
import { passcodeTexts } from "./texts";

/** Asks for six new digits twice and stores them; resolves true once they are stored. */
function setNewPasscode(): Promise<boolean> {
  const view = HomeViewModeController.to;
  return new Promise((resolve) => {
    // Tells whether the passcode was really written; a lock closed by cancelling leaves it false.
    let stored = false;
    const lock = customScreenLock({
      confirmation: true,
      // The lock screen only passes the digits on and does not close itself after confirmation, so
      // both outcomes below must close it, or it would stay open.
      didConfirmed: (digits) => {
        view
          .setAuthPasscode(digits)
          .then(() => {
            // Set before closing, because the handler on `lock.closed` reads it to decide the
            // result.
            stored = true;
            lock.close(true);
          })
          .catch((e: unknown) => {
            logger.error("storing the passcode failed", e);
            showToast(tr(passcodeTexts.storeFailed));
            // Closing with `stored` still false makes the promise resolve false, so the caller
            // does not switch the lock on.
            lock.close(false);
          });
      },
    });
    // Covers each way the lock can close, cancelling included, and waits until it has left the
    // screen. A failed write therefore ends in false, not in a rejection.
    void lock.closed.then(() => resolve(stored));
  });
}

export const PassCode = observer(function PassCode() {
  const view = HomeViewModeController.to;
  const auth = LocalAuth.to;
  // Besides the switch, this enables the row that changes the passcode and the biometric switch,
  // which both depend on the lock being on.
  const lockOn = view.openNeedAuth;

  // Catches its own errors, since the switch's handler does not wait for it.
  const switchLock = async (on: boolean) => {
    try {
      if (!on) return await view.setOpenNeedAuth(false);
      // The passcode is stored before the flag is set; the other way round, cancelling halfway
      // could leave the lock on with no new passcode behind it. A false result leaves the flag as
      // it was.
      if (await setNewPasscode()) await view.setOpenNeedAuth(true);
    } catch (e) {
      logger.error("switching the lock failed", e);
      showToast(tr(passcodeTexts.storeFailed));
    }
  };

  // With only a fingerprint enrolled this gives "TouchID" followed by the translated word for
  // unlock.
  const biometricTitle = `${auth.faceEnrolled ? "FaceID" : ""}${auth.fingerprintEnrolled ? "TouchID" : ""} ${tr(lang.unlock)}`;

  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="passcode-page">
        <SwipeBack>
          <IonList inset lines="full">
            <IonItem>
              <IonToggle
                checked={lockOn}
                onIonChange={(e) => {
                  // Read first, because the next statement sets the switch back.
                  const wanted = e.detail.checked;
                  // The switch shows the stored value until the change is done.
                  e.target.checked = lockOn;
                  // If the flag changes, the observer renders again and the switch moves then; if
                  // the user cancels, it simply stays where it was.
                  void switchLock(wanted);
                }}
              >
                Passcode
              </IonToggle>
            </IonItem>
            <IonItem button={lockOn} disabled={!lockOn} detail={false} onClick={() => lockOn && void setNewPasscode()}>
              <IonLabel>{`${tr(lang.change)} Passcode`}</IonLabel>
            </IonItem>
          </IonList>
          {auth.biometricsEnrolled && (
            <IonList inset lines="full">
              <IonItem disabled={!lockOn}>
                <IonToggle
                  checked={view.touchFaceIdSwitch}
                  disabled={!lockOn}
                  onIonChange={(e) =>
                    void view.setOpenNeedAuthTouchFaceID(e.detail.checked).catch((err: unknown) => {
                      // The handler discards the promise, so a failed write has to be logged and
                      // shown here or the user would not learn of it.
                      logger.error("switching biometric unlock failed", err);
                      showToast(tr(passcodeTexts.storeFailed));
                    })
                  }
                >
                  {biometricTitle}
                </IonToggle>
              </IonItem>
            </IonList>
          )}
        </SwipeBack>
      </IonContent>
    </>
  );
});

/** Opens the passcode page (the settings screen's passcode tile). */
export function openPassCode() {
  return appNavigator.pushPage(<PassCode />, { name: "passcode" });
}
