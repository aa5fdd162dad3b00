import { useSyncExternalStore } from "react";

// Read once per resize, not per view: reading the window's size right after
// a list inserted its cards would make the browser lay them out there and then.
let shortest: number | undefined;
const listeners = new Set<() => void>();

function measure() {
  shortest = Math.min(window.innerWidth, window.innerHeight);
}

function onResize() {
  measure();
  for (const l of listeners) l();
}

function subscribe(onChange: () => void) {
  if (listeners.size === 0) window.addEventListener("resize", onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      window.removeEventListener("resize", onResize);
      // Unwatched, the size may change unseen: read it anew next time.
      shortest = undefined;
    }
  };
}

function snapshot(): number {
  if (shortest === undefined) measure();
  return shortest!;
}

/** The smaller of the screen's width and height in logical pixels; it fixes the grid's sizes. */
export function useShortestSide(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 390);
}
