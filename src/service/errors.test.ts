/*
 * Drives reportError directly and through the window listeners, with the logger spied on and a
 * crash reporter that collects what it receives. The reporter is module state in errors.ts, so it
 * is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CrashReporter } from "../platform/crash";
import { listenForUnhandledErrors, reportError, setCrashReporter } from "./errors";
import { logger } from "./logger";

afterEach(() => {
  setCrashReporter(undefined);
  vi.restoreAllMocks();
});

/**
 * The array is returned beside the reporter and fills as errors arrive, so a test can read it at
 * the end.
 */
function recordingReporter() {
  const reported: unknown[] = [];
  const reporter: CrashReporter = { start: async (run) => void (await run()), report: (e) => void reported.push(e) };
  return { reporter, reported };
}

describe("the error path", () => {
  it("logs every error and reports it once crash reporting runs", () => {
    const logged = vi.spyOn(logger, "error").mockImplementation(() => {});
    const { reporter, reported } = recordingReporter();
    const early = new Error("before crash reporting");
    reportError("starting", early);
    setCrashReporter(reporter);
    const late = new Error("disk full");
    reportError("saving", late);
    expect(logged.mock.calls).toEqual([
      ["starting", early],
      ["saving", late],
    ]);
    // The early error is logged but not queued: setting a reporter later does not send it on.
    expect(reported).toEqual([late]);
  });

  it("survives a reporter that throws", () => {
    const logged = vi.spyOn(logger, "error").mockImplementation(() => {});
    setCrashReporter({
      start: async () => {},
      report: () => {
        throw new Error("offline");
      },
    });
    expect(() => reportError("saving", new Error("disk full"))).not.toThrow();
    // One call logs the original error, the other the reporter's own failure.
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it("takes errors and rejections nothing caught", () => {
    vi.spyOn(logger, "error").mockImplementation(() => {});
    const { reporter, reported } = recordingReporter();
    setCrashReporter(reporter);
    const target = new EventTarget();
    listenForUnhandledErrors(target as unknown as Window);
    const thrown = new Error("handler threw");
    // A plain Event with the fields the listener reads assigned onto it is enough; event.error is
    // preferred over the message.
    target.dispatchEvent(Object.assign(new Event("error"), { error: thrown, message: thrown.message }));
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "nobody awaited" }));
    expect(reported).toEqual([thrown, "nobody awaited"]);
  });
});
