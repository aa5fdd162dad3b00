// The mood row: the ten moods side by side; a tap picks one, and the row
// stays open. Shortly after it appears it sweeps to the last mood and back
// to the chosen one, so the user sees there are more than fit.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { moodIcon } from "../../../db";
import { MoodGlyph, moodColor } from "./MoodGlyph";

/** The selected mood of one build of the row. */
export class ChoiceController {
  selected: number;
  constructor(initial: number) {
    this.selected = initial;
    makeAutoObservable(this);
  }
  select(mood: number) {
    this.selected = mood;
  }
}

const SWEEP_DELAY_MS = 500;
const SWEEP_MS = 1000;

/** Scrolls `el` so that item `index` shows, over `ms`, easing in and out. */
function scrollToItem(el: HTMLElement, index: number, ms: number): Promise<void> {
  const item = el.children[index] as HTMLElement | undefined;
  if (!item) return Promise.resolve();
  const max = el.scrollWidth - el.clientWidth;
  const target = Math.max(0, Math.min(max, item.offsetLeft - (el.clientWidth - item.offsetWidth) / 2));
  const from = el.scrollLeft;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      const e = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
      el.scrollLeft = from + (target - from) * e;
      if (t < 1 && el.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

export const IconPicker = observer(function IconPicker({ onPick, mood }: { onPick: (mood: number) => void; mood: number }) {
  const [choice] = useState(() => new ChoiceController(mood));
  const row = useRef<HTMLDivElement>(null);

  // Once per appearance of the row, never again on later renders.
  useEffect(() => {
    const el = row.current!;
    const timer = setTimeout(() => {
      void scrollToItem(el, moodIcon.size - 1, SWEEP_MS).then(() => scrollToItem(el, choice.selected, SWEEP_MS));
    }, SWEEP_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="vellora-mood-row" ref={row} data-testid="mood-row">
      {[...moodIcon.keys()].map((m) => (
        <button
          type="button"
          key={m}
          className="vellora-mood-item"
          data-mood={m}
          data-selected={choice.selected === m || undefined}
          aria-label={`mood ${m}`}
          onClick={() => {
            choice.select(m);
            onPick(m);
          }}
        >
          <MoodGlyph mood={m} size={24} color={choice.selected === m ? moodColor(m) : "#9e9e9e"} />
        </button>
      ))}
    </div>
  );
});
