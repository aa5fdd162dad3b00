// Whether the app store has a newer version: asked once the app shows.
import { defaultStoreUpdatePromptOptions, storeUpdatePrompt } from "../platform/update";

/** Asks the platform's app store (if it has one) and offers the update. */
export function checkStoreUpdate(): Promise<void> {
  return storeUpdatePrompt().check(defaultStoreUpdatePromptOptions);
}
