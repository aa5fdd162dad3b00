// The picker's wheels turned by touch in Chromium: a finger drags the day
// wheel of the date-and-time picker and lets go while moving, so the wheel
// follows the finger and then flings and settles. Every animation frame's
// interval is recorded from the first touch to the rest, and beside it the
// time from sending a touch move to the frame that shows it. Target (read, not asserted): no frame over 20 ms.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { DateTimePickerModel } from "../../src/ui/datePicker/models";
import { Wheel } from "../../src/ui/datePicker/Wheel";
import "../../src/ui/datePicker/datePicker.css";
import { figure, type BenchReport } from "../kit";

declare global {
  interface Window {
    /** Sends one touch event through Chromium's input pipeline (the bench runner's CDP session). */
    benchTouch?: (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number; id: number }[]) => Promise<void>;
  }
}

const GESTURES = 12;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

export default async function wheelBench(): Promise<BenchReport[]> {
  const touch = window.benchTouch;
  if (!touch) throw new Error("the bench runner gives no touch input");
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:390px;height:380px;background:#fff";
  document.body.append(host);
  const model = new DateTimePickerModel({ currentTime: new Date(), locale: "en" });
  let settled = 0;
  const root = createRoot(host);
  root.render(
    createElement(Wheel, {
      itemAt: (i: number) => model.leftStringAtIndex(i),
      initialIndex: 0,
      height: 380,
      rowHeight: 40,
      textStyle: { fontSize: 16, fontWeight: 500 },
      onSelect: (i: number) => model.setLeftIndex(i),
      onSettle: () => settled++,
    }),
  );
  for (let i = 0; i < 10; i++) await frame();

  // Frames are counted by a loop of their own that asks for every frame, so
  // a frame the wheel's work (or anything else on the page) delays shows as a
  // long interval, while the time the touch events take to arrive does not.
  const intervals: number[] = [];
  let counting = true;
  let last = await frame();
  const loop = (t: number) => {
    intervals.push(t - last);
    last = t;
    if (counting) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const moves: number[] = [];

  for (let g = 0; g < GESTURES; g++) {
    const before = settled;
    const x = 195;
    let y = g % 2 === 0 ? 300 : 80;
    const step = g % 2 === 0 ? -14 : 14;
    await touch("touchStart", [{ x, y, id: 1 }]);
    for (let k = 0; k < 14; k++) {
      y += step;
      const sent = performance.now();
      await touch("touchMove", [{ x, y, id: 1 }]);
      await frame();
      moves.push(performance.now() - sent);
    }
    await touch("touchEnd", []);
    const end = performance.now() + 3000;
    while (settled === before && performance.now() < end) await frame();
    for (let i = 0; i < 5; i++) await frame();
  }
  counting = false;
  await frame();
  root.unmount();
  host.remove();

  const frames = figure("frame interval while turning and flinging (ms)", intervals);
  const max = Math.max(...intervals);
  const over = intervals.filter((t) => t > 20).length;
  return [
    {
      title: "Wheel picker: day wheel turned by touch, then flung",
      figures: [frames, figure("touch move sent to the next frame painted (ms, runner's round trip included)", moves)],
      notes: [
        `${GESTURES} gestures, ${intervals.length} frames; longest frame ${max.toFixed(1)} ms; ${over} frames over 20 ms`,
        `settled ${settled} times (once per gesture)`,
      ],
    },
  ];
}
