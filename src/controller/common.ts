/*
 * Keeps three display preferences as observable fields, read from the settings store once at
 * construction. Each setter hands its new value to `persist` together with the write that stores
 * it under the matching key.
 */
import { makeAutoObservable } from "mobx";
import { readSetting, writeSetting, type SettingsStore } from "../service/settings";
import { persist } from "./persist";
import { registry } from "./registry";

export class CommonSettingController {
  static get to() {
    return registry.find(CommonSettingController);
  }

  /** Thread pages list the oldest note first. */
  cardPageSortAsc: boolean;
  editorToolbarShow: boolean;
  /** The on-this-day hint has been seen. */
  todayThatYearsTips: boolean;

  /**
   * The fields are filled before `makeAutoObservable` so that they start with their stored values;
   * `settings` is excluded because it is a dependency, not state to observe.
   */
  constructor(private readonly settings: SettingsStore) {
    this.cardPageSortAsc = readSetting(settings, "card_page_sort_asc");
    this.editorToolbarShow = readSetting(settings, "editor_toolbar_show");
    this.todayThatYearsTips = readSetting(settings, "today_that_years_tips");
    makeAutoObservable<this, "settings">(this, { settings: false });
  }

  setCardPageSortAsc(asc: boolean) {
    return persist(this, "cardPageSortAsc", asc, (v) => writeSetting(this.settings, "card_page_sort_asc", v));
  }

  setEditorToolBarShow(show: boolean) {
    return persist(this, "editorToolbarShow", show, (v) => writeSetting(this.settings, "editor_toolbar_show", v));
  }

  /**
   * Takes no value: a hint once seen is never marked unseen here.
   */
  setTodayYears() {
    return persist(this, "todayThatYearsTips", true, (v) => writeSetting(this.settings, "today_that_years_tips", v));
  }
}
