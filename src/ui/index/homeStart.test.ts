import { describe, expect, it, vi } from "vitest";
import { memorySettings } from "../../platform/settings/fake";
import { compareSemver, dailyReleaseCheck, parseSemver, releaseCheckKey, startHome, type ReleaseCheckDeps } from "./homeStart";

describe("the start of the home screen", () => {
  it("starts the first-start flow and the toolbar layout at once, the lock only after the first frame", () => {
    const calls: string[] = [];
    let frame: (() => void) | undefined;
    startHome({
      showLockIfOn: () => calls.push("lock"),
      firstOpenRestore: async () => void calls.push("first start"),
      loadToolbarLayout: () => calls.push("toolbar"),
      isAndroidSide: true,
      dailyReleaseCheck: () => calls.push("release check"),
      afterFirstFrame: (cb) => (frame = cb),
    });
    expect(calls).toEqual(["first start", "toolbar", "release check"]);
    frame!();
    expect(calls.at(-1)).toBe("lock");
  });

  it("checks for a release only on Android's side, and survives a check that throws", () => {
    const check = vi.fn(() => {
      throw new Error("no network stack");
    });
    const start = (isAndroidSide: boolean) =>
      startHome({ showLockIfOn() {}, firstOpenRestore: async () => {}, loadToolbarLayout() {}, isAndroidSide, dailyReleaseCheck: check, afterFirstFrame() {} });
    start(false);
    expect(check).not.toHaveBeenCalled();
    expect(() => start(true)).not.toThrow();
    expect(check).toHaveBeenCalledOnce();
  });
});

describe("the daily release check", () => {
  const day = new Date(2024, 2, 5, 9, 30);

  async function run(release: Promise<{ tagName?: string } | undefined>, installed = "1.2.3", stored: Record<string, string> = {}) {
    const settings = await memorySettings(stored);
    const asked: string[] = [];
    const latestVersion = vi.fn(() => release);
    const deps: ReleaseCheckDeps = { settings, now: day, latestVersion, installedVersion: () => installed, whetherToUpdate: (v) => asked.push(v) };
    await dailyReleaseCheck(deps);
    return { settings, asked, latestVersion };
  }

  it("keys the day as year/month/day", () => {
    expect(releaseCheckKey(day)).toBe("auto_check_today_2024/03/05");
  });

  it.each([
    ["a newer release", { tagName: "v1.3.0" }, ["1.3.0"]],
    ["a newer patch", { tagName: "v1.2.10" }, ["1.2.10"]],
    ["the same release", { tagName: "v1.2.3" }, []],
    ["an older release", { tagName: "v1.1.9" }, []],
    ["a tag that is no version", { tagName: "vlatest" }, []],
    ["a record without a tag", {}, []],
    ["no record (the request failed)", undefined, []],
  ])("asks to update only for %s", async (_, release, expected) => {
    const { asked, settings } = await run(Promise.resolve(release));
    expect(asked).toEqual(expected);
    expect(settings.getBool(releaseCheckKey(day))).toBe(true);
  });

  it("marks the day when the request starts, so a failed request is not repeated that day", async () => {
    const first = await run(Promise.reject(new Error("offline")));
    expect(first.settings.getBool(releaseCheckKey(day))).toBe(true);
    const again = await run(Promise.resolve({ tagName: "v9.0.0" }), "1.2.3", { [releaseCheckKey(day)]: "true" });
    expect(again.latestVersion).not.toHaveBeenCalled();
    expect(again.asked).toEqual([]);
  });
});

describe("semantic versions", () => {
  it.each([
    ["1.0.0", "1.0.0-beta.2", 1],
    ["1.0.0-beta.11", "1.0.0-beta.2", 1],
    ["1.0.0-alpha", "1.0.0-alpha.1", -1],
    ["2.0.0", "10.0.0", -1],
    ["1.2.3+build.7", "1.2.3", 0],
  ])("%s against %s", (a, b, sign) => {
    expect(Math.sign(compareSemver(parseSemver(a)!, parseSemver(b)!))).toBe(sign);
  });

  it.each([["1.2"], ["01.2.3"], ["v1.2.3"], [""]])("reads %j as no version", (text) => {
    expect(parseSemver(text)).toBeUndefined();
  });
});
