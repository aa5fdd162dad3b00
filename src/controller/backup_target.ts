// What the cloud-drive and the WebDAV backups both keep: the two switches of
// the automatic backup, when the last backup was made and whether every
// stored change is in it, and the one automatic backup that may run at a time.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Connectivity } from "../platform/network";
import type { SettingsStore } from "../platform/settings";
import { logger } from "../service/logger";
import { readSetting, writeSetting, type SettingKey, type SettingValue } from "../service/settings";
import type { Clock } from "./clock";
import { persist } from "./persist";

type KeyOf<Value> = { [Key in SettingKey]: SettingValue<Key> extends Value ? Key : never }[SettingKey];

export interface BackupTargetKeys {
  lastEdit: KeyOf<number>;
  lastBackup: KeyOf<number>;
  wifi: KeyOf<boolean>;
  cellular: KeyOf<boolean>;
}

export interface BackupTargetOptions {
  settings: SettingsStore;
  network: Connectivity;
  clock: Clock;
  keys: BackupTargetKeys;
  /** Starts the target's log lines. */
  tag: string;
  /** Whether a change stored in the same millisecond as the last backup counts as backed up. */
  readyWhenEqual: boolean;
}

/**
 * The state and the rules both backup controllers share. A subclass makes
 * its own members observable with `makeObservable` (MobX's automatic form
 * does not go with a superclass).
 */
export abstract class BackupTarget {
  busy = false;
  autoBackInWifi: boolean;
  autoBackInCellular: boolean;
  lastBackupAt: Date | undefined = undefined;
  backupReady = true;

  /** A network question is open: a second pass starts nothing meanwhile. */
  private asking = false;

  protected constructor(private readonly options: BackupTargetOptions) {
    this.autoBackInWifi = readSetting(options.settings, options.keys.wifi);
    this.autoBackInCellular = readSetting(options.settings, options.keys.cellular);
    makeObservable<BackupTarget, "loadLastBackupAt">(this, {
      busy: observable,
      autoBackInWifi: observable,
      autoBackInCellular: observable,
      lastBackupAt: observable,
      backupReady: observable,
      loadLastBackupAt: action,
      updateBackupReady: action,
    });
  }

  /** When the last change was stored (0 for never); not observable. */
  protected lastEdit(): number {
    return readSetting(this.options.settings, this.options.keys.lastEdit);
  }

  /** When the last backup's archive was made (0 for never); not observable. */
  protected lastBackup(): number {
    return readSetting(this.options.settings, this.options.keys.lastBackup);
  }

  /** Shows the stored time of the last backup. */
  protected loadLastBackupAt() {
    const last = this.lastBackup();
    if (last > 0) this.lastBackupAt = new Date(last);
  }

  /** Marks a stored change; the next check sees it. */
  updateLastEditTime() {
    writeSetting(this.options.settings, this.options.keys.lastEdit, this.options.clock.now()).catch((e: unknown) =>
      logger.error(`${this.options.tag}: storing the last edit time failed`, e),
    );
  }

  /** Records a backup; `at` is when its archive was made (now by default). */
  async updateLastBackupTime(at: number = this.options.clock.now()) {
    await writeSetting(this.options.settings, this.options.keys.lastBackup, at);
    runInAction(() => {
      this.lastBackupAt = new Date(at);
    });
    this.updateBackupReady();
  }

  updateBackupReady() {
    const edit = this.lastEdit();
    const backup = this.lastBackup();
    this.backupReady = this.options.readyWhenEqual ? edit <= backup : edit < backup;
  }

  updateWifiBackup(on: boolean) {
    return persist(this, "autoBackInWifi", on, (v) => writeSetting(this.options.settings, this.options.keys.wifi, v));
  }

  updateCellularBackup(on: boolean) {
    return persist(this, "autoBackInCellular", on, (v) => writeSetting(this.options.settings, this.options.keys.cellular, v));
  }

  /**
   * Runs `backup` as the automatic backup when none runs and the connection
   * allows it: Wi-Fi, or any connection with the cellular switch on. `backup`
   * gets the callback that ends the busy state; when it throws, the failure is
   * logged, the busy state ends and `failed` is answered. Answers undefined
   * when no backup started.
   */
  protected async startWhenConnected<T>(backup: (idle: () => void) => Promise<T>, failed: T): Promise<T | undefined> {
    if (this.busy || this.asking) return undefined;
    this.asking = true;
    let kind;
    try {
      kind = await this.options.network.current();
    } finally {
      this.asking = false;
    }
    if (kind !== "wifi" && !(this.autoBackInCellular && kind !== "none")) return undefined;
    if (this.busy) return undefined;
    runInAction(() => void (this.busy = true));
    logger.info("backuping ");
    const idle = () => runInAction(() => void (this.busy = false));
    try {
      return await backup(idle);
    } catch (error) {
      logger.error(`${this.options.tag}: the automatic backup failed`, error);
      idle();
      return failed;
    }
  }
}
