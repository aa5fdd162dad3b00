/*
 * Checks the settings controllers over file and in-memory stores: defaults on a fresh start,
 * values across a restart, refused writes, and then the theme, biometric and reminder behaviour. A
 * restart is played by opening the store again over the same folder and building a second set of
 * controllers. A change shows on its controller before the write has finished, so the cases on
 * refused writes look at the value both while the write is pending and after it has failed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openFileSettings } from "../../test/helpers/fileSettings";
import { FakeAppearance } from "../platform/appearance/fake";
import { NodeFileStore } from "../platform/files/node";
import { MemorySecretStore } from "../platform/secrets/fake";
import { MemorySettingsBackend } from "../platform/settings/fake";
import { CachedSettingsStore, type SettingsStore } from "../platform/settings";
import { CommonSettingController } from "./common";
import { NotificationController } from "./notification";
import { FakeNotifier } from "../platform/notifications/fake";
import { Notify } from "../service/notify";
import { ThemeController } from "./theme";
import { HomeViewModeController } from "./view";

let dir: string;
let files: NodeFileStore;
// Each case gets a temporary folder of its own, so settings written by one case cannot turn up as
// another's defaults.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vellora-settings-"));
  files = new NodeFileStore(dir);
});
// `force` keeps the clean-up from failing when the folder is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Builds every settings controller over one store, as start-up does. */
function controllers(settings: SettingsStore, secrets = new MemorySecretStore()) {
  // The notification controller gets no notifier here, so its switch and time are only stored: no
  // start timer is set and nothing is scheduled.
  return {
    theme: new ThemeController(settings, new FakeAppearance()),
    notification: new NotificationController(settings),
    view: new HomeViewModeController(settings, secrets),
    common: new CommonSettingController(settings),
  };
}

describe("a fresh installation", () => {
  it("starts with every setting at its default", async () => {
    const c = controllers(await openFileSettings(files));
    // Comparing one object instead of single values makes a failure show each setting that
    // differs, not just the first.
    expect({
      themeMode: c.theme.themeMode,
      globalFont: c.theme.globalFont,
      notificationSwitch: c.notification.notificationSwitch,
      reminderAt: [c.notification.notificationEveryDayTime.getHours(), c.notification.notificationEveryDayTime.getMinutes()],
      pageIndex: c.view.pageIndex,
      calendarVertical: c.view.calendarVertical,
      segmentDistance: c.view.segmentDistance,
      openNeedAuth: c.view.openNeedAuth,
      openNeedAuthTouchFaceID: c.view.openNeedAuthTouchFaceID,
      hasPasscode: c.view.hasPasscode,
      homeTimelineView: c.view.homeTimelineView,
      noteDetailViewNinePhotos: c.view.noteDetailViewNinePhotos,
      cardPageSortAsc: c.common.cardPageSortAsc,
      editorToolbarShow: c.common.editorToolbarShow,
      todayThatYearsTips: c.common.todayThatYearsTips,
    }).toEqual({
      themeMode: 2,
      globalFont: "LXGWWenKai",
      notificationSwitch: false,
      reminderAt: [20, 0],
      pageIndex: 1,
      calendarVertical: false,
      segmentDistance: 3.0,
      openNeedAuth: false,
      openNeedAuthTouchFaceID: false,
      hasPasscode: false,
      homeTimelineView: false,
      noteDetailViewNinePhotos: false,
      cardPageSortAsc: true,
      editorToolbarShow: false,
      todayThatYearsTips: false,
    });
    // The hours and minutes above leave the date open; this pins the whole instant. Both sides are
    // local time, so the case does not depend on the time zone it runs in.
    expect(c.notification.notificationEveryDayTime.getTime()).toBe(new Date(2000, 0, 1, 20, 0).getTime());
  });
});

