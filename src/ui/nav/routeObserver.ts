import type { Route } from "./route";
import { reportError } from "../../service/errors";

/** What a screen hears about the entries pushed and popped around its own. */
export interface RouteAware {
  /** The entry directly above this screen's entry was closed. */
  didPopNext?(): void;
  /** An entry was pushed directly above this screen's entry. */
  didPushNext?(): void;
}

/**
 * The one route observer. Screens subscribe for their own route; when the
 * entry directly above that route closes (a page, a dialog or a sheet) they
 * get `didPopNext`. Entries further up do not notify them.
 */
export class RouteObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribing again with the same object for the same route changes nothing. */
  subscribe(aware: RouteAware, route: Route) {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: RouteAware) {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** `route` was pushed over `previous`. */
  didPush(_route: Route, previous: Route | undefined) {
    if (previous) this.notify(previous, (a) => a.didPushNext?.());
  }

  /** `route` was popped and `previous` is now directly visible under it. */
  didPop(route: Route, previous: Route | undefined) {
    // A closed entry keeps no subscribers: its screen is gone.
    this.subscribers.delete(route);
    if (previous) this.notify(previous, (a) => a.didPopNext?.());
  }

  private notify(route: Route, call: (aware: RouteAware) => void) {
    const set = this.subscribers.get(route);
    if (!set) return;
    // Copied first: a callback may subscribe or unsubscribe.
    for (const aware of [...set]) {
      try {
        call(aware);
      } catch (e) {
        // One screen's failing reaction must not keep the others from hearing.
        reportError("route observer callback failed", e);
      }
    }
  }
}

export const routeObserver = new RouteObserver();
