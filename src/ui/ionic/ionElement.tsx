// Ionic components used only by screens loaded on first use, as Ionic's own
// custom elements rather than through @ionic/react. That package is a single
// module: every component it wraps, wherever it is used, stays in the start-up
// script with all it needs (the select alone brings alerts, popovers, action
// sheets and modals). A module that defines an element and wraps it with
// `ionElement` loads with the screens that import it; keep one element (or a
// family always used together) per module, so a screen brings only its own.
import { createElement, useCallback, useLayoutEffect, useRef, type HTMLAttributes, type ReactNode, type Ref } from "react";

interface Common<E> {
  children?: ReactNode;
  /** Added to the element's own classes, which the element manages. */
  className?: string;
  "data-testid"?: string;
  ref?: Ref<E>;
}

/**
 * The React component of the custom element `tag`, which the calling module
 * has defined. Props are those of the @ionic/react component of the same name
 * (`P`, Ionic's JSX type) and the DOM's; `onIonX` listens to the element's `ionX` event.
 */
export function ionElement<P extends object, E extends Element>(tag: string) {
  return function IonElement({ className, ref: outer, ...props }: P & Common<E> & Omit<HTMLAttributes<E>, keyof P | "className">) {
    const own = useRef<E | null>(null);
    const ref = useCallback(
      (node: E | null) => {
        own.current = node;
        if (typeof outer === "function") return outer(node);
        if (outer) outer.current = node;
      },
      [outer],
    );
    useLayoutEffect(() => {
      const node = own.current;
      const names = className?.split(/\s+/).filter(Boolean) ?? [];
      node?.classList.add(...names);
      return () => node?.classList.remove(...names);
    }, [className]);
    // Ionic hands the host's aria attributes to its inner control as it loads and takes them off the
    // host; as @ionic/react does when it renders again, the host gets them back (once: an element that
    // takes them again keeps them off), so the element keeps its name wherever it is looked up.
    const aria = Object.entries(props).filter(
      (entry): entry is [string, string] => entry[0].startsWith("aria-") && typeof entry[1] === "string",
    );
    const ariaKey = JSON.stringify(aria);
    useLayoutEffect(() => {
      const node = own.current;
      if (!node || aria.length === 0) return;
      const restore = () => {
        for (const [name, value] of aria) if (node.getAttribute(name) !== value) node.setAttribute(name, value);
      };
      restore();
      const taken = new MutationObserver(() => {
        taken.disconnect();
        restore();
      });
      taken.observe(node, { attributes: true, attributeFilter: aria.map(([name]) => name) });
      return () => taken.disconnect();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [ariaKey]);
    const mapped: Record<string, unknown> = { ref };
    // React hands a custom element's `on…` props to addEventListener with the name that follows `on`.
    for (const [key, value] of Object.entries(props)) mapped[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
    return createElement(tag, mapped);
  };
}
