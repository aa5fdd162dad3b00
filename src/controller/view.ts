import { makeAutoObservable, runInAction } from "mobx";
import type { SecretStore } from "../platform/secrets";
import { readSetting, writeSetting, type SettingsStore } from "../service/settings";
import { settingsFailedTries, type FailedTriesStore } from "./lock_tries";
import { hashPasscode, passcodeMatches } from "./passcode";
import { persist } from "./persist";
import { registry } from "./registry";

/** The protected-storage key of the passcode's hash. */
export const passcodeKey = "auth_passcode";

export class HomeViewModeController {
  static get to() {
    return registry.find(HomeViewModeController);
  }

  pageIndex: number;
  calendarVertical: boolean;
  segmentDistance: number;
  openNeedAuth: boolean;
  /** The stored biometric switch; see `openNeedAuthTouchFaceID`. */
  touchFaceIdSwitch: boolean;
  homeTimelineView: boolean;
  noteDetailViewNinePhotos: boolean;
  /**
   * Whether a passcode is set. The passcode itself is never held or handed
   * out: only its hash is stored, and `verifyPasscode` checks a candidate.
   * False until `init` has read the protected storage.
   */
  hasPasscode = false;
  /** Failed tries at the lock, counted across restarts. */
  readonly failedTries: FailedTriesStore;
  /**
   * A passcode was set but the protected storage cannot read it any more (its
   * key was lost or the value altered). No passcode can match then; the lock
   * screen tells the user instead of asking for digits that cannot succeed.
   */
  passcodeUnreadable = false;

  /**
   * @param biometricsSupported whether the device supports biometrics, false
   *   until the platform has answered (an observable of the local-auth service).
   */
  constructor(
    private readonly settings: SettingsStore,
    private readonly secrets: SecretStore,
    private readonly biometricsSupported: () => boolean = () => false,
  ) {
    this.pageIndex = readSetting(settings, "view_page_index");
    this.calendarVertical = readSetting(settings, "calendar_vertical");
    this.segmentDistance = readSetting(settings, "segment_distance");
    this.openNeedAuth = readSetting(settings, "open_need_auth");
    this.touchFaceIdSwitch = readSetting(settings, "open_need_auth_touch_face_id");
    this.homeTimelineView = readSetting(settings, "home_timeline_view");
    this.noteDetailViewNinePhotos = readSetting(settings, "note_detail_nine_photos");
    this.failedTries = settingsFailedTries(settings);
    makeAutoObservable<this, "settings" | "secrets" | "biometricsSupported">(this, {
      failedTries: false,
      settings: false,
      secrets: false,
      biometricsSupported: false,
    });
  }

  /**
   * Reads from the protected storage whether a passcode is set. That storage
   * answers asynchronously, so start-up awaits this right after construction:
   * the lock screen that may open after the first frame needs the answer.
   */
  async init(): Promise<this> {
    let stored: string | undefined;
    let unreadable = false;
    try {
      stored = await this.secrets.get(passcodeKey);
    } catch {
      // A storage that cannot answer must not stop the app from starting.
      unreadable = true;
    }
    runInAction(() => {
      this.hasPasscode = !!stored;
      this.passcodeUnreadable = unreadable;
    });
    return this;
  }

  /** Biometric unlock is on only when switched on and the device supports it. */
  get openNeedAuthTouchFaceID(): boolean {
    return this.touchFaceIdSwitch && this.biometricsSupported();
  }

  setIndex(index: number) {
    return persist(this, "pageIndex", index, (v) => writeSetting(this.settings, "view_page_index", v));
  }
  setCalendarVertical(vertical: boolean) {
    return persist(this, "calendarVertical", vertical, (v) => writeSetting(this.settings, "calendar_vertical", v));
  }
  setSegmentDistance(distance: number) {
    return persist(this, "segmentDistance", distance, (v) => writeSetting(this.settings, "segment_distance", v));
  }
  setOpenNeedAuth(on: boolean) {
    return persist(this, "openNeedAuth", on, (v) => writeSetting(this.settings, "open_need_auth", v));
  }
  setOpenNeedAuthTouchFaceID(on: boolean) {
    return persist(this, "touchFaceIdSwitch", on, (v) => writeSetting(this.settings, "open_need_auth_touch_face_id", v));
  }
  setHomeTimelineView(on: boolean) {
    return persist(this, "homeTimelineView", on, (v) => writeSetting(this.settings, "home_timeline_view", v));
  }
  setNoteDetailViewNinePhotos(on: boolean) {
    return persist(this, "noteDetailViewNinePhotos", on, (v) => writeSetting(this.settings, "note_detail_nine_photos", v));
  }

  /** Sets a new passcode (the empty text clears it); only its salted hash is stored. */
  async setAuthPasscode(passcode: string) {
    if (passcode === "") return this.clearAuthPasscode();
    const hash = await hashPasscode(passcode);
    await persist(this, "hasPasscode", true, () => this.secrets.set(passcodeKey, hash));
    runInAction(() => {
      this.passcodeUnreadable = false;
    });
  }

  async clearAuthPasscode() {
    await persist(this, "hasPasscode", false, () => this.secrets.remove(passcodeKey));
    runInAction(() => {
      this.passcodeUnreadable = false;
    });
  }

  /** Whether `candidate` is the passcode that was set; false when none is set. */
  async verifyPasscode(candidate: string): Promise<boolean> {
    let stored: string | undefined;
    try {
      stored = await this.secrets.get(passcodeKey);
    } catch {
      return false; // an unreadable record matches nothing (see `passcodeUnreadable`)
    }
    return !!stored && (await passcodeMatches(candidate, stored));
  }
}