describe("settings survive a restart", () => {
  it("reads back every value written before the app was closed", async () => {
    const before = controllers(await openFileSettings(files));
    const reminder = new Date(2000, 0, 1, 7, 30);
    // The changes are started together, without waiting for one another, so the case also covers
    // many writes under way at once in one store.
    await Promise.all([
      before.theme.changeThemeMode(1),
      before.theme.changeGlobalFont("NotoSansSC"),
      before.notification.changeNotificationSwitch(true),
      before.notification.changeNotificationEveryDayTime(reminder),
      before.view.setIndex(2),
      before.view.setCalendarVertical(true),
      before.view.setSegmentDistance(5.5),
      before.view.setOpenNeedAuth(true),
      before.view.setOpenNeedAuthTouchFaceID(true),
      before.view.setHomeTimelineView(true),
      before.view.setNoteDetailViewNinePhotos(true),
      before.common.setCardPageSortAsc(false),
      before.common.setEditorToolBarShow(true),
      before.common.setTodayYears(),
    ]);

    // Nothing is shared with the first set but the folder, so the values must have come from what
    // was stored there.
    const after = controllers(await openFileSettings(files));
    expect([after.theme.themeMode, after.theme.globalFont]).toEqual([1, "NotoSansSC"]);
    expect(after.notification.notificationSwitch).toBe(true);
    expect(after.notification.notificationEveryDayTime.getTime()).toBe(reminder.getTime());
    // The biometric choice is read through `touchFaceIdSwitch`, because `openNeedAuthTouchFaceID`
    // also depends on whether the device supports it.
    expect(after.view).toMatchObject({
      pageIndex: 2,
      calendarVertical: true,
      segmentDistance: 5.5,
      openNeedAuth: true,
      touchFaceIdSwitch: true,
      homeTimelineView: true,
      noteDetailViewNinePhotos: true,
    });
    expect(after.common).toMatchObject({ cardPageSortAsc: false, editorToolbarShow: true, todayThatYearsTips: true });
  });

  it("stores each value with its kind: integers, a real, booleans and the font's text", async () => {
    const backend = new MemorySettingsBackend();
    const c = controllers(await CachedSettingsStore.open(backend));
    await c.theme.changeThemeMode(0);
    await c.view.setSegmentDistance(2.5);
    await c.view.setCalendarVertical(true);
    await c.theme.changeGlobalFont("Default");
    // The backend holds JSON text: numbers and booleans appear bare, while the font keeps its
    // double quotes inside the string.
    expect(backend.data).toMatchObject({
      theme_mode: "0",
      segment_distance: "2.5",
      calendar_vertical: "true",
      theme_global_font_family: '"Default"',
    });
  });
});

