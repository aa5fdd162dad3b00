// Addresses of pages outside the app. They are build configuration (VITE_…);
// an entry whose address is not set is not shown.

import { safeAddress } from "./config";

const env = import.meta.env as Record<string, string | undefined>;

export const externalPages = {
  help: safeAddress(env.VITE_HELP_URL),
  userGroup: safeAddress(env.VITE_USER_GROUP_URL),
  /** The app's page in the iOS app store is found by its id. */
  appStoreId: /^\d+$/.test(env.VITE_APP_STORE_ID ?? "") ? env.VITE_APP_STORE_ID : undefined,
  /** The author's accounts on the two networks of the follow page. */
  weibo: safeAddress(env.VITE_WEIBO_URL),
  twitter: safeAddress(env.VITE_TWITTER_URL),
};

/** The app store's page of the app. */
export function appStorePage(id: string): string {
  return `https://apps.apple.com/app/id${id}`;
}
