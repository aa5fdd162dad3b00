/*
 * Drives voice transcription and the permission question through a fake channel whose answer each
 * case sets. The platform is overridden as well, because only iOS may reach the channel; elsewhere
 * the result is fixed and no call may be recorded. Channel, platform and toast outlive a single
 * test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overridePlatform, type PlatformKind } from "../platform/profile";
import { FakeSpeechChannel } from "../platform/speech/fake";
import { toastCenter } from "../ui/app/toast";
import { recognizeNote, setSpeechChannel, tryTxPermission, tryTxPermissionIOS } from "./speech";

let channel: FakeSpeechChannel;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  channel = new FakeSpeechChannel();
  setSpeechChannel(channel);
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Kept in a variable, unlike the error spy, because the last test reads what was logged.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  setSpeechChannel(undefined);
  overridePlatform(undefined);
  // A toast left open would be seen by the next case, which may expect none.
  toastCenter.close();
  vi.restoreAllMocks();
});

const failure = new Error("no native side");

describe("recognizeNote", () => {
  // An empty string counts as a transcript, because the answer is judged by its type and not by
  // being filled. The failure row expects no toast: a rejected call is reported and returns before
  // the toast is reached.
  it.each<[PlatformKind, unknown, string | undefined, string | undefined, boolean]>([
    // platform, channel answer, result, toast, channel asked
    ["ios", "你好", "你好", undefined, true],
    ["ios", "", "", undefined, true],
    ["ios", null, undefined, "Could not get speech", true],
    ["ios", undefined, undefined, "Could not get speech", true],
    ["ios", 42, undefined, "Could not get speech", true],
    ["ios", failure, undefined, undefined, true],
    ["android", "你好", undefined, undefined, false],
    ["web", "你好", undefined, undefined, false],
  ])("on %s with the answer %j gives %j and the toast %j", async (kind, answer, result, toast, asked) => {
    overridePlatform(kind);
    channel.transcribeAnswer = answer;
    expect(await recognizeNote("data/voice/a.aac")).toBe(result);
    expect(toastCenter.current?.text).toBe(toast);
    expect(channel.calls.length > 0).toBe(asked);
  });

  it("sends the path and the locale zh-CN whatever the app's language", async () => {
    overridePlatform("ios");
    channel.transcribeAnswer = "x";
    await recognizeNote("data/voice/a.aac");
    expect(channel.calls).toEqual([{ method: "transcribe", args: { path: "data/voice/a.aac", locale: "zh-CN" } }]);
  });
});

describe("tryTxPermission", () => {
  // Only a strict true grants permission, so "yes" gives false. Off iOS the channel would answer
  // false, which shows that the true comes from elsewhere.
  it.each<[PlatformKind, unknown, boolean, boolean]>([
    ["ios", true, true, true],
    ["ios", false, false, true],
    ["ios", "yes", false, true],
    ["ios", failure, false, true],
    ["android", false, true, false],
    ["web", false, true, false],
  ])("on %s with the answer %j gives %s", async (kind, answer, result, asked) => {
    overridePlatform(kind);
    channel.permissionAnswer = answer;
    expect(await tryTxPermission()).toBe(result);
    expect(channel.calls.length > 0).toBe(asked);
  });

  it("answers false off iOS when asked the iOS way, without calling the channel", async () => {
    overridePlatform("android");
    expect(await tryTxPermissionIOS()).toBe(false);
    // The pattern fixes only the end of the line, leaving open what the logger puts before the
    // message.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/ Not IOS$/));
    expect(channel.calls).toEqual([]);
  });
});
