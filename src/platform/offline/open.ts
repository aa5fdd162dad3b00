import type { PlatformKind } from "../profile";
import { noOfflineShell, type OfflineShell } from "./index";
import { WebOfflineShell } from "./web";

/** The built web app keeps an offline copy; the dev server and the phones do not. */
export function openOfflineShell(kind: PlatformKind, production = import.meta.env.PROD): OfflineShell {
  return kind === "web" && production ? new WebOfflineShell() : noOfflineShell;
}
