/*
 * Locks the screen through Capacitor's plugin; neither method unlocks, so leaving landscape means
 * calling `portrait`.
 */
import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { OrientationLock } from "./index";

export class NativeOrientationLock implements OrientationLock {
  async landscape() {
    await ScreenOrientation.lock({ orientation: "landscape" });
  }
  async portrait() {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }
}
