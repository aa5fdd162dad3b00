// Local notifications: the one daily reminder the app schedules. Phones hand
// it to the system, which delivers it while the app is closed; a browser can
// only show it while the app is open in a tab.

export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  /** The first delivery; later ones come every day at the same local time of day. */
  first: Date;
}

export interface LocalNotifier {
  /** Sets up the channel the reminder is delivered on (Android). */
  init(): Promise<void>;
  /** Asks for the permission to notify; true when granted, undefined where nothing is asked. */
  requestPermission(): Promise<boolean | undefined>;
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}
