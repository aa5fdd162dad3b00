import { makeAutoObservable } from "mobx";
import type { SettingsStore } from "../platform/settings";
import { persist } from "./persist";
import { registry } from "./registry";

/** Schedules and cancels the daily writing reminder. */
export interface DailyReminder {
  schedule(time: Date): Promise<void>;
  cancel(): Promise<void>;
}

/** 1 January 2000, 20:00 local time: only the time of day counts. */
export function defaultReminderTime(): number {
  return new Date(2000, 0, 1, 20, 0).getTime();
}

export class NotificationController {
  static get to() {
    return registry.find(NotificationController);
  }

  notificationSwitch: boolean;
  /** Milliseconds since the epoch; only the local time of day is used. */
  notificationEveryDayTimeMs: number;

  constructor(
    private readonly settings: SettingsStore,
    private readonly reminder?: DailyReminder,
  ) {
    this.notificationSwitch = settings.getBool("notification_switch") ?? false;
    this.notificationEveryDayTimeMs = settings.getInt("notification_everyday_time") ?? defaultReminderTime();
    makeAutoObservable<this, "settings" | "reminder">(this, { settings: false, reminder: false });
    // The reminder is (re)scheduled shortly after start so that the first
    // frame does not wait for the notification service.
    if (reminder) {
      setTimeout(() => {
        if (this.notificationSwitch) void reminder.schedule(this.notificationEveryDayTime).catch(() => undefined);
      }, 500);
    }
  }

  get notificationEveryDayTime(): Date {
    return new Date(this.notificationEveryDayTimeMs);
  }

  async changeNotificationSwitch(on: boolean) {
    await persist(this, "notificationSwitch", on, (v) => this.settings.setBool("notification_switch", v));
    if (!this.reminder) return;
    if (on) await this.reminder.schedule(this.notificationEveryDayTime);
    else await this.reminder.cancel();
  }

  async changeNotificationEveryDayTime(time: Date) {
    await persist(this, "notificationEveryDayTimeMs", time.getTime(), (v) =>
      this.settings.setInt("notification_everyday_time", v),
    );
    if (this.reminder && this.notificationSwitch) await this.reminder.schedule(this.notificationEveryDayTime);
  }
}
