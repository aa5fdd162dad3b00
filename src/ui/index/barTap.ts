// What a tap on an item of the bottom bar does.

import { reported } from "../../service/errors";

export interface BarTapDeps {
  /** The stored page index at the moment of the tap. */
  pageIndex: number;
  openDrawer(): void;
  refreshTimeline(): void;
  /** Stores the page index (the observable first, then the settings store). */
  setIndex(index: number): Promise<void>;
  /** Shows page `index` of the page view, without animation. */
  jumpToPage(index: number): void;
}

/**
 * 0 opens the drawer and stores nothing; the house tapped while the timeline
 * already shows refreshes it as well; every other item stores its index and
 * shows its page.
 */
export function onBarTap(index: number, deps: BarTapDeps) {
  if (index === 0) {
    deps.openDrawer();
    return;
  }
  if (index === 1 && deps.pageIndex === 1) deps.refreshTimeline();
  deps.setIndex(index).catch(reported("storing the page index failed"));
  deps.jumpToPage(index);
}
