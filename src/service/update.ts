// The release check: the latest published release, read through the app's
// HTTP client, compared with the installed version.

import type { SettingsStore } from "../platform/settings";
import { releaseConfig } from "./config";
import { formatYearMonthDay } from "./date";
import { TagEntity } from "./entity/tag_entity";
import { HttpUtil } from "./http";
import { logger } from "./logger";

type Version = { core: [number, number, number]; pre: string[] };

/** A version read as major.minor.patch with optional pre-release and build; undefined when it is not one. */
export function parseSemver(text: string): Version | undefined {
  const m =
    /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/.exec(
      text,
    );
  if (!m) return undefined;
  return { core: [Number(m[1]), Number(m[2]), Number(m[3])], pre: m[4] ? m[4].split(".") : [] };
}

/** Semantic-version precedence: negative, zero or positive as `a` is older, equal or newer than `b`. */
export function compareSemver(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a.core[i] !== b.core[i]) return a.core[i]! - b.core[i]!;
  // A release is newer than any of its pre-releases.
  if (a.pre.length === 0 || b.pre.length === 0) return (a.pre.length === 0 ? 1 : 0) - (b.pre.length === 0 ? 1 : 0);
  for (let i = 0; i < Math.min(a.pre.length, b.pre.length); i++) {
    const [x, y] = [a.pre[i]!, b.pre[i]!];
    const [nx, ny] = [/^\d+$/.test(x), /^\d+$/.test(y)];
    if (nx && ny && Number(x) !== Number(y)) return Number(x) - Number(y);
    if (nx !== ny) return nx ? -1 : 1;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.pre.length - b.pre.length;
}

/**
 * The version a release tag names, when it is strictly newer than the
 * installed one; undefined otherwise. One leading "v" or "V" is dropped
 * ("v2.0.0" names 2.0.0; "1.2.3" names itself).
 */
export function newerRelease(tagName: string, installed: string): string | undefined {
  const text = /^[vV]/.test(tagName) ? tagName.slice(1) : tagName;
  const latest = parseSemver(text);
  const current = parseSemver(installed);
  if (!latest || !current) {
    logger.info(`release check: cannot compare "${text.slice(0, 40)}" with "${installed}"`);
    return undefined;
  }
  return compareSemver(latest, current) > 0 ? text : undefined;
}

export const UpdateAPI = {
  /**
   * The latest release's record, or undefined when no address is set or the
   * answer is not a JSON object. A failed request fails this call (the HTTP
   * client has shown it).
   */
  async latestVersion(client: HttpUtil = HttpUtil.instance): Promise<TagEntity | undefined> {
    const url = releaseConfig().latestReleaseUrl;
    if (!url) return undefined;
    const response = await client.get(url, { headers: { Accept: "application/json" } });
    let json: unknown;
    try {
      json = JSON.parse(response.text);
    } catch {
      logger.info("release check: the answer is not JSON");
      return undefined;
    }
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      logger.info("release check: the answer is not a record");
      return undefined;
    }
    return TagEntity.fromJson(json as Record<string, unknown>);
  },
};

/** The settings key that marks the day's release check as started. */
export function releaseCheckKey(day: Date): string {
  return `auto_check_today_${formatYearMonthDay(day)}`;
}

export interface ReleaseCheckDeps {
  settings: SettingsStore;
  now?: Date;
  /** The latest release; undefined when there is none to read. A failed request rejects (the HTTP client has shown it). */
  latestVersion(): Promise<{ tagName?: string } | undefined>;
  installedVersion(): string;
  /** Asks the user to update to the given version. */
  whetherToUpdate(version: string): void;
}

/**
 * At most once a calendar day: the day's key is written as the request
 * starts, so a request that fails is not repeated until the next day. A
 * release strictly newer than the installed version opens the update
 * question; anything else (no record, no tag, not a version, not newer) shows
 * nothing.
 */
export function dailyReleaseCheck(deps: ReleaseCheckDeps): Promise<unknown> | undefined {
  const key = releaseCheckKey(deps.now ?? new Date());
  if (deps.settings.has(key)) return undefined;
  const request = deps.latestVersion();
  deps.settings.setBool(key, true).catch((e: unknown) => logger.warning("storing the release-check day failed", e));
  return checkRelease(request, deps);
}

/** Offers the release the request answers with when it is newer; the settings tile's check too. */
export async function checkRelease(
  request: Promise<{ tagName?: string } | undefined>,
  deps: Pick<ReleaseCheckDeps, "installedVersion" | "whetherToUpdate">,
): Promise<"newer" | "latest" | "unknown"> {
  let release: { tagName?: string } | undefined;
  try {
    release = await request;
  } catch (e) {
    logger.info("release check failed", e);
    return "unknown";
  }
  const tag = release?.tagName;
  if (!tag) {
    logger.info("release check: the record names no release");
    return "unknown";
  }
  const newer = newerRelease(tag, deps.installedVersion());
  if (newer) {
    deps.whetherToUpdate(newer);
    return "newer";
  }
  return parseSemver(/^[vV]/.test(tag) ? tag.slice(1) : tag) ? "latest" : "unknown";
}

let checkSettings: SettingsStore | undefined;

/** Start-up hands in the settings store the daily check keeps its day in. */
export function setUpReleaseCheck(settings: SettingsStore | undefined) {
  checkSettings = settings;
}

/** The home screen's daily check (Android's side); does nothing without an address or a settings store. */
export function startDailyReleaseCheck(installedVersion: () => string, offer: (version: string) => void): void {
  const settings = checkSettings;
  if (!settings || !releaseConfig().latestReleaseUrl) return;
  void dailyReleaseCheck({ settings, latestVersion: () => UpdateAPI.latestVersion(), installedVersion, whetherToUpdate: offer });
}
