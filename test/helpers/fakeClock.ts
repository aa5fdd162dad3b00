// A clock that moves only when the test moves it, firing the periodic
// callbacks that fall due on the way and letting the promises they start
// settle after each one.
import type { Clock } from "../../src/controller/clock";

export const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
};

export class FakeClock implements Clock {
  private timers: { ms: number; due: number; fn: () => void; live: boolean }[] = [];
  constructor(public time = Date.UTC(2025, 5, 1, 8)) {}

  now() {
    return this.time;
  }

  every(ms: number, fn: () => void) {
    const t = { ms, due: this.time + ms, fn, live: true };
    this.timers.push(t);
    return () => void (t.live = false);
  }

  /** Moves on by `ms`, firing every callback due on the way, in order. */
  async advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.live && t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = next.due;
      next.due += next.ms;
      next.fn();
      await settle();
    }
    this.time = end;
    await settle();
  }
}
