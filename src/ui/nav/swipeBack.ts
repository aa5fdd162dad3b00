import { goBack } from "./navigator";

/** The movement of one drag update, in logical pixels (positive dx is to the right). */
export interface DragUpdate {
  dx: number;
  dy: number;
}

/** How far a single update must move right to count as a flick back. */
export const SWIPE_BACK_DISTANCE = 20;

/**
 * The swipe-back gesture, given one drag update: a single update that moves
 * more than 20 logical pixels to the right goes back. Only this update counts,
 * never a running total, so a slow drag of small steps never goes back.
 * Returns whether it went back.
 */
export function onPanUpdate(update: DragUpdate, back: () => unknown = goBack): boolean {
  if (update.dx > SWIPE_BACK_DISTANCE) {
    back();
    return true;
  }
  return false;
}
