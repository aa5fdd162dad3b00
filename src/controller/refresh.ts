// The timeline's paging state: the load-more footer under the list, and
// the refresh the home screen's house icon asks for when the timeline shows.
import { makeAutoObservable } from "mobx";

export type FooterState = "idle" | "loading" | "noMore";

export class RefreshController {
  /** The load-more footer under the list. */
  footer: FooterState = "idle";
  /** Counts refresh requests from outside the list (the house icon). */
  refreshRequests = 0;
  /** True while a refresh asked for by `requestRefresh` runs. */
  refreshing = false;
  /**
   * Bumped whenever the list is replaced (reloaded or filtered). A page that
   * was asked for before the bump answers for the old list: its "nothing
   * more" must not end the paging of the new one.
   */
  generation = 0;
  /**
   * Reloads and filter changes under way. The list asks for no page while
   * one runs: the note list lets only its newest operation change the list,
   * so a page asked for meanwhile would throw the reloaded list away.
   */
  replacing = 0;
  /**
   * The last page could not be read. The footer does not ask again by
   * itself (a store that keeps failing would be asked in every frame), only
   * when it comes into view anew or the list is replaced.
   */
  failed = false;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * The list was reloaded or filtered: it can be paged again. A load under
   * way keeps its spinner; it ends in idle since it belongs to the old list.
   */
  resetNoData() {
    this.generation += 1;
    this.failed = false;
    if (this.footer === "noMore") this.footer = "idle";
  }

  loading() {
    this.footer = "loading";
  }

  loadComplete() {
    this.footer = "idle";
  }

  loadFailed() {
    this.footer = "idle";
    this.failed = true;
  }

  /** The footer came into view again: a failed page may be asked for once more. */
  retry() {
    this.failed = false;
  }

  /**
   * The page of `generation` was empty. When the list was replaced while it
   * loaded, the new list's end is not known yet, so the footer goes idle.
   */
  loadNoData(generation = this.generation) {
    this.footer = generation === this.generation ? "noMore" : "idle";
  }

  /** Runs `replace` (a reload or a new filter) as a replacement of the list. */
  async replaceList<T>(replace: () => Promise<T>): Promise<T> {
    this.resetNoData();
    this.replacing += 1;
    try {
      return await replace();
    } finally {
      this.endReplace();
    }
  }

  private endReplace() {
    this.replacing -= 1;
  }

  /** Asks the list to pull down and reload, as a pull by hand would. */
  requestRefresh() {
    this.refreshRequests += 1;
  }

  setRefreshing(on: boolean) {
    this.refreshing = on;
  }
}
