// Opening an address outside the app: the system browser on phones, a new tab
// that cannot reach back into the app on the web.

import { Browser } from "@capacitor/browser";
import { profile } from "../profile";

export async function openExternalUrl(url: string): Promise<void> {
  if (profile.isPhone) {
    await Browser.open({ url });
    return;
  }
  window.open(url, "_blank", "noopener,noreferrer");
}
