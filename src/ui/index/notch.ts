// The outline of the bottom bar: a rectangle with a round notch cut into the
// middle of its top edge, cradling the docked button. The notch meets the
// edge through two quadratic curves, so the edge bends softly into the circle
// instead of breaking at a corner.

export interface NotchGeometry {
  /** The bar's size in CSS pixels. */
  width: number;
  height: number;
  /** The radius of the cut-out circle: the docked button's radius plus its margin. */
  notchRadius: number;
  /** The circle's centre lies this far above the bar's top edge (0: on it, as for a docked button). */
  centreAbove: number;
  /** How far before the circle the edge starts to bend. */
  lead: number;
  /** How far outside the circle the bend's control point lies. */
  spread: number;
}

export interface NotchedBarPaths {
  /** The closed outline, to fill. */
  fill: string;
  /** The top edge alone, notch included, to stroke as the bar's border. */
  edge: string;
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/**
 * Computes the bar's outline. The curve's end point is where the tangent
 * from the control point touches the circle, so curve and arc join without a
 * kink. A circle that does not reach the bar leaves a plain rectangle.
 */
export function notchedBarPaths(g: NotchGeometry): NotchedBarPaths {
  const { width: w, height: h } = g;
  const cx = w / 2;
  const plain = `M0 0H${fmt(w)}`;
  const close = `V${fmt(h)}H0Z`;
  const r = g.notchRadius;
  // b: the bar's top edge in the circle's coordinates (y grows downwards).
  const b = g.centreAbove;
  if (r <= 0 || b >= r) return { fill: `${plain}${close}`, edge: plain };

  const a = -r - g.spread;
  // The tangent point from (a, b) onto the circle, on the bar's side.
  const d = a * a + b * b;
  const root = Math.sqrt(b * b * r * r * (d - r * r));
  const xs = [(a * r * r - root) / d, (a * r * r + root) / d];
  const points = xs.map((x) => ({ x, y: Math.sqrt(Math.max(0, r * r - x * x)) }));
  // The tangent point below the edge line: the one with the larger y relative to b's side.
  const p2 = points[0]!.y * Math.sign(b || 1) > points[1]!.y * Math.sign(b || 1) ? points[0]! : points[1]!;

  const cy = -b; // the circle's centre in bar coordinates
  const left = [
    { x: cx + a - g.lead, y: 0 },
    { x: cx + a, y: 0 },
    { x: cx + p2.x, y: cy + p2.y },
  ] as const;
  const right = [
    { x: cx - p2.x, y: cy + p2.y },
    { x: cx - a, y: 0 },
    { x: cx - a + g.lead, y: 0 },
  ] as const;

  const edge =
    `M0 0H${fmt(left[0].x)}` +
    `Q${fmt(left[1].x)} ${fmt(left[1].y)} ${fmt(left[2].x)} ${fmt(left[2].y)}` +
    // Under the centre, against the clock on screen: the notch dips into the bar.
    `A${fmt(r)} ${fmt(r)} 0 0 0 ${fmt(right[0].x)} ${fmt(right[0].y)}` +
    `Q${fmt(right[1].x)} ${fmt(right[1].y)} ${fmt(right[2].x)} ${fmt(right[2].y)}` +
    `H${fmt(w)}`;
  return { fill: `${edge}${close}`, edge };
}
