import type { ReactNode } from "react";

/** What a stack entry is; it decides how the host lays the entry out. */
export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteOptions {
  /** Dialogs and sheets: a tap on the dimmed background closes them (default true). */
  barrierDismissible?: boolean;
  /** Sheets: a downward drag anywhere on the sheet moves it, and letting go closes it (default false). */
  dragToClose?: boolean;
  /** A name for diagnostics and tests. */
  name?: string;
  /**
   * Asked first when a back action reaches this entry on top of the stack:
   * answering true means the entry dealt with it (it stays, or closed itself
   * by its own rule), and nothing is popped.
   */
  onBack?: () => boolean;
}

let nextId = 1;

/**
 * One entry of the navigator's stack. It is pushed as an object; there is no
 * route table. `popped` settles with the result the entry was closed with
 * (undefined when it was closed by going back).
 */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly popped: Promise<T | undefined>;
  /**
   * The back rule of the screen mounted in this entry (`useBackHook`), asked
   * before `options.onBack`: true means the screen dealt with the back action.
   */
  backHook: (() => boolean) | undefined = undefined;

  /** Sets the mounted screen's back rule; the function returned removes it if it is still the one set. */
  setBackHook(hook: () => boolean): () => void {
    this.backHook = hook;
    return () => {
      if (this.backHook === hook) this.backHook = undefined;
    };
  }
  private settle!: (result: T | undefined) => void;
  private done = false;

  constructor(
    readonly kind: RouteKind,
    readonly element: ReactNode,
    readonly options: RouteOptions = {},
  ) {
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  get name() {
    return this.options.name ?? `${this.kind}#${this.id}`;
  }

  get barrierDismissible() {
    return this.options.barrierDismissible ?? true;
  }

  /** Called by the navigator once, when the entry leaves the stack. */
  complete(result: T | undefined) {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}
