// The daily writing reminder: one local notification, id 1000, at the chosen
// time of day in the local zone.

import type { LocalNotifier } from "../platform/notifications";

export const REMINDER_ID = 1000;

/**
 * The next moment at the reminder's time of day (hour, minute, second,
 * millisecond) in the local zone: today when that is still to come, else the
 * same wall-clock time on the next calendar day, so a daylight-saving change
 * does not shift it by an hour.
 */
export function _nextInstance(time: Date, now: Date = new Date()): Date {
  const at = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
  if (at.getTime() >= now.getTime()) return at;
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + 1,
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

export class Notify {
  constructor(private readonly notifier: LocalNotifier) {}

  init(): Promise<void> {
    return this.notifier.init();
  }

  /** Asks for the permission to notify; true when granted, undefined where nothing is asked. */
  requestIOSPermissions(): Promise<boolean | undefined> {
    return this.notifier.requestPermission();
  }

  /** Schedules the reminder, replacing any earlier schedule (the id is always the same). */
  showDailyNotification(time: Date, title: string, body: string, now = new Date()): Promise<void> {
    return this.notifier.scheduleDaily({ id: REMINDER_ID, title, body, first: _nextInstance(time, now) });
  }

  cancel(): Promise<void> {
    return this.notifier.cancel(REMINDER_ID);
  }
}
