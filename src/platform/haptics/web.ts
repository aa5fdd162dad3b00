/*
 * Fulfils the haptics interface for browsers by resolving without doing anything.
 */
import type { Haptics } from "./index";

export class WebHaptics implements Haptics {
  async lightImpact() {}
}
