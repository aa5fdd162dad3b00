/*
 * Runs lists of start-up steps against fake services and checks their order, what is waited for
 * and what a failure does. The first case takes the list from `startupSteps()` and compares the
 * calls the services recorded; the others build short lists whose steps write to a local log or
 * registry. Each run gets a fresh `StartupContext`, so nothing a step provides carries over to the
 * next case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "./controller/registry";
import { openMemoryDriver } from "./db/sqlite/node";
import type { SqlDriver } from "./db/sqlite";
import { FakeCloudDrive } from "./platform/clouddrive/fake";
import { MemoryFileStore } from "./platform/files/fake";
import { FetchTransport } from "./platform/http/fetch";
import { FakeConnectivity } from "./platform/network/fake";
import { FakeWakeLock } from "./platform/wakelock/fake";
import { memorySettings } from "./platform/settings/fake";
import { MemorySecretStore } from "./platform/secrets/fake";
import { overridePlatform } from "./platform/profile";
import type { CrashReporter } from "./platform/crash";
import { logger } from "./service/logger";
import { awaitStep, register, registerAsync, runStartup, startStep, startupSteps, StartupContext, type StartupServices } from "./startup";

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns, which is what the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Services that record, in order, what start-up asked of them. */
function recordingServices() {
  // The log and the file store are shared through closures: services add their names as they are
  // called, and `files` is the very store `openFiles` hands out, so a test can fill it before the
  // run and inspect it afterwards.
  const calls: string[] = [];
  const files = new MemoryFileStore();
  let driver: SqlDriver | undefined;
  const services: StartupServices = {
    initUi: () => void calls.push("initUi"),
    localTimeZone: async () => (calls.push("localTimeZone"), "Asia/Shanghai"),
    loadDeviceLocale: async () => void calls.push("loadDeviceLocale"),
    openSettings: async () => (calls.push("openSettings"), memorySettings()),
    openSecrets: () => (calls.push("openSecrets"), new MemorySecretStore()),
    openFiles: () => (calls.push("openFiles"), files),
    openDriver: async (kind) => {
      calls.push(`openDriver:${kind}`);
      // Kept so that `closeDriver` can close it after the test; it stays undefined when no step
      // opens a database, and closing then does nothing.
      return (driver = await openMemoryDriver());
    },
    crashReporter: (): CrashReporter => ({
      // Writes one entry before `runApp` and one after it has finished, so "renderRoot" can only
      // land between them when the root is rendered inside the callback.
      async start(runApp) {
        calls.push("crash:start");
        await runApp();
        calls.push("crash:running");
      },
      report: () => {},
    }),
    renderRoot: () => void calls.push("renderRoot"),
    backupServices: () => ({
      network: new FakeConnectivity(),
      wakeLock: new FakeWakeLock(),
      http: new FetchTransport(),
      cloudDrive: () => new FakeCloudDrive(files),
      toast: () => {},
      // The periodic checks stay still: this test is about the order of start-up.
      clock: { now: () => Date.now(), every: () => () => {} },
    }),
  };
  // `closeDriver` is a function because the driver does not exist yet when this object is
  // returned.
  return { calls, services, files, closeDriver: () => driver?.close() };
}

// Runs after a failed case too, so the platform set in the first case does not reach the ones
// after it.
afterEach(() => overridePlatform(undefined));

