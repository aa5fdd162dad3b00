/*
 * Forwards the light tap to Capacitor's Haptics plugin, settling when that call does.
 */
import { Haptics as CapHaptics, ImpactStyle } from "@capacitor/haptics";
import type { Haptics } from "./index";

export class NativeHaptics implements Haptics {
  async lightImpact() {
    await CapHaptics.impact({ style: ImpactStyle.Light });
  }
}
