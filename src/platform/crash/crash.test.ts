/*
 * Checks how the endpoint is read from the build's configuration, and that the reporter given
 * without one still runs the app.
 */
import { describe, expect, it } from "vitest";
import { createCrashReporter, crashReportingOptions, NoopCrashReporter } from "./index";

describe("crash reporting", () => {
  it("is off without an endpoint, and takes the configured one without its blanks", () => {
    expect(crashReportingOptions({}).endpoint).toBeUndefined();
    // Blanks are trimmed to an empty string, which then counts as no endpoint.
    expect(crashReportingOptions({ VITE_CRASH_REPORT_ENDPOINT: "  " }).endpoint).toBeUndefined();
    expect(crashReportingOptions({ VITE_CRASH_REPORT_ENDPOINT: "https://key@errors.example/1" }).endpoint).toBe(
      "https://key@errors.example/1",
    );
  });

  it("runs the app inside it and resolves once the app is running", async () => {
    const reporter = createCrashReporter(crashReportingOptions({}));
    expect(reporter).toBeInstanceOf(NoopCrashReporter);
    const ran: string[] = [];
    // The app's start is asynchronous; `ran` is read only after `start` has waited for it.
    await reporter.start(async () => void ran.push("app"));
    expect(ran).toEqual(["app"]);
  });
});
