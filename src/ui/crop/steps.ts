// The edit of a photo as a list of steps applied to its unedited bytes: clip
// to the crop rectangle, then mirror, then turn.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the user did in the editing view, in the unedited picture's own pixels. */
export interface EditAction {
  /** The turn in degrees, clockwise; only whole quarter turns count. */
  rotateDegrees: number;
  /** Mirrored about the vertical axis (left and right swapped). */
  flipY: boolean;
  /** Mirrored about the horizontal axis (top and bottom swapped). */
  flipX: boolean;
  /** The crop rectangle in the unedited picture, or none when the whole picture is kept. */
  crop?: Rect;
}

export type EditStep =
  { kind: "clip"; rect: Rect } | { kind: "flip"; horizontal: boolean; vertical: boolean } | { kind: "rotate"; degrees: 90 | 180 | 270 };

/**
 * The turn as a number of clockwise quarter turns, 0 to 3. The tools turn
 * by quarters only; anything in between is rounded to the nearest quarter,
 * so that a turn is never lost to a rounding error in the view.
 */
export function quarterTurns(degrees: number): 0 | 1 | 2 | 3 {
  const q = Math.round(degrees / 90) % 4;
  return ((q + 4) % 4) as 0 | 1 | 2 | 3;
}

/** The steps for an action, in the order they are applied. */
export function editSteps(action: EditAction): EditStep[] {
  const steps: EditStep[] = [];
  if (action.crop) steps.push({ kind: "clip", rect: action.crop });
  if (action.flipY || action.flipX) steps.push({ kind: "flip", horizontal: action.flipY, vertical: action.flipX });
  const q = quarterTurns(action.rotateDegrees);
  if (q !== 0) steps.push({ kind: "rotate", degrees: (q * 90) as 90 | 180 | 270 });
  return steps;
}

/**
 * The crop rectangle of the shown picture (mirrored and then turned, as the
 * editing view shows it) in the unedited picture's pixels: each corner is
 * turned back and mirrored back. `width` and `height` are the unedited
 * picture's.
 */
export function rectInSource(shown: Rect, width: number, height: number, degrees: number, flipY: boolean, flipX: boolean): Rect {
  const q = quarterTurns(degrees);
  // The size of the picture after the mirror (unchanged) and the turn.
  const [sw, sh] = q % 2 === 0 ? [width, height] : [height, width];
  const back = (x: number, y: number): [number, number] => {
    // Undo the turn: from the shown frame to the mirrored picture's frame.
    let [u, v] = [x, y];
    if (q === 1) [u, v] = [y, sw - x];
    else if (q === 2) [u, v] = [sw - x, sh - y];
    else if (q === 3) [u, v] = [sh - y, x];
    // Undo the mirror.
    if (flipY) u = width - u;
    if (flipX) v = height - v;
    return [u, v];
  };
  const [ax, ay] = back(shown.x, shown.y);
  const [bx, by] = back(shown.x + shown.width, shown.y + shown.height);
  const clamp = (n: number, max: number) => Math.min(max, Math.max(0, n));
  const x0 = clamp(Math.round(Math.min(ax, bx)), width);
  const y0 = clamp(Math.round(Math.min(ay, by)), height);
  const x1 = clamp(Math.round(Math.max(ax, bx)), width);
  const y1 = clamp(Math.round(Math.max(ay, by)), height);
  return { x: x0, y: y0, width: Math.max(1, x1 - x0), height: Math.max(1, y1 - y0) };
}

/** Whether a rectangle keeps less than the whole picture. */
export function needsCrop(rect: Rect, width: number, height: number): boolean {
  return rect.x > 0 || rect.y > 0 || rect.width < width || rect.height < height;
}
