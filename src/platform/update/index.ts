// The store-update prompt: on a phone it compares the installed version with
// the one the platform's app store offers and, when the store has a newer one,
// asks the user (in the device's language) to update, to decide later or to
// ignore that version. Only phones have an app store to ask; the web build
// gets the no-op.

import { webStoreUpdatePrompt } from "./web";

export interface StoreUpdatePromptOptions {
  /** The least number of days between two prompts. */
  remindAfterDays: number;
  /** The look of the question: the iOS-style dialog on every platform. */
  dialogStyle: "ios" | "material";
}

export const defaultStoreUpdatePromptOptions: StoreUpdatePromptOptions = {
  remindAfterDays: 3,
  dialogStyle: "ios",
};

export interface StoreUpdatePrompt {
  /**
   * Starts the comparison once the interface is showing; resolves when it
   * has asked or decided not to. Failures (no network, no store entry) are
   * swallowed: an update prompt must never disturb the diary.
   */
  check(options: StoreUpdatePromptOptions): Promise<void>;
}

let override: StoreUpdatePrompt | undefined;

/** The prompt of the platform the app runs on. */
export function storeUpdatePrompt(): StoreUpdatePrompt {
  if (override) return override;
  // No native store plugin is installed yet, so phones ask nothing either;
  // a native implementation plugs in here, chosen by `profile.isPhone`.
  return webStoreUpdatePrompt;
}

/** Tests hand in their own prompt; `undefined` goes back to the platform's. */
export function overrideStoreUpdatePrompt(prompt: StoreUpdatePrompt | undefined) {
  override = prompt;
}
