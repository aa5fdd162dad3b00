// The cloud-drive backup: its state, and the check every 5 seconds that
// starts a backup whenever a change was stored after the last backup and the
// network allows it.
import { makeAutoObservable, runInAction } from "mobx";
import type { Connectivity } from "../platform/network";
import type { SettingsStore } from "../platform/settings";
import { logger } from "../service/logger";
import { readSetting, writeSetting, type SettingKey } from "../service/settings";
import { systemClock, type Clock } from "./clock";
import { persist } from "./persist";
import { registry } from "./registry";

export const LAST_EDIT_TIME = "last_edit_time" satisfies SettingKey;
export const LAST_BACKUP_TIME = "last_backup_time" satisfies SettingKey;

export interface BackupControllerDeps {
  settings: SettingsStore;
  network: Connectivity;
  /** False where the platform has no cloud drive (Android, the web): the check never backs up there. */
  hasCloudDrive?: boolean;
  /** `backupToICloud` for the cloud drive. */
  backup(onDone: () => void, onProgress: (p: number) => void): Promise<unknown>;
  clock?: Clock;
}

export class BackupController {
  static get to() {
    return registry.find(BackupController);
  }

  busy = false;
  icloudAvailable = true;
  autoBackInWifi: boolean;
  autoBackInCellular: boolean;
  lastBackupAt: Date | undefined = undefined;
  backupReady = true;

  private readonly deps: BackupControllerDeps;
  private readonly clock: Clock;
  private readonly stop: () => void;
  private asking = false;

  constructor(deps: BackupControllerDeps) {
    this.deps = deps;
    this.clock = deps.clock ?? systemClock;
    const { settings } = deps;
    this.autoBackInWifi = readSetting(settings, "auto_back_in_wifi");
    this.autoBackInCellular = readSetting(settings, "auto_back_in_cellular");
    const last = readSetting(settings, LAST_BACKUP_TIME);
    if (last > 0) this.lastBackupAt = new Date(last);
    makeAutoObservable<this, "deps" | "clock" | "stop" | "asking">(this, { deps: false, clock: false, stop: false, asking: false });
    this.updateBackupReady();
    this.stop = this.clock.every(5000, () => this.check());
  }

  /** Stops the periodic check (the app never does; tests do). */
  dispose() {
    this.stop();
  }

  private moment(key: typeof LAST_EDIT_TIME | typeof LAST_BACKUP_TIME) {
    return readSetting(this.deps.settings, key);
  }

  /** Marks a stored change; the next check sees it. */
  updateLastEditTime() {
    writeSetting(this.deps.settings, LAST_EDIT_TIME, this.clock.now()).catch((e: unknown) =>
      logger.error("backup: storing the last edit time failed", e),
    );
  }

  /** Records a backup; `at` is when its archive was made (now by default). */
  async updateLastBackupTime(at: number = this.clock.now()) {
    await writeSetting(this.deps.settings, LAST_BACKUP_TIME, at);
    runInAction(() => {
      this.lastBackupAt = new Date(at);
    });
    this.updateBackupReady();
  }

  updateBackupReady() {
    this.backupReady = this.moment(LAST_EDIT_TIME) < this.moment(LAST_BACKUP_TIME);
  }

  setIcloudAvailable(available: boolean) {
    this.icloudAvailable = available;
  }

  updateWifiBackup(on: boolean) {
    return persist(this, "autoBackInWifi", on, (v) => writeSetting(this.deps.settings, "auto_back_in_wifi", v));
  }

  updateCellularBackup(on: boolean) {
    return persist(this, "autoBackInCellular", on, (v) => writeSetting(this.deps.settings, "auto_back_in_cellular", v));
  }

  /** One pass of the periodic check. */
  check() {
    this.updateBackupReady();
    if (!this.autoBackInWifi && !this.autoBackInCellular) return;
    if (!this.icloudAvailable || this.deps.hasCloudDrive === false) return;
    const edit = this.moment(LAST_EDIT_TIME);
    const backup = this.moment(LAST_BACKUP_TIME);
    if (this.busy) return;
    if (edit > backup) {
      logger.info(`last edit ${new Date(edit).toISOString()}, last backup ${new Date(backup).toISOString()}`);
      void this.backupToIcloudIfInWifiOrCellular();
    }
  }

  /** Starts an automatic backup when the connection allows it. */
  async backupToIcloudIfInWifiOrCellular() {
    // A pass that finds the network question still open starts nothing.
    if (this.busy || this.asking) return;
    this.asking = true;
    let kind;
    try {
      kind = await this.deps.network.current();
    } finally {
      this.asking = false;
    }
    if (kind !== "wifi" && !(this.autoBackInCellular && kind !== "none")) return;
    if (this.busy) return;
    runInAction(() => void (this.busy = true));
    logger.info("backuping ");
    const idle = () => runInAction(() => void (this.busy = false));
    try {
      await this.deps.backup(idle, () => {});
    } catch (error) {
      logger.error("backup: the automatic backup failed", error);
      idle();
    }
  }
}