describe("a write the store refuses", () => {
  // Each row holds a name, a change, a way to read the value, and the default it must return to.
  // The change has to pick a value other than the default, or the check made during the write
  // would fail.
  it.each([
    [
      "theme mode",
      (c: ReturnType<typeof controllers>) => c.theme.changeThemeMode(1),
      (c: ReturnType<typeof controllers>) => c.theme.themeMode,
      2,
    ],
    ["page index", (c: ReturnType<typeof controllers>) => c.view.setIndex(3), (c: ReturnType<typeof controllers>) => c.view.pageIndex, 1],
    [
      "thread order",
      (c: ReturnType<typeof controllers>) => c.common.setCardPageSortAsc(false),
      (c: ReturnType<typeof controllers>) => c.common.cardPageSortAsc,
      true,
    ],
    [
      "on-this-day hint",
      (c: ReturnType<typeof controllers>) => c.common.setTodayYears(),
      (c: ReturnType<typeof controllers>) => c.common.todayThatYearsTips,
      false,
    ],
    [
      "reminder switch",
      (c: ReturnType<typeof controllers>) => c.notification.changeNotificationSwitch(true),
      (c: ReturnType<typeof controllers>) => c.notification.notificationSwitch,
      false,
    ],
  ] as const)("puts the %s back and reports the failure", async (_what, change, read, old) => {
    const backend = new MemorySettingsBackend();
    const c = controllers(await CachedSettingsStore.open(backend));
    // Writes start failing only now, after the store and the controllers have been set up.
    backend.failWrites = true;
    // The promise is not awaited yet, so that the next line can see the new value while the write
    // is still under way.
    const pending = change(c);
    expect(read(c)).not.toBe(old); // the screen changes at once
    await expect(pending).rejects.toThrow("settings write failed");
    // For the theme mode the value goes from 2 to 1 and back to 2.
    expect(read(c)).toBe(old);
  });

  it("does not undo a later change that succeeded", async () => {
    // Cleared by the first write that comes in, so only that one fails.
    let failNext = true;
    const backend = new MemorySettingsBackend();
    const store = await CachedSettingsStore.open(backend);
    // Bound because it is called below as a plain function, without the backend in front of it.
    const original = backend.set.bind(backend);
    backend.set = async (key, value) => {
      const fail = failNext;
      failNext = false;
      // The failing write takes 20 ms, which leaves time for the second change to be made before
      // the first one is refused.
      await new Promise((r) => setTimeout(r, fail ? 20 : 0));
      if (fail) throw new Error("settings write failed");
      return original(key, value);
    };
    const theme = new ThemeController(store, new FakeAppearance());
    const first = theme.changeThemeMode(0);
    // Writes of one key are stored in order, so the first fails while the second waits for it.
    const firstFails = expect(first).rejects.toThrow();
    await theme.changeThemeMode(1);
    // The expectation was attached before the second change was awaited, so the rejection already
    // had a handler when it came; here only its outcome is collected.
    await firstFails;
    // The mode went from 2 to 0 to 1. When the write of 0 fails the mode is no longer 0, so
    // putting back 2 would lose the later choice.
    expect(theme.themeMode).toBe(1);
  });
});

describe("ThemeController", () => {
  it("shows the default font for a family the app no longer offers and keeps the stored one until a font is picked", async () => {
    // The backend takes the stored JSON text, hence the quotes within the quotes.
    const backend = new MemorySettingsBackend({ theme_global_font_family: '"ComicSans"' });
    const theme = new ThemeController(await CachedSettingsStore.open(backend), new FakeAppearance());
    expect(theme.globalFont).toBe("LXGWWenKai");
    // Falling back to the default font only affects what is shown; loading must not write it over
    // the stored family.
    expect(backend.data.theme_global_font_family).toBe('"ComicSans"');
    await theme.changeGlobalFont("NotoSansSC");
    expect(backend.data.theme_global_font_family).toBe('"NotoSansSC"');
  });

  // The columns are the mode, whether the system is dark, and the expected result. Mode 0 stays
  // light under a dark system, mode 1 is dark under a light one, and mode 2 gives the system's own
  // value.
  it.each([
    [0, false, false],
    [0, true, false],
    [1, false, true],
    [2, false, false],
    [2, true, true],
  ])("with mode %i and a dark system %s, runTimeIsDark is %s", async (mode, systemDark, dark) => {
    const theme = new ThemeController(await memoryStore({ theme_mode: String(mode) }), new FakeAppearance(systemDark));
    expect(theme.runTimeIsDark()).toBe(dark);
  });

  it("follows the system when it switches to dark while the app runs", async () => {
    const appearance = new FakeAppearance(false);
    const theme = new ThemeController(await memoryStore(), appearance);
    // Changed after the controller was built, so a value read once at the start would not pass.
    appearance.set(true);
    expect(theme.runTimeIsDark()).toBe(true);
  });

  it("builds both themes in the chosen font, and none for the platform font", async () => {
    const theme = new ThemeController(await memoryStore({ theme_global_font_family: '"NotoSansSC"' }), new FakeAppearance());
    expect([theme.lightTheme.fontFamily, theme.darkTheme.fontFamily]).toEqual(["NotoSansSC", "NotoSansSC"]);
    expect(theme.darkTheme.canvas).toBe("#17181B");
    await theme.changeGlobalFont("Default");
    // "Default" stands for the platform's font, so the theme must name no family at all instead of
    // one called "Default".
    expect(theme.lightTheme.fontFamily).toBeUndefined();
  });
});

