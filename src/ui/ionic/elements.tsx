// Ionic components used only by screens loaded on first use, as Ionic's own
// custom elements rather than through @ionic/react. That package is a single
// module: every component it wraps, wherever it is used, stays in the start-up
// script with all it needs (the select alone brings alerts, popovers, action
// sheets and modals). Defined here, they load with the screen that imports them.
//
// Props are those of the @ionic/react component of the same name; `onIonX`
// listens to the element's `ionX` event.
import type { JSX as Ionic } from "@ionic/core";
import { defineCustomElement as defineRange } from "@ionic/core/components/ion-range.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { createElement, useLayoutEffect, useRef, type ReactNode } from "react";

defineSelect();
defineSelectOption();
defineRange();

interface Common {
  children?: ReactNode;
  /** Added to the element's own classes, which the element manages. */
  className?: string;
  "data-testid"?: string;
  "aria-label"?: string;
}

function ionElement<P extends object>(tag: string) {
  return function IonElement({ className, ...props }: P & Common) {
    const ref = useRef<HTMLElement>(null);
    useLayoutEffect(() => {
      const node = ref.current;
      const names = className?.split(/\s+/).filter(Boolean) ?? [];
      node?.classList.add(...names);
      return () => node?.classList.remove(...names);
    }, [className]);
    const mapped: Record<string, unknown> = { ref };
    // React hands a custom element's `on…` props to addEventListener with the name that follows `on`.
    for (const [key, value] of Object.entries(props)) mapped[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
    return createElement(tag, mapped);
  };
}

export const IonSelect = ionElement<Ionic.IonSelect>("ion-select");
export const IonSelectOption = ionElement<Ionic.IonSelectOption>("ion-select-option");
export const IonRange = ionElement<Ionic.IonRange>("ion-range");
