import { lang, tr } from "../../lang";
import { showToast } from "../app/toast";
import { reportError } from "../../service/errors";

/**
 * Hands a text to the platform's share sheet. Where the browser has no share
 * sheet (desktop Linux), the text goes to the clipboard instead and a toast
 * says so. A share the user cancels is not an error.
 */
export async function shareText(text: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === "function") {
    try {
      await nav.share({ text });
    } catch (e) {
      if (!(e instanceof DOMException && e.name === "AbortError")) reportError("share failed", e);
    }
    return;
  }
  try {
    await nav?.clipboard?.writeText(text);
    showToast(tr(lang.allTextCopied));
  } catch (e) {
    reportError("copying the shared text failed", e);
  }
}
