/*
 * Hands the daily reminder to the system through Capacitor's local notifications. On Android
 * `init` creates the channel that `scheduleDaily` names, so it has to come first; `cancel` takes
 * the id the reminder was scheduled with.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import type { DailyNotification, LocalNotifier } from "./index";

const channelId = "ombrel";

/** The system's local notifications on Android and iOS. */
export class NativeNotifier implements LocalNotifier {
  constructor(private readonly android: boolean) {}

  async init() {
    // Notification channels exist only on Android, so iOS has nothing to set up.
    if (!this.android) return;
    await LocalNotifications.createChannel({
      id: channelId,
      name: "ombrel-note",
      importance: 3,
      sound: undefined,
      vibration: true,
      visibility: 1,
    });
  }

  async requestPermission() {
    const status = await LocalNotifications.requestPermissions();
    return status.display === "granted";
  }

  async scheduleDaily(n: DailyNotification) {
    // Only the local time of day is taken from `first`: 21:30:00 becomes hour 21, minute 30,
    // second 0, which matches once a day.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: "",
          channelId: this.android ? channelId : undefined,
          smallIcon: this.android ? "app_icon" : undefined,
          autoCancel: true,
          // A calendar match, so the time of day stays the same across daylight-saving changes.
          schedule: {
            on: { hour: n.first.getHours(), minute: n.first.getMinutes(), second: n.first.getSeconds() },
            allowWhileIdle: true,
          },
        },
      ],
    });
  }

  async cancel(id: number) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}
