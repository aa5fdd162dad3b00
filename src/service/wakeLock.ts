// The screen wake lock as screens reach it: kept on while a long operation
// started by hand runs. Best effort; a refusal is logged, never reported.
import { profile } from "../platform/profile";
import type { WakeLock } from "../platform/wakelock";
import { openWakeLock } from "../platform/wakelock/open";
import { logger } from "./logger";

let lock: WakeLock | undefined;

function current(): WakeLock {
  return (lock ??= openWakeLock(profile.kind));
}

export async function keepScreenOn(on: boolean): Promise<void> {
  try {
    await (on ? current().enable() : current().disable());
  } catch (error) {
    logger.warning(`the wake lock could not be turned ${on ? "on" : "off"}`, error);
  }
}
