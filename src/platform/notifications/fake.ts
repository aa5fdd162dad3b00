import type { DailyNotification, LocalNotifier } from "./index";

/** Keeps what is scheduled, as the system would; the permission answer is the test's. */
export class FakeNotifier implements LocalNotifier {
  readonly scheduled = new Map<number, DailyNotification>();
  permission: boolean | undefined = true;
  permissionRequests = 0;

  async init() {}
  async requestPermission() {
    this.permissionRequests++;
    return this.permission;
  }
  async scheduleDaily(n: DailyNotification) {
    this.scheduled.set(n.id, n);
  }
  async cancel(id: number) {
    this.scheduled.delete(id);
  }
}
