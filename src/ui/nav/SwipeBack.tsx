import { useRef, type PointerEvent, type ReactNode, type TouchEvent } from "react";
import { useNavigator, useRoute } from "./context";
import { onPanUpdate, type DragUpdate } from "./swipeBack";

/**
 * Put around a screen's body: it hands every drag update (touch or a mouse
 * drag) to `onPanUpdate` and lets the touches through to the views below.
 * It lays out nothing itself (`display: contents`); events still bubble
 * through it. One gesture goes back at most once, so a long fast flick does
 * not close the screens under this one too.
 */
export function SwipeBack({ children, onUpdate }: { children: ReactNode; onUpdate?: (u: DragUpdate) => boolean }) {
  const route = useRoute();
  const nav = useNavigator();
  const last = useRef<{ x: number; y: number } | null>(null);
  const used = useRef(false);

  const start = (x: number, y: number) => {
    last.current = { x, y };
    used.current = false;
  };
  const move = (x: number, y: number) => {
    const prev = last.current;
    last.current = { x, y };
    if (!prev || used.current) return;
    // Only the screen on top reacts; a page under a dialog or sheet stays put.
    if (route && !nav.isTop(route)) return;
    const update = { dx: x - prev.x, dy: y - prev.y };
    if (onUpdate ? onUpdate(update) : onPanUpdate(update, () => nav.goBack())) used.current = true;
  };
  const end = () => {
    last.current = null;
  };

  return (
    <div
      className="vellora-swipe-back"
      style={{ display: "contents" }}
      onTouchStart={(e: TouchEvent) => e.touches.length === 1 && start(e.touches[0].clientX, e.touches[0].clientY)}
      onTouchMove={(e: TouchEvent) => {
        if (e.touches.length !== 1) return end();
        move(e.touches[0].clientX, e.touches[0].clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      // Touch input arrives above as touch events; pointer events cover the mouse and pen.
      onPointerDown={(e: PointerEvent) => e.pointerType !== "touch" && e.button === 0 && start(e.clientX, e.clientY)}
      onPointerMove={(e: PointerEvent) => {
        if (e.pointerType === "touch") return;
        if ((e.buttons & 1) === 0) return end();
        move(e.clientX, e.clientY);
      }}
      onPointerUp={(e: PointerEvent) => e.pointerType !== "touch" && end()}
    >
      {children}
    </div>
  );
}
