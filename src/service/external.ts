import { openExternalUrl } from "../platform/browser";
import { logger } from "./logger";

/** Opens an address in the system browser; a failure leaves the screen as it is. */
export function openInBrowser(url: string): void {
  openExternalUrl(url).catch((e: unknown) => logger.warning("opening the browser failed", e));
}
