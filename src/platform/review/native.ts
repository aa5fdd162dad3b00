import { InAppReview as Plugin } from "@capacitor-community/in-app-review";
import type { InAppReview } from "./index";

/** The store's review sheet on Android and iOS. */
export class NativeInAppReview implements InAppReview {
  async isAvailable() {
    return true;
  }
  async requestReview() {
    await Plugin.requestReview();
  }
}
