import type { InAppReview } from "./index";

/** A browser has no store to review the app in. */
export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
