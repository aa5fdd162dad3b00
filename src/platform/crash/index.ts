// Crash reporting. Reports carry the error's type and stack and the app's
// platform and version only: no note text, no settings, no console
// breadcrumbs, no user or device identifiers.

export interface CrashReportingOptions {
  /** The hosted error-reporting service's address (with its public key); none disables reporting. */
  endpoint: string | undefined;
  /** Share of error events sent. */
  errorSampleRate: number;
  /** Share of performance traces sent. */
  tracesSampleRate: number;
}

export const ERROR_SAMPLE_RATE = 0.25;
export const TRACES_SAMPLE_RATE = 0.1;

/** The options from the build's configuration (`VITE_CRASH_REPORT_ENDPOINT`). */
export function crashReportingOptions(env: Record<string, unknown> = import.meta.env): CrashReportingOptions {
  const endpoint = typeof env.VITE_CRASH_REPORT_ENDPOINT === "string" ? env.VITE_CRASH_REPORT_ENDPOINT.trim() : "";
  return { endpoint: endpoint || undefined, errorSampleRate: ERROR_SAMPLE_RATE, tracesSampleRate: TRACES_SAMPLE_RATE };
}

export interface CrashReporter {
  /**
   * Starts reporting, then runs the app inside it so that errors escaping
   * the app from then on are reported. Resolves once the app is running.
   */
  start(runApp: () => void | Promise<void>): Promise<void>;
  /** Reports an error caught somewhere the app chose not to show it. */
  report(error: unknown): void;
}

/** Used while no endpoint is configured: runs the app and sends nothing. */
export class NoopCrashReporter implements CrashReporter {
  async start(runApp: () => void | Promise<void>) {
    await runApp();
  }
  report(_error: unknown) {}
}

/**
 * The reporter for the given options. No reporting service is bundled yet,
 * so every configuration gets the no-op reporter; a real one is chosen here
 * when `options.endpoint` is set.
 */
export function createCrashReporter(_options: CrashReportingOptions): CrashReporter {
  return new NoopCrashReporter();
}
