// The first start of a new installation: a sample template to start from,
// the data-security tips, and on a platform with a cloud drive the offer to
// restore its last backup. It runs once per installation, keyed by
// "first_open", even when the user leaves before answering the dialogs.

import { Template, nowMicros } from "../db/records";
import { reportError } from "./errors";
import { writeSetting, type SettingsStore } from "./settings";

export const FIRST_OPEN_KEY = "first_open" as const;

/** The sample template's document: a movie-review form with a level-1 heading. */
export const SAMPLE_TEMPLATE_OPS = [
  { insert: "《剧名/Movie》🎬" },
  { insert: "\n", attributes: { header: 1 } },
  { insert: "导演/Director：\n主演/Actor：\n打分/Rate:\n观看日期/Date：\n观影体验/Movie Reviews:\n" },
] as const;

export function sampleTemplate(now: number = nowMicros()): Template {
  const t = new Template();
  t.type = 1;
  t.title = "";
  t.desc = "";
  t.createTime = now;
  t.updateTime = now;
  // The stored form of every document: compact JSON, characters beyond ASCII as they are.
  t.content = JSON.stringify(SAMPLE_TEMPLATE_OPS);
  return t;
}

/** The newest backup on the cloud drive, as far as the offer shows it. */
export interface CloudBackupFile {
  /** When the file's content last changed. */
  contentChangeTime: Date;
}

export interface FirstOpenDeps {
  settings: SettingsStore;
  putTemplate(template: Template): Promise<number>;
  /**
   * The newest cloud-drive backup; absent where there is no cloud drive, and
   * resolving to undefined when none is found or the drive fails.
   */
  lastBackupFile?: () => Promise<CloudBackupFile | undefined>;
  /** Opens the restore offer; not awaited. */
  showRestoreOffer(file: CloudBackupFile): void;
  /** Opens the data-security tips; not awaited. */
  showDataSecurityTips(): void;
  /** Where failures of the writes that are not waited for are reported. */
  onError?: (what: string, error: unknown) => void;
}

/**
 * The first-start flow. The tips open after the restore offer and so lie
 * over it: the user reads the tips first and sees the offer after confirming
 * them.
 */
export async function firstOpenRestore(deps: FirstOpenDeps): Promise<void> {
  const { settings } = deps;
  if (settings.has(FIRST_OPEN_KEY)) return;
  const report = deps.onError ?? reportError;
  // Written before anything shows, so that leaving during the dialogs does not
  // bring them back at the next start.
  writeSetting(settings, FIRST_OPEN_KEY, false).catch((e: unknown) => report("first start: storing the first-start mark failed", e));
  deps.putTemplate(sampleTemplate()).catch((e: unknown) => report("first start: storing the sample template failed", e));
  let file: CloudBackupFile | undefined;
  try {
    file = await deps.lastBackupFile?.();
  } catch (e) {
    // The drive reports its own failures; the first start goes on without the offer.
    report("first start: looking for a cloud backup failed", e);
  }
  if (file) deps.showRestoreOffer(file);
  deps.showDataSecurityTips();
}
