// The WebDAV backup: the account, its state, and the check every 10 seconds
// that first makes sure the account works and then starts a backup when a
// change was stored after the last backup, that backup is at least a day
// old, and the network allows it.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Connectivity } from "../platform/network";
import type { SecretStore } from "../platform/secrets";
import type { SettingsStore } from "../platform/settings";
import { logger } from "../service/logger";
import { readSetting, writeSetting, type SettingKey } from "../service/settings";
import { BackupTarget } from "./backup_target";
import { systemClock, type Clock } from "./clock";
import { registry } from "./registry";

export const WEBDAV_LAST_EDIT_TIME = "webdav_last_edit_time" satisfies SettingKey;
export const WEBDAV_LAST_BACKUP_TIME = "webdav_last_backup_time" satisfies SettingKey;
/** The password's key in the protected storage, never in the settings. */
export const WEBDAV_PASSWORD = "webdav_password";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const FIRST_RETRY_MS = 10_000;

export interface WebDAVBackupOutcome {
  ok: boolean;
  uploadLimit?: boolean;
}

export interface WebDAVBackupDeps {
  settings: SettingsStore;
  secrets: SecretStore;
  network: Connectivity;
  /** The connection test; fails with an error whose `status` is the server's answer, when it gave one. */
  testConnection(address: string, user: string, password: string): Promise<void>;
  /** `backupToICloud` for WebDAV; `quiet` asks for no failure toast. */
  backup(onDone: () => void, onProgress: (p: number) => void, options: { quiet: boolean }): Promise<WebDAVBackupOutcome>;
  clock?: Clock;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The next local midnight after `ms`. */
function nextDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

export class WebDAVBackupController extends BackupTarget {
  static get to() {
    return registry.find(WebDAVBackupController);
  }

  webdavAddress: string;
  webdavUser: string;
  webdavPassword = "";
  connected = false;

  private readonly deps: WebDAVBackupDeps;
  private readonly clock: Clock;
  private stop: () => void = () => {};
  /** Which account a running test is for; a change of account makes its answer stale. */
  private account = 0;
  private testing = false;
  /** The server refused the stored login: no more automatic tests until the account changes. */
  private loginRefused = false;
  private retryDelay = 0;
  private nextTestAt = 0;
  /** After a failed automatic upload, the next one waits until then. */
  private nextBackupAt = 0;
  private failureShown = false;

  constructor(deps: WebDAVBackupDeps) {
    const clock = deps.clock ?? systemClock;
    super({
      settings: deps.settings,
      network: deps.network,
      clock,
      keys: {
        lastEdit: WEBDAV_LAST_EDIT_TIME,
        lastBackup: WEBDAV_LAST_BACKUP_TIME,
        wifi: "webdav_auto_back_in_wifi",
        cellular: "webdav_auto_back_in_cellular",
      },
      tag: "WebDAV",
      readyWhenEqual: true,
    });
    this.deps = deps;
    this.clock = clock;
    this.webdavAddress = readSetting(deps.settings, "webdav_address");
    this.webdavUser = readSetting(deps.settings, "webdav_user");
    makeObservable(this, {
      webdavAddress: observable,
      webdavUser: observable,
      webdavPassword: observable,
      connected: observable,
      check: action,
    });
  }

  /**
   * Reads the password from the protected storage (which answers
   * asynchronously), then tests the account and starts the periodic check.
   */
  async init(): Promise<this> {
    const account = this.account;
    let password = "";
    try {
      password = (await this.deps.secrets.get(WEBDAV_PASSWORD)) ?? "";
    } catch (error) {
      logger.error("WebDAV: the stored password cannot be read", error);
    }
    // An account entered meanwhile is newer than the stored password.
    if (account === this.account) runInAction(() => void (this.webdavPassword = password));
    if (this.hasAccount()) void this.testStoredAccount();
    this.loadLastBackupAt();
    this.updateBackupReady();
    this.stop = this.clock.every(10_000, () => this.check());
    return this;
  }

