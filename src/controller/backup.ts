// The cloud-drive backup: its state, and the check every 5 seconds that
// starts a backup whenever a change was stored after the last backup and the
// network allows it.
import { action, makeObservable, observable } from "mobx";
import type { Connectivity } from "../platform/network";
import type { SettingsStore } from "../platform/settings";
import { logger } from "../service/logger";
import type { SettingKey } from "../service/settings";
import { BackupTarget } from "./backup_target";
import { systemClock, type Clock } from "./clock";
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

export class BackupController extends BackupTarget {
  static get to() {
    return registry.find(BackupController);
  }

  icloudAvailable = true;

  private readonly deps: BackupControllerDeps;
  private readonly stop: () => void;

  constructor(deps: BackupControllerDeps) {
    const clock = deps.clock ?? systemClock;
    super({
      settings: deps.settings,
      network: deps.network,
      clock,
      keys: { lastEdit: LAST_EDIT_TIME, lastBackup: LAST_BACKUP_TIME, wifi: "auto_back_in_wifi", cellular: "auto_back_in_cellular" },
      tag: "backup",
      readyWhenEqual: false,
    });
    this.deps = deps;
    this.loadLastBackupAt();
    makeObservable(this, { icloudAvailable: observable, setIcloudAvailable: action, check: action });
    this.updateBackupReady();
    this.stop = clock.every(5000, () => this.check());
  }

  /** Stops the periodic check (the app never does; tests do). */
  dispose() {
    this.stop();
  }

  setIcloudAvailable(available: boolean) {
    this.icloudAvailable = available;
  }

  /** One pass of the periodic check. */
  check() {
    this.updateBackupReady();
    if (!this.autoBackInWifi && !this.autoBackInCellular) return;
    if (!this.icloudAvailable || this.deps.hasCloudDrive === false) return;
    const edit = this.lastEdit();
    const backup = this.lastBackup();
    if (this.busy) return;
    if (edit > backup) {
      logger.info(`last edit ${new Date(edit).toISOString()}, last backup ${new Date(backup).toISOString()}`);
      void this.backupToIcloudIfInWifiOrCellular();
    }
  }

  /** Starts an automatic backup when the connection allows it. */
  async backupToIcloudIfInWifiOrCellular() {
    // A pass that finds the network question still open starts nothing.
    await this.startWhenConnected((idle) => this.deps.backup(idle, () => {}), undefined);
  }
}
