import { useEffect, useState, type ComponentType, type ReactElement } from "react";
import { reportError } from "../../service/errors";

/** A screen whose code is loaded on its first use: push it as any other element. */
export interface LazyScreen<P> {
  (props: P): ReactElement | null;
  /** Starts loading the screen's code (once); settles when it is there. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A screen that start-up does without: its module (and what only it imports,
 * such as a large library or its CSS) becomes a chunk of its own, loaded when
 * the screen is first shown or preloaded.
 *
 *   export const Gallery = lazyScreen(() => import("./Gallery").then((m) => m.Gallery));
 *   void appNavigator.pushPage(<Gallery notes={notes} />, { name: "gallery" });
 *
 * The screen's module must be imported nowhere else but through `import()`,
 * or the bundler keeps it in the start-up script. Until the code is there the
 * entry shows nothing; once loaded, later entries render it at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later try loads again.
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: P) {
    // Chosen once per entry: switching from nothing to the screen is the only change, never a remount.
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      preload().then(
        (component) => mounted && setComponent(() => component),
        (error: unknown) => reportError("loading a screen failed", error),
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  return Object.assign(Screen, { preload });
}

/** Runs the `preloads` (a lazy screen's `preload`) once the browser is idle after the first paint, so that a first use does not wait. */
export function preloadWhenIdle(...preloads: (() => Promise<unknown>)[]): void {
  const run = () => {
    for (const preload of preloads) preload().catch((error: unknown) => reportError("preloading a screen failed", error));
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
