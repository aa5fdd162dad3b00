import type { DailyNotification, LocalNotifier } from "./index";

/**
 * The browser's notifications: a reminder shows only while the app is open,
 * at the next instance, and is then armed again for the same time next day.
 */
export class WebNotifier implements LocalNotifier {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async init() {}

  async requestPermission() {
    if (typeof Notification === "undefined") return false;
    if (Notification.permission === "granted") return true;
    return (await Notification.requestPermission()) === "granted";
  }

  async scheduleDaily(n: DailyNotification) {
    await this.cancel(n.id);
    const arm = (at: Date) => {
      // Timers count at most about 24.8 days; a day is far below that.
      const timer = setTimeout(
        () => {
          if (typeof Notification !== "undefined" && Notification.permission === "granted") {
            new Notification(n.title, { body: n.body, tag: String(n.id) });
          }
          const next = new Date(at);
          next.setDate(next.getDate() + 1);
          arm(next);
        },
        Math.max(0, at.getTime() - Date.now()),
      );
      this.timers.set(n.id, timer);
    };
    arm(n.first);
  }

  async cancel(id: number) {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}
