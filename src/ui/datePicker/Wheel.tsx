// One turning wheel, drawn like the iOS picker: the items lie on a drum seen
// from the side, the selected one in the middle band. It is moved by the
// finger (pointer events, so touch and mouse alike) and by the mouse wheel,
// flings on release and settles on an item. Every settling is reported, also
// when the wheel comes back to the item it started from. Items are built on
// demand from `itemAt`, which gives none where the wheel ends; a wheel whose
// items never run out turns without end. Frames move a fixed pool of item
// boxes without going through React.
import { useEffect, useRef } from "react";

export interface WheelProps {
  /** The item's text, or undefined past the wheel's end. */
  itemAt(index: number): string | undefined;
  /** The item selected when the wheel is (re)built. */
  initialIndex: number;
  height: number;
  rowHeight: number;
  textStyle?: React.CSSProperties;
  /** The selected item changed while turning. */
  onSelect(index: number): void;
  /** The wheel came to rest on an item. */
  onSettle(index: number): void;
  testId?: string;
}

const PROBE_LIMIT = 1 << 20;

/** The wheel's first and last index (infinite for a wheel without end). */
export function wheelBounds(itemAt: (i: number) => string | undefined): [number, number] {
  if (itemAt(0) === undefined) return [0, -1];
  const min = itemAt(-1) !== undefined ? -Infinity : 0;
  if (itemAt(PROBE_LIMIT) !== undefined) return [min, Infinity];
  let lo = 0;
  let hi = PROBE_LIMIT;
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (itemAt(mid) !== undefined) lo = mid;
    else hi = mid;
  }
  return [min, lo];
}

/** How far a fling carries on, in ms of its release speed. */
const FLING_TIME_CONSTANT = 325;
/** Drums about as deep as the viewport is high. */
const DIAMETER_RATIO = 1.07;

class WheelMotion {
  offset: number;
  min = 0;
  max = 0;
  private el: HTMLDivElement;
  private items: HTMLDivElement[] = [];
  private indices: number[] = [];
  private radius = 1;
  private frame = 0;
  private animation: { from: number; to: number; start: number; duration: number } | null = null;
  private drag: { id: number; y: number; offset: number; moved: boolean; samples: { t: number; y: number }[] } | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  private selected: number;
  props: WheelProps;

  constructor(el: HTMLDivElement, props: WheelProps) {
    this.el = el;
    this.props = props;
    this.offset = props.initialIndex;
    this.selected = props.initialIndex;
    this.rebuild(props);
  }

  /** Whether the finger holds the wheel or it is still moving. */
  get busy() {
    return this.drag !== null || this.animation !== null || this.wheelTimer !== undefined;
  }

  rebuild(props: WheelProps) {
    this.props = props;
    [this.min, this.max] = wheelBounds(props.itemAt);
    this.stop();
    this.offset = props.initialIndex;
    this.selected = props.initialIndex;
    this.radius = (props.height * DIAMETER_RATIO) / 2;
    // Items beyond a quarter turn face away and are not drawn.
    const half = Math.ceil(((Math.PI / 2) * this.radius) / props.rowHeight);
    const count = half * 2 + 1;
    if (this.items.length !== count) {
      this.el.replaceChildren();
      this.items = [];
      for (let k = 0; k < count; k++) {
        const item = document.createElement("div");
        item.className = "vellora-wheel-item";
        this.el.appendChild(item);
        this.items.push(item);
      }
    }
    this.indices = this.items.map(() => NaN);
    for (const item of this.items) {
      item.style.height = `${props.rowHeight}px`;
      item.style.lineHeight = `${props.rowHeight}px`;
    }
    this.draw();
  }

  draw() {
    const { rowHeight, height, itemAt } = this.props;
    const half = (this.items.length - 1) / 2;
    const base = Math.round(this.offset);
    const centre = height / 2;
    for (let k = 0; k < this.items.length; k++) {
      const index = base - half + k;
      const item = this.items[k];
      const text = index < this.min || index > this.max ? undefined : itemAt(index);
      if (this.indices[k] !== index) {
        this.indices[k] = index;
        item.textContent = text ?? "";
        item.dataset.index = String(index);
      }
      const angle = ((index - this.offset) * rowHeight) / this.radius;
      if (text === undefined || Math.abs(angle) >= Math.PI / 2) {
        item.style.visibility = "hidden";
        continue;
      }
      item.style.visibility = "visible";
      const y = centre + this.radius * Math.sin(angle) - rowHeight / 2;
      item.style.transform = `translate3d(0, ${y.toFixed(2)}px, 0) rotateX(${(-angle).toFixed(4)}rad)`;
      item.style.opacity = String(Math.max(0, Math.cos(angle)).toFixed(3));
    }
    const now = Math.min(this.max, Math.max(this.min, Math.round(this.offset)));
    if (now !== this.selected) {
      this.selected = now;
      this.props.onSelect(now);
    }
  }

