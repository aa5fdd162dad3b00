import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void) {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The smaller of the screen's width and height in logical pixels; it fixes the grid's sizes. */
export function useShortestSide(): number {
  return useSyncExternalStore(
    subscribe,
    () => Math.min(window.innerWidth, window.innerHeight),
    () => 390,
  );
}
