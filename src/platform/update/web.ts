import type { StoreUpdatePrompt } from "./index";

/** The web has no app store to compare with: nothing to ask. */
export const webStoreUpdatePrompt: StoreUpdatePrompt = {
  async check() {},
};
