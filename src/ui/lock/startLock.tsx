// The lock at start: shown with the first frame when the lock is on, so no
// note is seen before the passcode (or biometrics) opens it.

import { IonIcon } from "@ionic/react";
import { fingerPrint } from "ionicons/icons";
import { HomeViewModeController } from "../../controller/view";
import { LocalAuth } from "../../service/local_auth";
import { logger } from "../../service/logger";
import { showToast } from "../app/toast";
import { customScreenLock, type ScreenLockHandle } from "./ScreenLock";
import { lockTexts } from "./texts";
import { tr } from "../../lang";

let showing: ScreenLockHandle | undefined;

/** Opens the lock at start when it is on; at most one at a time. */
export function showStartLock(): ScreenLockHandle | undefined {
  const view = HomeViewModeController.to;
  const tries = view.failedTries;
  if (!view.openNeedAuth || showing) return showing;
  const auth = LocalAuth.to;
  const unreadable = !view.hasPasscode || view.passcodeUnreadable;

  // The platform tells what it supports shortly after start; the step waits for that answer.
  const biometricStep = async () => {
    await auth.ready;
    if (!view.openNeedAuthTouchFaceID || !auth.supportsBiometrics) return;
    if (await auth.authenticate()) showing?.close(true);
  };

  // A lock that is on while no passcode can be read would never open: ask for
  // the device's own lock where it has one, else turn the lock off.
  const deviceStep = async () => {
    await auth.ready;
    if (auth.deviceSecure && !(await auth.authenticate())) return;
    try {
      await view.setOpenNeedAuth(false);
    } catch (e) {
      logger.error("turning the lock off failed", e);
    }
    showing?.close(true);
    showToast(tr(lockTexts.unreadableUnlocked));
  };

  const handle = customScreenLock(
    unreadable
      ? {
          canCancel: false,
          instant: true,
          notice: tr(lockTexts.unreadableAskDevice),
          customizedButtonChild: <IonIcon icon={fingerPrint} />,
          customizedButtonTap: () => void deviceStep(),
          didOpened: () => void deviceStep(),
          verify: async () => false,
        }
      : {
          canCancel: false,
          instant: true,
          verify: (digits) => view.verifyPasscode(digits),
          tries,
          customizedButtonChild: view.touchFaceIdSwitch ? <IonIcon icon={fingerPrint} /> : undefined,
          customizedButtonTap: () => void biometricStep(),
          didOpened: () => void biometricStep(),
        },
  );
  showing = handle;
  void handle.closed.then(() => {
    if (showing === handle) showing = undefined;
  });
  return handle;
}
