import { makeAutoObservable } from "mobx";
import type { SettingsStore } from "../platform/settings";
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

  constructor(private readonly settings: SettingsStore) {
    this.cardPageSortAsc = settings.getBool("card_page_sort_asc") ?? true;
    this.editorToolbarShow = settings.getBool("editor_toolbar_show") ?? false;
    this.todayThatYearsTips = settings.getBool("today_that_years_tips") ?? false;
    makeAutoObservable<this, "settings">(this, { settings: false });
  }

  setCardPageSortAsc(asc: boolean) {
    return persist(this, "cardPageSortAsc", asc, (v) => this.settings.setBool("card_page_sort_asc", v));
  }

  setEditorToolBarShow(show: boolean) {
    return persist(this, "editorToolbarShow", show, (v) => this.settings.setBool("editor_toolbar_show", v));
  }

  setTodayYears() {
    return persist(this, "todayThatYearsTips", true, (v) => this.settings.setBool("today_that_years_tips", v));
  }
}
