// A bottom sheet that follows the finger: a downward drag that starts
// anywhere on the sheet moves it with the finger, and letting go after any
// downward drag closes it. A list inside the sheet that is scrolled away
// from its top scrolls first; the sheet moves only once it is at the top.
import { useEffect, type RefObject } from "react";

/** Movement below this is a tap, not a drag. */
const SLOP = 8;

/** Whether some scrolled box between `target` and the sheet would scroll back up first. */
function scrolledAboveTop(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet.parentElement; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0 && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

export function useSheetDrag(ref: RefObject<HTMLElement | null>, enabled: boolean, onClose: () => void) {
  useEffect(() => {
    const sheet = ref.current;
    if (!enabled || !sheet) return;
    let startY: number | null = null;
    let dragging = false;
    let offset = 0;

    const begin = (y: number, target: EventTarget | null) => {
      startY = scrolledAboveTop(target, sheet) ? null : y;
      dragging = false;
      offset = 0;
    };
    /** True when the sheet took the move (the page must not scroll with it). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!dragging) {
        if (dy < -SLOP) startY = null; // an upward move belongs to the content
        if (dy <= SLOP) return false;
        dragging = true;
        sheet.style.transition = "none";
      }
      offset = Math.max(0, dy - SLOP);
      sheet.style.transform = `translateY(${offset}px)`;
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (!dragging) return;
      dragging = false;
      sheet.style.transition = "transform 150ms ease-out";
      if (offset > 0) {
        sheet.style.transform = "translateY(100%)";
        setTimeout(onClose, 150);
      } else {
        sheet.style.transform = "";
      }
    };
    // A click that ends a drag must not also press what lay under the finger.
    const swallowClick = (e: MouseEvent) => {
      if (offset > 0) {
        e.stopPropagation();
        e.preventDefault();
      }
    };

    const touchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientY, e.target) : (startY = null));
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => e.pointerType !== "touch" && e.button === 0 && begin(e.clientY, e.target);
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType === "touch") return;
      if ((e.buttons & 1) === 0) return end();
      move(e.clientY);
    };
    const pointerUp = (e: PointerEvent) => e.pointerType !== "touch" && end();

    sheet.addEventListener("touchstart", touchStart, { passive: true });
    sheet.addEventListener("touchmove", touchMove, { passive: false });
    sheet.addEventListener("touchend", end);
    sheet.addEventListener("touchcancel", end);
    sheet.addEventListener("pointerdown", pointerDown);
    sheet.addEventListener("pointermove", pointerMove);
    sheet.addEventListener("pointerup", pointerUp);
    sheet.addEventListener("click", swallowClick, true);
    return () => {
      sheet.removeEventListener("touchstart", touchStart);
      sheet.removeEventListener("touchmove", touchMove);
      sheet.removeEventListener("touchend", end);
      sheet.removeEventListener("touchcancel", end);
      sheet.removeEventListener("pointerdown", pointerDown);
      sheet.removeEventListener("pointermove", pointerMove);
      sheet.removeEventListener("pointerup", pointerUp);
      sheet.removeEventListener("click", swallowClick, true);
    };
  }, [ref, enabled, onClose]);
}
