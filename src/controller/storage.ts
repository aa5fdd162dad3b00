import { makeAutoObservable, runInAction } from "mobx";
import { StorageGuard } from "../db/guard";
import { appStorage, type SiteStorage } from "../platform/storage";
import { readSetting, writeSetting, type SettingsStore } from "../service/settings";
import { registry } from "./registry";

/**
 * Where the diary lives, as far as the user must know: whether the browser
 * keeps its storage when space runs low (`persisted`), whether the storage
 * was cleared since the last run (`clearedSinceLastRun`), and whether it
 * disappeared while the app runs (`lost`, after which nothing is written).
 */
export class StorageController {
  static get to() {
    return registry.find(StorageController);
  }

  /** True when the browser keeps the storage, false when it may clear it; undefined where nothing clears it (phones). */
  persisted: boolean | undefined = undefined;
  /** The diary had notes, and its storage was gone when this run started. */
  clearedSinceLastRun = false;
  /** The storage disappeared while the app ran; every write fails until it restarts. */
  lost = false;
  /** Every write of the store passes through it. */
  readonly guard: StorageGuard;
  private askedThisRun = false;

  constructor(
    private readonly settings: SettingsStore,
    private readonly site: SiteStorage = appStorage,
  ) {
    this.guard = new StorageGuard(
      () => site.present(),
      () => runInAction(() => (this.lost = true)),
    );
    makeAutoObservable<this, "settings" | "site" | "askedThisRun">(this, {
      settings: false,
      site: false,
      guard: false,
      askedThisRun: false,
    });
  }

  /** Before the store opens: tells a cleared storage from a first start, and reads the persistence. */
  async inspect(): Promise<this> {
    const [present, persisted] = await Promise.all([this.site.present(), this.site.persisted()]);
    runInAction(() => {
      this.clearedSinceLastRun = !present && readSetting(this.settings, "diary_had_notes");
      this.persisted = persisted;
    });
    return this;
  }

  /**
   * A note was stored: the diary now has something to lose. The first time in
   * a run that the storage is not kept, the browser is asked to keep it.
   */
  async noteStored(): Promise<void> {
    if (!readSetting(this.settings, "diary_had_notes")) await writeSetting(this.settings, "diary_had_notes", true);
    if (this.persisted !== false || this.askedThisRun) return;
    this.askedThisRun = true;
    const persisted = await this.site.persist();
    runInAction(() => (this.persisted = persisted));
  }

  /** The cleared-storage notice was answered. */
  clearedNoticeSeen() {
    this.clearedSinceLastRun = false;
  }
}
