// The database the app opens at start-up, chosen by the platform it runs on.
import type { PlatformKind } from "../../platform/profile";
import type { SqlDriver } from "./index";

/**
 * Opens the diary's database. Rejects with DatabaseInUseError (web: another
 * tab holds it) or DatabaseOpenError (the file exists but cannot be read; it
 * is left as it is), which start-up shows to the user.
 */
export async function openAppDriver(kind: PlatformKind): Promise<SqlDriver> {
  // Each platform loads only its own driver: the web build never pulls in the
  // native plugin's bridge, and the phones never start the wasm Worker.
  if (kind === "web") return (await import("./web")).openWebDriver();
  return (await import("./capacitor")).openCapacitorDriver();
}
