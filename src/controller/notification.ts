import { makeAutoObservable, runInAction } from "mobx";
import { lang, tr } from "../lang";
import { readSetting, settingDefault, writeSetting, type SettingsStore } from "../service/settings";
import { logger } from "../service/logger";
import type { Notify } from "../service/notify";
import { persist } from "./persist";
import { registry } from "./registry";

/** 1 January 2000, 20:00 local time: only the time of day counts. */
export function defaultReminderTime(): number {
  return settingDefault("notification_everyday_time");
}

export class NotificationController {
  static get to() {
    return registry.find(NotificationController);
  }

  notificationSwitch: boolean;
  /** Milliseconds since the epoch; only the local time of day is used. */
  notificationEveryDayTimeMs: number;
  /** The system refused the permission to notify when the reminder was last scheduled. */
  notificationsBlocked = false;

  /**
   * @param onBlocked tells the user that the reminder cannot show because the
   *   permission to notify was refused; the switch stays as it is.
   */
  constructor(
    private readonly settings: SettingsStore,
    private readonly notify?: Notify,
    private readonly onBlocked?: () => void,
  ) {
    this.notificationSwitch = readSetting(settings, "notification_switch");
    this.notificationEveryDayTimeMs = readSetting(settings, "notification_everyday_time");
    makeAutoObservable<this, "settings" | "notify" | "onBlocked">(this, { settings: false, notify: false, onBlocked: false });
    // The reminder is scheduled again shortly after start so that the first
    // frame does not wait for the notification service.
    if (notify) {
      setTimeout(() => {
        if (this.notificationSwitch) void this._writeDailyNotification();
      }, 500);
    }
  }

  get notificationEveryDayTime(): Date {
    return new Date(this.notificationEveryDayTimeMs);
  }

  /** Schedules the reminder at the stored time with the texts of the current language. */
  async _writeDailyNotification(): Promise<void> {
    const notify = this.notify;
    if (!notify) return;
    let granted: boolean | undefined;
    try {
      granted = await notify.requestIOSPermissions();
    } catch (e) {
      logger.warning("notifications: asking for the permission failed", e);
    }
    runInAction(() => (this.notificationsBlocked = granted === false));
    if (granted === false) this.onBlocked?.();
    notify
      .showDailyNotification(this.notificationEveryDayTime, tr(lang.notificationTitle), tr(lang.notificationBody))
      .catch((e: unknown) => logger.warning("notifications: scheduling the reminder failed", e));
  }

  async changeNotificationSwitch(on: boolean) {
    await persist(this, "notificationSwitch", on, (v) => writeSetting(this.settings, "notification_switch", v));
    if (!this.notify) return;
    if (on) void this._writeDailyNotification();
    else this.notify.cancel().catch((e: unknown) => logger.warning("notifications: cancelling the reminder failed", e));
  }

  async changeNotificationEveryDayTime(time: Date) {
    await persist(this, "notificationEveryDayTimeMs", time.getTime(), (v) => writeSetting(this.settings, "notification_everyday_time", v));
    if (this.notificationSwitch) void this._writeDailyNotification();
  }
}