  dispose() {
    this.stop();
  }

  private hasAccount() {
    return this.webdavAddress !== "" && this.webdavUser !== "" && this.webdavPassword !== "";
  }

  /** Tests an account; the empty text on success, else the error's text. Changes nothing. */
  async testWebDAVClientConnect(address: string, user: string, password: string): Promise<string> {
    try {
      await this.deps.testConnection(address, user, password);
      return "";
    } catch (error) {
      return errorText(error);
    }
  }

  /** The test of the stored account by the check: one at a time, backing off after failures. */
  private async testStoredAccount() {
    if (this.testing) return;
    this.testing = true;
    const account = this.account;
    try {
      await this.deps.testConnection(this.webdavAddress, this.webdavUser, this.webdavPassword);
      if (account !== this.account) return;
      runInAction(() => void (this.connected = true));
      this.retryDelay = 0;
    } catch (error) {
      if (account !== this.account) return;
      if ((error as { status?: unknown }).status === 401) {
        // Trying a wrong password again and again gets accounts locked.
        this.loginRefused = true;
        logger.warning("WebDAV: the server refused the login; no more tries until the account changes");
        return;
      }
      this.retryDelay = this.retryDelay === 0 ? FIRST_RETRY_MS : Math.min(this.retryDelay * 2, HOUR_MS);
      this.nextTestAt = this.clock.now() + this.retryDelay;
    } finally {
      if (account === this.account) this.testing = false;
    }
  }

  async updateWebDAVInfo(address: string, user: string, password: string) {
    const { settings, secrets } = this.deps;
    await writeSetting(settings, "webdav_address", address);
    await writeSetting(settings, "webdav_user", user);
    await secrets.set(WEBDAV_PASSWORD, password);
    runInAction(() => {
      this.webdavAddress = address;
      this.webdavUser = user;
      this.webdavPassword = password;
      // A new account is not known to work: the next check tests it.
      this.connected = false;
    });
    this.account++;
    this.testing = false;
    this.loginRefused = false;
    this.retryDelay = 0;
    this.nextTestAt = 0;
    this.nextBackupAt = 0;
    this.failureShown = false;
  }

  /** One pass of the periodic check. */
  check() {
    this.updateBackupReady();
    if (!this.connected && this.hasAccount()) {
      if (!this.testing && !this.loginRefused && this.clock.now() >= this.nextTestAt) void this.testStoredAccount();
      return;
    }
    // Without an account there is nowhere to back up to.
    if (!this.hasAccount()) return;
    if (!this.autoBackInWifi && !this.autoBackInCellular) return;
    const edit = this.lastEdit();
    const backup = this.lastBackup();
    if (this.busy) return;
    if (!(edit > backup)) return;
    const now = this.clock.now();
    if (now - backup < DAY_MS) return;
    if (now < this.nextBackupAt) return;
    logger.info(`WebDAV last edit ${new Date(edit).toISOString()}, last backup ${new Date(backup).toISOString()}`);
    void this.backupToWebDAVIfInWifiOrCellular();
  }

  /** Starts an automatic backup when the connection allows it. */
  async backupToWebDAVIfInWifiOrCellular() {
    let account = this.account;
    const outcome = await this.startWhenConnected<WebDAVBackupOutcome>(
      (idle) => {
        account = this.account;
        return this.deps.backup(idle, () => {}, { quiet: this.failureShown });
      },
      { ok: false },
    );
    if (!outcome || account !== this.account) return;
    if (outcome.ok) {
      this.failureShown = false;
      this.nextBackupAt = 0;
      return;
    }
    // A server over its quota refuses again until its limit resets; others get an hour.
    this.failureShown = true;
    const now = this.clock.now();
    this.nextBackupAt = outcome.uploadLimit ? nextDay(now) : now + HOUR_MS;
  }
}
