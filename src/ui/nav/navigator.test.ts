/*
 * Drives the navigator and its route observer together without rendering anything; the entries
 * have null as their content. A case builds its own pair, pushes entries, closes them through
 * goBack, pop or the close function a dialog receives, and then checks the remaining stack, the
 * outcome goBack reports, the didPopNext counts or the value a promise resolves with. A screen is
 * subscribed for one particular route, so the counts show which entry was told of a closing.
 */
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./navigator";
import { Route } from "./route";
import { RouteObserver } from "./routeObserver";
import { logger } from "../../service/logger";

function setup() {
  const observer = new RouteObserver();
  const nav = new AppNavigator([observer]);
  /** Subscribes a screen for `route` and counts its didPopNext calls. */
  const screen = (route: Route) => {
    const aware = { didPopNext: vi.fn() };
    observer.subscribe(aware, route);
    return aware;
  };
  return { observer, nav, screen };
}

/**
 * Builds the route before it is pushed, so a case can subscribe to it and compare the stack by
 * identity.
 */
const page = (name: string) => new Route("page", null, { name });

describe("route observer", () => {
  it.each(["page", "dialog", "sheet"] as const)("tells the screen directly under a closed %s", async (kind) => {
    const { nav, screen } = setup();
    const timeline = screen(nav.root);
    void nav.push(new Route(kind, null));
    // Pushing over a screen is not a return to it; only the closing below may raise the count.
    expect(timeline.didPopNext).not.toHaveBeenCalled();
    expect(nav.goBack()).toBe("popped");
    expect(timeline.didPopNext).toHaveBeenCalledTimes(1);
  });

  it("tells a pushed screen when a dialog above it closes, and not the screen two levels down", () => {
    const { nav, screen } = setup();
    const root = screen(nav.root);
    const detail = page("detail");
    void nav.push(detail);
    const detailScreen = screen(detail);
    const close: Array<(v?: boolean) => void> = [];
    // The comma expression keeps the close function and returns null as the dialog's content.
    void nav.showDialog<boolean>((c) => (close.push(c), null));

    close[0](true);

    expect(detailScreen.didPopNext).toHaveBeenCalledTimes(1);
    // The root hears only about the detail page it lay under, not the dialog.
    expect(root.didPopNext).toHaveBeenCalledTimes(0);
    nav.pop();
    expect(root.didPopNext).toHaveBeenCalledTimes(1);
  });

  it("subscribing twice notifies once; an unsubscribed screen hears nothing", () => {
    const { nav, observer } = setup();
    const aware = { didPopNext: vi.fn() };
    observer.subscribe(aware, nav.root);
    observer.subscribe(aware, nav.root);
    void nav.pushPage(null);
    nav.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    observer.unsubscribe(aware);
    void nav.pushPage(null);
    nav.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });

  it("keeps telling the others when one screen's reaction throws", () => {
    const { nav, observer } = setup();
    const errors = vi.spyOn(logger, "error").mockImplementation(() => {});
    const second = { didPopNext: vi.fn() };
    // The throwing screen subscribes first, so with calls made in subscription order its error
    // comes before the second screen's turn.
    observer.subscribe(
      {
        didPopNext: () => {
          throw new Error("reload failed");
        },
      },
      nav.root,
    );
    observer.subscribe(second, nav.root);
    void nav.pushPage(null);
    nav.pop();
    expect(second.didPopNext).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe("going back", () => {
  it("does nothing at the root", () => {
    const { nav, screen } = setup();
    const root = screen(nav.root);
    // The root is not part of `stack`, so with nothing pushed there is nothing to pop and the
    // outcome says so.
    expect(nav.goBack()).toBe("none");
    expect(nav.stack).toEqual([]);
    expect(root.didPopNext).not.toHaveBeenCalled();
  });

  it("closes an open snack bar first and leaves the screen open", () => {
    const { nav } = setup();
    void nav.pushPage(null);
    const closed = vi.fn();
    nav.openSnackBar(closed);
    // One back action does one thing: the first uses up the snack bar and leaves one entry, the
    // second pops that entry.
    expect(nav.goBack()).toBe("snackBar");
    expect(closed).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
    expect(nav.goBack()).toBe("popped");
    expect(nav.stack).toHaveLength(0);
  });

  it("forgets a snack bar that closed by itself", () => {
    const { nav } = setup();
    void nav.pushPage(null);
    const closed = vi.fn();
    // The returned function reports that the bar has gone. It clears the bar without running
    // `closed`, which is kept for a closing by the back action.
    const gone = nav.openSnackBar(closed);
    gone();
    expect(nav.goBack()).toBe("popped");
    expect(closed).not.toHaveBeenCalled();
  });

  it("pops only the topmost entry", () => {
    const { nav } = setup();
    const a = page("a");
    const b = page("b");
    void nav.push(a);
    void nav.push(b);
    nav.goBack();
    expect(nav.stack).toEqual([a]);
    expect(nav.top).toBe(a);
  });
  it("lets the top entry's own back rule act instead of the pop, and asks only the top one", () => {
    const { nav } = setup();
    const below = vi.fn(() => true);
    // Read at each back action: true means the rule handled it, false lets the pop go ahead. Even
    // then the rule of the page below is not asked.
    let stay = true;
    void nav.pushPage(null, { onBack: below });
    void nav.pushPage(null, { name: "lock", onBack: () => stay });
    expect(nav.goBack()).toBe("handled");
    expect(nav.top.name).toBe("lock");
    stay = false;
    expect(nav.goBack()).toBe("popped");
    expect(below).not.toHaveBeenCalled();
  });
});

describe("results", () => {
  it("resolves a dialog with the value it closed with, or undefined when dismissed", async () => {
    const { nav } = setup();
    let close!: (v?: string) => void;
    // The builder runs during showDialog, so `close` is set by the time the next line calls it.
    const chosen = nav.showDialog<string>((c) => ((close = c), null));
    close("delete");
    await expect(chosen).resolves.toBe("delete");

    const dismissed = nav.showSheet<string>(() => null);
    nav.goBack();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it("ignores a second close of the same dialog instead of popping the screen below", async () => {
    const { nav } = setup();
    const detail = page("detail");
    void nav.push(detail);
    let close!: (v?: boolean) => void;
    const answer = nav.showDialog<boolean>((c) => ((close = c), null));
    close(true);
    // Must find its own entry already gone. If closing simply popped the top, this call would
    // remove the detail page.
    close(false);
    await expect(answer).resolves.toBe(true);
    expect(nav.stack).toEqual([detail]);
  });

  it("takes a dialog out from under a newer entry and tells only the screen under it", () => {
    const { nav, screen } = setup();
    const detail = page("detail");
    void nav.push(detail);
    const detailScreen = screen(detail);
    let close!: (v?: boolean) => void;
    void nav.showDialog<boolean>((c) => ((close = c), null));
    const top = page("top");
    void nav.push(top);
    // The stack is [detail, dialog, top] here, and closing takes out the middle one. Detail lay
    // directly under the dialog, so it is told although another page still covers it.
    close(false);
    expect(nav.stack).toEqual([detail, top]);
    expect(detailScreen.didPopNext).toHaveBeenCalledTimes(1);
  });
});
