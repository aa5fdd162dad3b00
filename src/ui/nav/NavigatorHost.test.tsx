// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppNavigator } from "./navigator";
import { RouteObserver } from "./routeObserver";
import { NavigatorHost } from "./NavigatorHost";
import { useRouteAware } from "./context";
import { SwipeBack } from "./SwipeBack";
import { ConfirmDialog } from "./ConfirmDialog";

// Unmounts what a case rendered. The cases search the whole document, so leftovers would answer
// the next case's queries.
afterEach(cleanup);

/**
 * Must be rendered inside a NavigatorHost: the hook takes its entry from RouteContext and
 * subscribes nothing when there is none.
 */
function Timeline({ onPopNext }: { onPopNext: () => void }) {
  useRouteAware({ didPopNext: onPopNext });
  return <p>timeline</p>;
}

/** A navigator of its own, so cases do not share a stack. */
function setup() {
  const observer = new RouteObserver();
  const nav = new AppNavigator([observer]);
  return { nav, observer };
}

describe("navigator host", () => {
  it("tells a mounted screen through useRouteAware when the page and the dialog above it close", async () => {
    // useRouteAware subscribes to the app-wide observer, so use the app-wide navigator here.
    const { appNavigator } = await import("./navigator");
    const reload = vi.fn();
    render(<NavigatorHost root={<Timeline onPopNext={reload} />} navigator={appNavigator} />);
    // `void` drops the returned promise. Given a promise, act would turn asynchronous and have to
    // be awaited.
    act(() => void appNavigator.pushPage(<p>detail</p>));
    expect(screen.getByText("detail")).toBeTruthy();
    act(() => void appNavigator.goBack());
    expect(screen.queryByText("detail")).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);

    // The `!` holds because act runs its callback synchronously, so the promise is assigned before
    // it is awaited below.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = appNavigator.showDialog<boolean>((close) => (
        <ConfirmDialog content="Delete?" cancelText="Cancel" confirmText="OK" onClose={close} />
      ));
    });
    // The query returns the buttons in document order, so comparing the whole array also checks
    // that the cancelling one comes first.
    const buttons = screen.getAllByRole("button").map((b) => b.textContent);
    expect(buttons).toEqual(["Cancel", "OK"]);
    act(() => void fireEvent.click(screen.getByText("OK")));
    await expect(answer).resolves.toBe(true);
    // The count runs on from the first half: one call for the closed page, one for the closed
    // dialog.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("hides and disables the entries under the top one", () => {
    const { nav } = setup();
    render(<NavigatorHost root={<p>home</p>} navigator={nav} />);
    act(() => void nav.pushPage(<p>detail</p>, { name: "detail" }));
    act(() => void nav.showSheet(() => <p>filters</p>, { name: "filters" }));
    // Finds an entry by the `data-route` attribute, which the host fills with the route's name for
    // pages and overlays alike.
    const entry = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
    // The stack is [detail, filters], so the last page is at index 0 and the top at index 1. The
    // root lies under a page and is hidden. Detail is at 0, not below the last page, so it stays
    // visible, but it is below the top and therefore inert.
    expect(entry("root").classList.contains("vellora-hidden")).toBe(true);
    expect(entry("detail").classList.contains("vellora-hidden")).toBe(false);
    expect(entry("detail").hasAttribute("inert")).toBe(true);
    expect(entry("filters").hasAttribute("inert")).toBe(false);
    act(() => void fireEvent.click(entry("filters").querySelector(".vellora-barrier")!));
    expect(nav.stack.map((r) => r.name)).toEqual(["detail"]);
  });
});

describe("swipe back area", () => {
  // Plays one touch gesture: the first x is where the finger lands, each further x is one move.
  // The events bubble from `el` to the SwipeBack around it, which sees the difference between
  // neighbouring positions. y stays at 100, so dy is 0.
  function swipe(el: Element, xs: number[]) {
    fireEvent.touchStart(el, { touches: [{ clientX: xs[0], clientY: 100 }] });
    for (const x of xs.slice(1)) fireEvent.touchMove(el, { touches: [{ clientX: x, clientY: 100 }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it("closes the pushed screen on one quick flick, but only once per gesture", () => {
    const { nav } = setup();
    // Wraps the real goBack, so the case can count the calls and still see the stack shrink.
    const back = vi.fn(() => nav.goBack());
    render(<NavigatorHost root={<p>home</p>} navigator={nav} />);
    act(() => void nav.pushPage(<p>first</p>));
    act(
      () =>
        void nav.pushPage(
          <SwipeBack onUpdate={(u) => (u.dx > 20 ? (back(), true) : false)}>
            <p>second</p>
          </SwipeBack>,
        ),
    );
    // The steps are 30, 40 and 40 pixels, and each alone would pass the limit of 20. Only the
    // first may act; a second goBack would close the first page too.
    act(() => swipe(screen.getByText("second"), [10, 40, 80, 120]));
    expect(back).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  it("never goes back on a slow drag of small steps", () => {
    const { nav } = setup();
    render(<NavigatorHost root={<p>home</p>} navigator={nav} />);
    act(
      () =>
        void nav.pushPage(
          <SwipeBack>
            <p>detail</p>
          </SwipeBack>,
        ),
    );
    // The positions run from 10 to 300: 29 steps of 10 pixels, 290 in all. With no `onUpdate` the
    // default rule decides, and it must judge the single step, not the distance covered.
    const steps = Array.from({ length: 30 }, (_, i) => 10 + i * 10);
    act(() => swipe(screen.getByText("detail"), steps));
    expect(nav.stack).toHaveLength(1);
  });
});
