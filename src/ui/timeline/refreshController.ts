// The timeline's pull-to-refresh state, shared with the home screen: its
// house icon asks for a refresh when the timeline is already showing.
import { makeAutoObservable } from "mobx";

export type FooterState = "idle" | "loading" | "noMore";

export class RefreshController {
  /** The load-more footer under the list. */
  footer: FooterState = "idle";
  /** Counts refresh requests from outside the list (the house icon). */
  refreshRequests = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Back to idle from any state, so a new list can be paged again. */
  resetNoData() {
    this.footer = "idle";
  }

  loading() {
    this.footer = "loading";
  }

  loadComplete() {
    this.footer = "idle";
  }

  loadNoData() {
    this.footer = "noMore";
  }

  /** Asks the list to pull down and reload, as a pull by hand would. */
  requestRefresh() {
    this.refreshRequests += 1;
  }
}

export const refreshController = new RefreshController();
