// The one path of errors nobody can do anything about on the spot: each is
// logged and handed to the crash reporter once it runs. A failed user action
// also tells the user (the screens' `showFailure`); this is its quiet half.

import type { CrashReporter } from "../platform/crash";
import { logger } from "./logger";

let reporter: CrashReporter | undefined;

/** From the start of crash reporting on, reported errors are sent through `crash`. */
export function setCrashReporter(crash: CrashReporter | undefined): void {
  reporter = crash;
}

/** Logs an unexpected error with what was being done, and reports it. */
export function reportError(what: string, error: unknown): void {
  logger.error(what, error);
  try {
    reporter?.report(error);
  } catch (reportFailure) {
    // The reporter must never turn one failure into two.
    logger.error("the crash reporter failed", reportFailure);
  }
}

/** A handler for a promise nobody awaits: `void work().catch(reported("what"))`. */
export function reported(what: string): (error: unknown) => void {
  return (error) => reportError(what, error);
}

/**
 * Errors that nothing caught (a thrown handler, a rejected promise nobody
 * awaited) go the same way: logged and reported, never lost.
 */
export function listenForUnhandledErrors(target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener("error", (event: ErrorEvent) => reportError("unhandled error", event.error ?? event.message));
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => reportError("unhandled rejection", event.reason));
}
