/*
 * Checks the two time formats and drives a RecorderSession through its whole life without drawing
 * the sheet. A fake recorder writes into an in-memory file store, and the tests move the clock by
 * hand, so no real time passes. Each session test opens, acts and ends, then looks at the order of
 * recorder calls, the file left behind and the wake lock count. The last test holds the recorder's
 * start back so that the session ends while the microphone is still opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore } from "../../platform/files/fake";
import { FakeSoundRecorder } from "../../platform/recorder/fake";
import { _printDuration } from "./printDuration";
import { RecorderSession, stopwatchText } from "./recorderSession";

describe("_printDuration", () => {
  // Fractions are cut, not rounded, and hours appear from 3600 on. Padding only fills up to two
  // digits, so 360 000 seconds keep all three digits of 100 hours.
  it.each([
    [0, "00:00"],
    [9.9, "00:09"],
    [75, "01:15"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [36_000 * 10, "100:00:00"],
  ])("shows %f seconds as %s", (s, text) => expect(_printDuration(s)).toBe(text));
});

describe("the recording sheet", () => {
  let files: MemoryFileStore;
  let recorder: FakeSoundRecorder;
  let clock: number;
  let toasts: string[];
  // Goes up by one when the lock is taken and down by one when it is released; 0 at the end means
  // the calls balanced.
  let wake: number;
  let log: ReturnType<typeof vi.spyOn>;
  const path = "data/voice/a.wav";
  const session = () =>
    new RecorderSession(path, {
      recorder,
      exists: (p) => files.exists(p),
      delete: (p) => files.delete(p),
      wakeLock: async (on) => void (wake += on ? 1 : -1),
      toast: (t) => void toasts.push(t),
      // Reads the variable at each call, so `clock += 1500` is 1.5 seconds passing for the
      // session.
      now: () => clock,
    });

  beforeEach(() => {
    files = new MemoryFileStore();
    recorder = new FakeSoundRecorder({ write: (p, d) => files.write(p, d) });
    clock = 1000;
    toasts = [];
    wake = 0;
    vi.spyOn(console, "error").mockImplementation(() => {});
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("counts only the time it recorded, and keeps the file of a save made while paused", async () => {
    const s = session();
    expect(await s.open()).toBe(true);
    expect(wake).toBe(1);
    clock += 1500;
    await s.toggle();
    // These ten seconds fall in the pause and must not count: 1500 before it and 250 after the
    // resume make 1750. As the save comes while paused, the calls show no further pause before the
    // stop.
    clock += 10_000;
    expect(stopwatchText(s.stopwatch.elapsed)).toBe("00:00:01.50");
    await s.toggle();
    clock += 250;
    await s.toggle();
    expect(await s.save()).toBe(true);
    await s.end();
    expect(s.stopwatch.elapsed).toBe(1750);
    expect(recorder.calls).toEqual(["start", "pause", "resume", "pause", "stop", "close"]);
    expect(await files.exists(path)).toBe(true);
    expect(wake).toBe(0);
  });

  it("deletes the file of a sheet closed without saving and lets go of everything", async () => {
    const s = session();
    await s.open();
    // Put there by hand so that `end` surely has a file to delete.
    await files.write(path, new Uint8Array([9]));
    await s.end();
    expect(await files.exists(path)).toBe(false);
    expect(recorder.calls).toEqual(["start", "close"]);
    expect(wake).toBe(0);
  });

  it.each([
    ["denied", "You need grant permission in setting"],
    ["busy", "The microphone could not be used; nothing was recorded"],
  ] as const)("closes with false when the microphone is %s, tells the user and lets go", async (reason, message) => {
    recorder.failStart = reason;
    const s = session();
    expect(await s.open()).toBe(false);
    // Nothing was recording, so this returns before reaching the recorder: no stop among the calls
    // and no second toast.
    expect(await s.save()).toBe(false);
    await s.end();
    expect(toasts).toEqual([message]);
    expect(wake).toBe(0);
    expect(recorder.calls).toEqual(["start", "close"]);
  });

  it("answers false to a save that left no file", async () => {
    recorder.writeNothing = true;
    const s = session();
    await s.open();
    expect(await s.save()).toBe(false);
    await s.end();
    expect(toasts).toEqual(["Nothing was recorded"]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`文件是空的 : ${path}$`)));
    expect(wake).toBe(0);
  });

  // Hundredths are cut as well: 1234 ms is 123 whole hundredths, shown as 01.23.
  it.each([
    [0, "00:00:00.00"],
    [1234, "00:00:01.23"],
    [3_723_450, "01:02:03.45"],
  ])("shows a stopwatch at %i ms as %s", (ms, text) => expect(stopwatchText(ms)).toBe(text));
});

describe("a sheet closed while the microphone opens", () => {
  it("lets go of the microphone that arrives afterwards and of the wake lock", async () => {
    const files = new MemoryFileStore();
    let arrive!: () => void;
    const recorder = new FakeSoundRecorder({ write: (p, d) => files.write(p, d) });
    const start = recorder.start.bind(recorder);
    // The real start runs only once the test calls `arrive`, which is itself set when the session
    // asks for the microphone.
    recorder.start = (p) => new Promise<void>((done) => (arrive = () => void start(p).then(done)));
    let wake = 0;
    const s = new RecorderSession("data/voice/b.wav", {
      recorder,
      exists: (p) => files.exists(p),
      delete: (p) => files.delete(p),
      wakeLock: async (on) => void (wake += on ? 1 : -1),
      toast: () => {},
      now: () => 0,
    });
    const opening = s.open();
    // Gives `open` the turn it needs to get past the wake lock and into the held start.
    await Promise.resolve();
    await s.end();
    arrive();
    expect(await opening).toBe(false);
    // The first close comes from `end`; the second from `open`, which finds the session ended once
    // the microphone arrives.
    expect(recorder.calls).toEqual(["close", "start", "close"]);
    expect(wake).toBe(0);
  });
});
