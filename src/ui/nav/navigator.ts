import type { ReactNode } from "react";
import { action, makeObservable, observable } from "mobx";
import { Route, type RouteKind, type RouteOptions } from "./route";
import { routeObserver, type RouteObserver } from "./routeObserver";

/** What one back action did. */
export type BackOutcome = "snackBar" | "popped" | "handled" | "none";

/**
 * The app's one stack of pages, dialogs and bottom sheets above the root.
 * Entries are pushed as objects; closing any of them tells the observers,
 * which tell the screen directly under it.
 */
export class AppNavigator {
  /** The root (the home screen); it is never popped. */
  readonly root = new Route("page", null, { name: "root" });
  /** Entries above the root, bottom first. */
  stack: Route[] = [];
  private readonly snackBars: Array<() => void> = [];

  constructor(private readonly observers: readonly RouteObserver[] = [routeObserver]) {
    makeObservable<AppNavigator, "remove">(this, {
      stack: observable.shallow,
      push: action,
      pop: action,
      remove: action,
    });
  }

  get canPop() {
    return this.stack.length > 0;
  }

  /** The topmost entry; the root when nothing is pushed. */
  get top(): Route {
    return this.stack[this.stack.length - 1] ?? this.root;
  }

  isTop(route: Route) {
    return this.top === route;
  }

  /** The entry directly under `route` (undefined for the root or an entry not on the stack). */
  below(route: Route): Route | undefined {
    const i = this.stack.indexOf(route);
    if (i < 0) return undefined;
    return i === 0 ? this.root : this.stack[i - 1];
  }

  /** Pushes an entry; resolves with the result it is closed with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(route as Route);
    for (const o of this.observers) o.didPush(route as Route, previous);
    return route.popped;
  }

  pushPage<T = unknown>(element: ReactNode, options?: RouteOptions) {
    return this.push(new Route<T>("page", element, options));
  }

  /**
   * Shows a dialog built with its own `close`; resolves with the value it was
   * closed with, or undefined when it was dismissed (back, tap outside).
   */
  showDialog<T>(build: (close: (result?: T) => void) => ReactNode, options?: RouteOptions) {
    return this.pushBuilt<T>("dialog", build, options);
  }

  /** A bottom sheet, otherwise like `showDialog`. */
  showSheet<T>(build: (close: (result?: T) => void) => ReactNode, options?: RouteOptions) {
    return this.pushBuilt<T>("sheet", build, options);
  }

  private pushBuilt<T>(kind: RouteKind, build: (close: (result?: T) => void) => ReactNode, options?: RouteOptions) {
    // The element needs `close`, and `close` needs the route: build both together.
    const ref: { route?: Route<T> } = {};
    const close = (result?: T) => ref.route && this.close(ref.route, result);
    ref.route = new Route<T>(kind, build(close), options);
    return this.push(ref.route);
  }

  /** Pops the topmost entry; false at the root. */
  pop(result?: unknown): boolean {
    const route = this.stack.pop();
    if (!route) return false;
    this.finish(route, this.top, result);
    return true;
  }

  /**
   * Closes a given entry: the usual pop when it is on top; otherwise it is
   * taken out of the middle, and only the screen under it hears about it.
   * An entry that already left the stack is ignored, so a double tap on a
   * dialog's button cannot pop the screen beneath it.
   */
  close<T>(route: Route<T>, result?: T) {
    const r = route as Route;
    if (this.isTop(r)) return void this.pop(result);
    this.remove(r, result);
  }

  private remove(route: Route, result: unknown) {
    const previous = this.below(route);
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.finish(route, previous, result);
  }

  private finish(route: Route, previous: Route | undefined, result: unknown) {
    route.complete(result);
    for (const o of this.observers) o.didPop(route, previous);
  }

  /**
   * Registers an open snack bar or toast; going back closes the newest one
   * first. Call the returned function when it closes by itself.
   */
  openSnackBar(close: () => void): () => void {
    const entry = () => close();
    this.snackBars.push(entry);
    return () => {
      const i = this.snackBars.indexOf(entry);
      if (i >= 0) this.snackBars.splice(i, 1);
    };
  }

  get hasSnackBar() {
    return this.snackBars.length > 0;
  }

  /**
   * The one back action (hardware back button, browser back, swipe, the
   * screens' own back buttons): closes an open snack bar if there is one,
   * otherwise lets the topmost entry's own back rule act, or pops it; at the
   * root it does nothing.
   */
  goBack(): BackOutcome {
    const close = this.snackBars.pop();
    if (close) {
      close();
      return "snackBar";
    }
    const top = this.stack[this.stack.length - 1];
    if (top && (top.backHook?.() || top.options.onBack?.())) return "handled";
    return this.pop() ? "popped" : "none";
  }
}

export const appNavigator = new AppNavigator();

/** Going back through the app's navigator. */
export function goBack(): BackOutcome {
  return appNavigator.goBack();
}
