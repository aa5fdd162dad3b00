// What the home screen does as it starts, in this order: the lock after the
// first frame, the first-start flow (not waited for), the editor toolbar's
// stored layout, and on Android the daily release check.

import { formatYearMonthDay } from "../../service/date";
import type { SettingsStore } from "../../platform/settings";

export interface HomeStartDeps {
  /** Shows the passcode lock when it is on; called once the first frame is on screen. */
  showLockIfOn(): void;
  firstOpenRestore(): Promise<void>;
  /** Applies the stored layout of the editor's toolbar. */
  loadToolbarLayout(): void;
  /** True on Android (and the web, which takes Android's side). */
  isAndroidSide: boolean;
  dailyReleaseCheck(): void;
  /** Runs a callback after the next frame has been drawn. */
  afterFirstFrame?: (callback: () => void) => void;
}

const nextFrame = (callback: () => void) => {
  // The first animation frame comes before paint; the timeout after it runs once it is on screen.
  requestAnimationFrame(() => setTimeout(callback, 0));
};

export function startHome(deps: HomeStartDeps) {
  (deps.afterFirstFrame ?? nextFrame)(() => deps.showLockIfOn());
  deps.firstOpenRestore().catch((e: unknown) => console.error("first start failed", e));
  deps.loadToolbarLayout();
  if (deps.isAndroidSide) {
    // Nothing in the release check may disturb the start of the home screen.
    try {
      deps.dailyReleaseCheck();
    } catch (e) {
      console.error("release check failed", e);
    }
  }
}

/** The settings key that marks the day's release check as started. */
export function releaseCheckKey(day: Date): string {
  return `auto_check_today_${formatYearMonthDay(day)}`;
}

/** A version read as major.minor.patch with an optional pre-release; undefined when it is not one. */
export function parseSemver(text: string): { core: [number, number, number]; pre: string[] } | undefined {
  const m = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!m) return undefined;
  return { core: [Number(m[1]), Number(m[2]), Number(m[3])], pre: m[4] ? m[4].split(".") : [] };
}

/** Semantic-version precedence: negative, zero or positive as `a` is older, equal or newer than `b`. */
export function compareSemver(a: NonNullable<ReturnType<typeof parseSemver>>, b: NonNullable<ReturnType<typeof parseSemver>>): number {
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

export interface ReleaseCheckDeps {
  settings: SettingsStore;
  now?: Date;
  /** The latest release; undefined when the request failed (the HTTP client has reported it). */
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
export function dailyReleaseCheck(deps: ReleaseCheckDeps): Promise<void> | undefined {
  const key = releaseCheckKey(deps.now ?? new Date());
  if (deps.settings.has(key)) return undefined;
  const request = deps.latestVersion();
  deps.settings.setBool(key, true).catch((e: unknown) => console.error("storing the release-check day failed", e));
  return request
    .then((release) => {
      const tag = release?.tagName;
      if (!tag) return;
      const text = tag.slice(1);
      const latest = parseSemver(text);
      const installed = parseSemver(deps.installedVersion());
      if (!latest || !installed) return;
      if (compareSemver(latest, installed) > 0) deps.whetherToUpdate(text);
    })
    .catch((e: unknown) => console.error("release check failed", e));
}