describe("HomeViewModeController", () => {
  it("offers biometric unlock only while the device supports it", async () => {
    // A mobx box lets support appear while the controller exists. The stored choice is true
    // throughout, so only the device's support decides the two results.
    const supported = observable.box(false);
    const view = new HomeViewModeController(await memoryStore({ open_need_auth_touch_face_id: "true" }), new MemorySecretStore(), () =>
      supported.get(),
    );
    expect(view.openNeedAuthTouchFaceID).toBe(false);
    runInAction(() => supported.set(true));
    expect(view.openNeedAuthTouchFaceID).toBe(true);
  });
});

describe("NotificationController", () => {
  // The controller starts scheduling and cancelling without awaiting them, so a change can resolve
  // before the notifier has been reached. A zero timer fires only after the promise steps already
  // queued have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("schedules the reminder half a second after start when it is on", async () => {
    // The fake clock has to be in place before the controller is built, since its constructor sets
    // the 500 ms timer.
    vi.useFakeTimers();
    try {
      const notifier = new FakeNotifier();
      new NotificationController(await memoryStore({ notification_switch: "true" }), new Notify(notifier));
      // One millisecond short of the delay nothing may be scheduled; the next step reaches 500.
      // The async form also lets promises run, which the permission request needs before the
      // reminder is scheduled.
      await vi.advanceTimersByTimeAsync(499);
      expect(notifier.scheduled.size).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect([...notifier.scheduled.keys()]).toEqual([1000]);
    } finally {
      // Restored even when an expectation fails, because `settle` in the later cases would wait
      // forever on a fake clock.
      vi.useRealTimers();
    }
  });

  it("schedules when switched on, cancels when switched off, and reschedules a new time only while on", async () => {
    const notifier = new FakeNotifier();
    const n = new NotificationController(await memoryStore(), new Notify(notifier));
    // With the switch off the new time is stored but not scheduled. It takes effect when the
    // switch is turned on below, which is why the hour is 9 and not the default 20.
    await n.changeNotificationEveryDayTime(new Date(2000, 0, 1, 9, 0));
    await settle();
    expect(notifier.scheduled.size).toBe(0);
    await n.changeNotificationSwitch(true);
    await settle();
    expect(notifier.scheduled.get(1000)?.first.getHours()).toBe(9);
    await n.changeNotificationEveryDayTime(new Date(2000, 0, 1, 21, 15));
    await settle();
    // Read under the same key as before, so the new time has taken the place of the 9:00 reminder.
    expect(notifier.scheduled.get(1000)?.first.getHours()).toBe(21);
    await n.changeNotificationSwitch(false);
    await settle();
    expect(notifier.scheduled.size).toBe(0);
    // Switching on again after a cancel must schedule anew, with no new time chosen in between.
    await n.changeNotificationSwitch(true);
    await settle();
    expect(notifier.scheduled.size).toBe(1);
  });

  it("keeps the switch on and says so when the permission to notify is refused", async () => {
    const notifier = new FakeNotifier();
    // Refused before the switch is turned on, because the permission is asked for on each
    // scheduling.
    notifier.permission = false;
    const onBlocked = vi.fn();
    const n = new NotificationController(await memoryStore(), new Notify(notifier), onBlocked);
    await n.changeNotificationSwitch(true);
    await settle();
    // The refusal comes after the switch has been stored and is not a failed write, so nothing is
    // put back; it shows in `notificationsBlocked` instead.
    expect(n.notificationSwitch).toBe(true);
    expect(n.notificationsBlocked).toBe(true);
    // One call for the one attempt so far. The constructor's own timer is still pending, and it
    // would ask again once 500 ms have passed.
    expect(onBlocked).toHaveBeenCalledOnce();
  });
});

/**
 * Values are given in their stored text form, such as "true" or "2"; with no argument the store is
 * empty and the controllers read defaults.
 */
function memoryStore(data: Record<string, string> = {}) {
  return CachedSettingsStore.open(new MemorySettingsBackend(data));
}
