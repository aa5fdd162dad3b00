/*
 * Keeps the screen awake through the plugin, swallowing rejections so callers carry on without the
 * lock.
 */
import { KeepAwake } from "@capacitor-community/keep-awake";
import type { WakeLock } from "./index";

export const nativeWakeLock: WakeLock = {
  async enable() {
    await KeepAwake.keepAwake().catch(() => {});
  },
  async disable() {
    await KeepAwake.allowSleep().catch(() => {});
  },
};