  private schedule() {
    if (!this.frame) this.frame = requestAnimationFrame(() => this.tick());
  }

  private tick() {
    this.frame = 0;
    const a = this.animation;
    if (a) {
      const t = Math.min(1, (performance.now() - a.start) / a.duration);
      // Ease out: quick at first, slowing into the item.
      const e = 1 - Math.pow(1 - t, 3);
      this.offset = a.from + (a.to - a.from) * e;
      this.draw();
      if (t < 1) this.schedule();
      else {
        this.animation = null;
        this.settle();
      }
      return;
    }
    this.draw();
  }

  private settle() {
    const index = Math.min(this.max, Math.max(this.min, Math.round(this.offset)));
    this.offset = index;
    this.draw();
    this.props.onSettle(index);
  }

  private animateTo(to: number, duration: number) {
    this.animation = { from: this.offset, to, start: performance.now(), duration: Math.max(120, duration) };
    this.schedule();
  }

  stop() {
    this.animation = null;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.wheelTimer);
    this.wheelTimer = undefined;
  }

  private clampWithResistance(offset: number) {
    if (offset < this.min) return this.min - (this.min - offset) * 0.3;
    if (offset > this.max) return this.max + (offset - this.max) * 0.3;
    return offset;
  }

  down(e: PointerEvent) {
    if (this.drag) return;
    this.stop();
    this.drag = { id: e.pointerId, y: e.clientY, offset: this.offset, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    this.el.setPointerCapture?.(e.pointerId);
  }

  move(e: PointerEvent) {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (Math.abs(dy) > 2) d.moved = true;
    this.offset = this.clampWithResistance(d.offset - dy / this.props.rowHeight);
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 8) d.samples.shift();
    this.schedule();
  }

  up(e: PointerEvent) {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    this.drag = null;
    if (!d.moved) {
      // A tap: the wheel did not turn; put it back on its item without a report.
      this.offset = Math.round(d.offset);
      this.draw();
      return;
    }
    // The speed of the last 100 ms; a finger that stopped before lifting does not fling.
    const recent = d.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0];
    const dt = first ? e.timeStamp - first.t : 0;
    // Items per millisecond, towards higher indices when the finger goes up.
    const velocity = dt > 0 ? -(e.clientY - first.y) / this.props.rowHeight / dt : 0;
    let target = Math.round(this.offset + velocity * FLING_TIME_CONSTANT);
    target = Math.min(this.max, Math.max(this.min, target));
    const distance = Math.abs(target - this.offset);
    this.animateTo(target, Math.abs(velocity) > 0.0005 ? FLING_TIME_CONSTANT * 2 : 120 + distance * 120);
  }

  cancel(e: PointerEvent) {
    if (this.drag?.id !== e.pointerId) return;
    this.drag = null;
    this.animateTo(Math.min(this.max, Math.max(this.min, Math.round(this.offset))), 150);
  }

  wheel(e: WheelEvent) {
    e.preventDefault();
    this.stop();
    const step = e.deltaMode === 1 ? e.deltaY / 3 : e.deltaY / this.props.rowHeight;
    this.offset = this.clampWithResistance(this.offset + step);
    this.draw();
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = undefined;
      this.animateTo(Math.min(this.max, Math.max(this.min, Math.round(this.offset))), 150);
    }, 120);
  }
}

export function Wheel(props: WheelProps) {
  const host = useRef<HTMLDivElement>(null);
  const motion = useRef<WheelMotion | null>(null);

  // A new build of the wheel (the picker rebuilt after a rest) starts at the
  // model's index; a wheel still turning finishes its turn and reports.
  useEffect(() => {
    const m = motion.current;
    if (!m) motion.current = new WheelMotion(host.current!, props);
    else if (m.busy) m.props = props;
    else m.rebuild(props);
  });

  useEffect(() => {
    const el = host.current!;
    const m = () => motion.current!;
    // Events do not bubble to the sheet: a drag on a wheel turns the wheel
    // and never moves or closes the sheet around it.
    const stop = (e: Event) => e.stopPropagation();
    const down = (e: PointerEvent) => (stop(e), m().down(e));
    const move = (e: PointerEvent) => (stop(e), m().move(e));
    const up = (e: PointerEvent) => (stop(e), m().up(e));
    const cancel = (e: PointerEvent) => (stop(e), m().cancel(e));
    const wheel = (e: WheelEvent) => m().wheel(e);
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    el.addEventListener("touchstart", stop, { passive: true });
    el.addEventListener("touchmove", stop, { passive: true });
    el.addEventListener("wheel", wheel, { passive: false });
    return () => {
      motion.current?.stop();
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
      el.removeEventListener("touchstart", stop);
      el.removeEventListener("touchmove", stop);
      el.removeEventListener("wheel", wheel);
    };
  }, []);

  return (
    <div className="vellora-wheel" style={{ height: props.height, ...props.textStyle }} data-testid={props.testId}>
      <div ref={host} className="vellora-wheel-drum" />
    </div>
  );
}