describe("start-up", () => {
  it("asks the platform in order, empties the temporary directory and renders the root inside crash reporting", async () => {
    // The chosen platform shows up in the expected calls as "openDriver:ios".
    overridePlatform("ios");
    const { calls, services, files, closeDriver } = recordingServices();
    // One file inside `tmp` and one outside it, to tell emptying that directory from wiping the
    // whole store.
    await files.write("tmp/old-backup.zip", new Uint8Array([1]));
    await files.write("data/image/a.jpg", new Uint8Array([2]));

    const ctx = await runStartup(startupSteps(), new StartupContext(services, new Registry()));

    expect(calls).toEqual([
      "initUi",
      "loadDeviceLocale",
      "localTimeZone",
      "openSettings",
      "openSecrets",
      "openFiles",
      "openDriver:ios",
      "crash:start",
      "renderRoot",
      "crash:running",
    ]);
    expect(ctx.timeZone).toBe("Asia/Shanghai");
    expect(await files.list("tmp")).toEqual([]);
    // The directory itself must survive; only its contents go.
    expect(await files.exists("tmp")).toBe(true);
    expect(await files.exists("data/image/a.jpg")).toBe(true);
    await closeDriver();
  });

  it("starts an awaited step only after the one before it has completed", async () => {
    const log: string[] = [];
    const gate = deferred();
    const steps = [
      awaitStep("slow", async () => {
        log.push("slow:begin");
        await gate.promise;
        log.push("slow:end");
      }),
      awaitStep("next", () => void log.push("next")),
    ];
    // Not awaited here: the run cannot finish until the gate is opened below.
    const run = runStartup(steps, new StartupContext(recordingServices().services, new Registry()));
    // Gives a runner that does not wait for "slow" time to start "next", which would then show up
    // in the log.
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual(["slow:begin"]);
    gate.resolve();
    await run;
    expect(log).toEqual(["slow:begin", "slow:end", "next"]);
  });

  it("does not wait for a started step, and its failure does not stop start-up", async () => {
    const log: string[] = [];
    const errors = vi.spyOn(logger, "error").mockImplementation(() => {});
    // Never settles, so a runner that waited for it would hang until the test timed out.
    const never = new Promise<void>(() => {});
    const steps = [
      startStep("background", () => never),
      startStep("failing", () => Promise.reject(new Error("cloud unavailable"))),
      awaitStep("after", () => void log.push("after")),
    ];
    await runStartup(steps, new StartupContext(recordingServices().services, new Registry()));
    expect(log).toEqual(["after"]);
    // Lets a turn of the event loop pass, so that the handling of the rejected step has run before
    // the logger is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveBeenCalledWith("start-up: failing failed", expect.any(Error));
    errors.mockRestore();
  });

  it("ends with the error of a failing awaited step and runs nothing after it", async () => {
    const log: string[] = [];
    const steps = [
      awaitStep("database", () => Promise.reject(new Error("database file cannot be opened"))),
      awaitStep("after", () => void log.push("after")),
    ];
    await expect(runStartup(steps, new StartupContext(recordingServices().services, new Registry()))).rejects.toThrow(
      "database file cannot be opened",
    );
    // The empty log shows that the rejection ended the run before "after" was reached.
    expect(log).toEqual([]);
  });

  it("registers what a step builds, synchronously or through an awaited builder", async () => {
    class Theme {
      constructor(readonly mode: number) {}
    }
    class Notes {
      /**
       * Turns true only after a timer inside `init`, so a builder that was not awaited would leave
       * it false when `Theme` is built.
       */
      loaded = false;
      async init() {
        await new Promise((r) => setTimeout(r, 1));
        this.loaded = true;
        return this;
      }
    }
    const registry = new Registry();
    const seen: boolean[] = [];
    const steps = [
      awaitStep("settings", async (c) => void (c.settings = await memorySettings({ theme_mode: "1" }))),
      registerAsync(Notes, () => new Notes().init()),
      // The next constructor already finds the one before it.
      register(Theme, (c) => (seen.push(c.registry.find(Notes).loaded), new Theme(c.settings.getInt("theme_mode") ?? 2))),
    ];
    // `Theme` reads both earlier results: the stored "1" becomes mode 1 rather than the fallback
    // 2, and `seen` records whether `Notes` had finished loading.
    await runStartup(steps, new StartupContext(recordingServices().services, registry));
    // Steps made by `register` and `registerAsync` carry the name of their class.
    expect(steps.map((s) => s.name)).toEqual(["settings", "Notes", "Theme"]);
    expect(seen).toEqual([true]);
    expect(registry.find(Theme).mode).toBe(1);
  });

  it("says which step is missing when a step reads what is not provided yet", () => {
    const ctx = new StartupContext(recordingServices().services, new Registry());
    // The read itself throws, so it is wrapped in a function for `expect` to catch; the pattern
    // checks that the message names what is missing.
    expect(() => ctx.settings).toThrow(/settings store/);
    expect(() => ctx.driver).toThrow(/database/);
  });
});
