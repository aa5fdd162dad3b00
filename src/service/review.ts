// The yearly review prompt. The timeline asks for it after every page it
// loads; it shows at most once a calendar year, once more than four notes
// were written, and only where the platform has an in-app review.

import type { InAppReview } from "../platform/review";
import type { SettingsStore } from "../platform/settings";
import { logger } from "./logger";

export interface ReviewDeps {
  settings: SettingsStore;
  review: InAppReview;
  notesCount(): Promise<number>;
  now?: () => Date;
  delay?: (ms: number) => Promise<void>;
}

let deps: ReviewDeps | undefined;
let running: Promise<void> | undefined;

/** Start-up hands in what the prompt needs; until then asking does nothing. */
export function setUpReview(d: ReviewDeps | undefined) {
  deps = d;
  running = undefined;
}

export function reviewKey(day: Date): string {
  return `request_review-${String(day.getFullYear()).padStart(4, "0")}`;
}

/** Asks for a review when this year's has not been asked yet; overlapping calls ask once. */
export function requestReview(): Promise<void> {
  const d = deps;
  if (!d) return Promise.resolve();
  running ??= ask(d).finally(() => (running = undefined));
  return running;
}

async function ask(d: ReviewDeps): Promise<void> {
  const key = reviewKey((d.now ?? (() => new Date()))());
  logger.debug(key);
  if (d.settings.getBool(key) === true) return;
  if ((await d.notesCount()) <= 4) return;
  await (d.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(200);
  if (!(await d.review.isAvailable())) return;
  await d.review.requestReview();
  await d.settings.setBool(key, true);
}
