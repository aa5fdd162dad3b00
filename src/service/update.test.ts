/*
 * Checks the once-a-day release check and the version comparison beneath it. The daily tests hand
 * dailyReleaseCheck an in-memory settings store, a fixed day and a prepared answer, then look at
 * which versions were offered and whether the day was marked. The later groups call the parser,
 * the comparison and the tag check directly.
 */
import { describe, expect, it, vi } from "vitest";
import { memorySettings } from "../platform/settings/fake";
import { compareSemver, dailyReleaseCheck, newerRelease, parseSemver, releaseCheckKey, type ReleaseCheckDeps } from "./update";

describe("the daily release check", () => {
  // Months count from zero in Date, so 2 is March and the key reads 2024/03/05.
  const day = new Date(2024, 2, 5, 9, 30);

  async function run(release: Promise<{ tagName?: string } | undefined>, installed = "1.2.3", stored: Record<string, string> = {}) {
    const settings = await memorySettings(stored);
    const asked: string[] = [];
    const latestVersion = vi.fn(() => release);
    const deps: ReleaseCheckDeps = {
      settings,
      now: day,
      latestVersion,
      installedVersion: () => installed,
      whetherToUpdate: (v) => asked.push(v),
    };
    // On a day already marked the check returns undefined instead of a promise, and awaiting that
    // is harmless.
    await dailyReleaseCheck(deps);
    return { settings, asked, latestVersion };
  }

  it("keys the day as year/month/day", () => {
    expect(releaseCheckKey(day)).toBe("auto_check_today_2024/03/05");
  });

  // Numbers are compared as numbers: 1.2.10 beats 1.2.3 because 10 > 3, although "10" sorts before
  // "3" as text. Only one leading v is dropped, so "vv1.3.0" leaves "v1.3.0", which is no version.
  it.each([
    ["a newer release", { tagName: "v1.3.0" }, ["1.3.0"]],
    ["a newer patch", { tagName: "v1.2.10" }, ["1.2.10"]],
    ["the same release", { tagName: "v1.2.3" }, []],
    ["an older release", { tagName: "v1.1.9" }, []],
    ["a tag that is no version", { tagName: "vlatest" }, []],
    ["a tag with a capital V", { tagName: "V2.0.0" }, ["2.0.0"]],
    ["a tag without a v", { tagName: "1.3.0" }, ["1.3.0"]],
    ["a pre-release of the installed version", { tagName: "v1.2.3-beta" }, []],
    ["the installed version with build data", { tagName: "v1.2.3+7" }, []],
    ["two leading v", { tagName: "vv1.3.0" }, []],
    ["a record without a tag", {}, []],
    ["no record (the request failed)", undefined, []],
  ])("asks to update only for %s", async (_, release, expected) => {
    const { asked, settings } = await run(Promise.resolve(release));
    expect(asked).toEqual(expected);
    expect(settings.getBool(releaseCheckKey(day))).toBe(true);
  });

  it("marks the day when the request starts, so a failed request is not repeated that day", async () => {
    // The rejection is caught inside checkRelease, so the run ends normally and the mark can be
    // read.
    const first = await run(Promise.reject(new Error("offline")));
    expect(first.settings.getBool(releaseCheckKey(day))).toBe(true);
    // This run gets a new store seeded with the day's key; the check must return before it calls
    // latestVersion, even with 9.0.0 waiting.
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
    // The comparison returns a difference, such as 2 - 10 = -8, so only its sign is compared.
    expect(Math.sign(compareSemver(parseSemver(a)!, parseSemver(b)!))).toBe(sign);
  });

  it.each([["1.2"], ["01.2.3"], ["v1.2.3"], [""]])("reads %j as no version", (text) => {
    expect(parseSemver(text)).toBeUndefined();
  });
});

describe("a release tag against the installed version", () => {
  it.each([
    ["v2.0.0", "1.9.9", "2.0.0"],
    ["v1.9.9", "2.0.0", undefined],
    ["v1.2.3-beta", "1.2.3", undefined],
    ["v1.2.4-beta", "1.2.3", "1.2.4-beta"],
    ["v1.2.3+7", "1.2.3", undefined],
    ["1.2.4", "1.2.3", "1.2.4"],
    ["<html>", "1.2.3", undefined],
  ])("%s over %s offers %s", (tag, installed, offered) => {
    // The offered text has lost its "v" but keeps a pre-release part, as in 1.2.4-beta.
    expect(newerRelease(tag, installed)).toBe(offered);
  });
});
