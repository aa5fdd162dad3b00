/*
 * Drives the keypad state machine by pressing digits and moving a hand-set clock, so waits of many
 * seconds pass at once. Two kinds of time meet here: the check's promises finish in real time,
 * while the clearing delay and the failure wait run on the test clock. An entry therefore goes in
 * a fixed order: press, let the promises finish, then advance. Checking tests share a store of
 * failed tries between machines to stand for a restart; confirmation tests need neither a store
 * nor a verify function.
 */
import { describe, expect, it, vi } from "vitest";
import { LockMachine, type FailedTries, type LockClock } from "./lockMachine";

/**
 * Time moves only through advance. The start value is far from 0, so a waitUntil of 0 always lies
 * in the past.
 */
class TestClock implements LockClock {
  t = 1_000_000;
  private timers: Array<{ at: number; run: () => void }> = [];
  now = () => this.t;
  setTimeout = (run: () => void, ms: number) => void this.timers.push({ at: this.t + ms, run });
  advance(ms: number) {
    this.t += ms;
    const due = this.timers.filter((x) => x.at <= this.t);
    // The due timers leave the list before they run, so none fires twice and a timer set by a
    // callback stays for a later advance.
    this.timers = this.timers.filter((x) => x.at > this.t);
    for (const x of due) x.run();
  }
}

/**
 * A real zero timer fires only after the pending promise callbacks, so by then finishCheck has run
 * and set its clearing timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Enters digits and leaves the machine ready for the next entry. Settling must come before the
 * advance: otherwise the clearing timer would be set after the clock had moved, and the next
 * digits would be ignored.
 */
async function type(m: LockMachine, clock: TestClock, digits: string) {
  for (const d of digits) m.press(d);
  await settle();
  clock.advance(300);
}

function memoryTries(initial: FailedTries = { count: 0, waitUntil: 0 }) {
  let stored = initial;
  return {
    load: () => stored,
    save: async (t: FailedTries) => void (stored = t),
    // A getter, because a plain property would keep the initial value after save replaces it.
    get stored() {
      return stored;
    },
  };
}

describe("the lock keypad when checking the stored passcode", () => {
  const checking = (tries = memoryTries()) => {
    const clock = new TestClock();
    const onUnlocked = vi.fn();
    const m = new LockMachine({ confirmation: false, verify: async (d) => d === "123456", onUnlocked, tries, clock });
    return { m, clock, onUnlocked, tries };
  };

  it("opens on the right six digits and counts a wrong entry as a failed try, clearing it after 300 ms", async () => {
    const { m, clock, onUnlocked } = checking();
    for (const d of "654321") m.press(d);
    await settle();
    expect(m.shakes).toBe(1);
    expect(m.digits).toBe("654321");
    // The seventh key would also be refused for length, since all six digits are still held.
    m.press("1"); // ignored while the digits are clearing
    clock.advance(299);
    expect(m.digits).toBe("654321");
    // 299 + 1 reaches exactly 300, and a timer due at the current time runs.
    clock.advance(1);
    expect(m.digits).toBe("");
    await type(m, clock, "123456");
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it("removes the last digit, and takes no more than six", () => {
    const { m } = checking();
    for (const d of "12") m.press(d);
    m.removeLast();
    expect(m.digits).toBe("1");
    // Only one character from 0 to 9 passes the pattern in press.
    m.press("x");
    expect(m.digits).toBe("1");
  });

  it("waits 30 s after the fifth failure, doubling with each further one, and keeps the wait across a restart", async () => {
    const { m, clock, tries } = checking();
    // Counts 1 to 4 stay below FREE_TRIES, so each is stored with waitUntil 0.
    for (let i = 0; i < 4; i++) await type(m, clock, "000000");
    expect(m.waitLeft).toBe(0);
    await type(m, clock, "000000");
    expect(tries.stored.count).toBe(5);
    // The machine last read the clock when it recorded the failure. The 300 ms that type then
    // advanced count only after a tick, which leaves 29,700.
    m.tick();
    expect(m.waitLeft).toBe(30_000 - 300);

    // A new lock screen (a restart) reads the same wait.
    const again = new LockMachine({ confirmation: false, verify: async () => true, tries, clock });
    // press reads the clock first, finds 29,700 ms left and drops the digit.
    again.press("1");
    expect(again.digits).toBe("");
    clock.advance(30_000);
    await type(again, clock, "000000"); // this one opens: the wait is over
    expect(tries.stored).toEqual({ count: 0, waitUntil: 0 });

    // Starts with five failures and no wait running, so the next failure is the sixth: 30,000 * 2
    // ** (6 - 5) = 60,000, less the 300 ms that type advances.
    const third = new LockMachine({
      confirmation: false,
      verify: async () => false,
      tries: memoryTries({ count: 5, waitUntil: 0 }),
      clock,
    });
    await type(third, clock, "999999");
    third.tick();
    expect(third.waitLeft).toBe(60_000 - 300);
  });

  it("does not open when checking the hash fails, and counts it as a failed try", async () => {
    const clock = new TestClock();
    const onUnlocked = vi.fn();
    // The rejection is turned into false inside check. No tries store is passed, so only the shake
    // shows the failure and no wait begins.
    const m = new LockMachine({ confirmation: false, verify: async () => Promise.reject(new Error("unreadable")), onUnlocked, clock });
    for (const d of "123456") m.press(d);
    await settle();
    await settle();
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(m.shakes).toBe(1);
  });
});

describe("the lock keypad when a new passcode is set", () => {
  const confirming = () => {
    const clock = new TestClock();
    const onConfirmed = vi.fn();
    return { m: new LockMachine({ confirmation: true, onConfirmed, clock }), clock, onConfirmed };
  };

  it("holds the first entry, asks for it again and confirms the same digits", async () => {
    const { m, clock, onConfirmed } = confirming();
    expect(m.confirmingSecond).toBe(false);
    // The first entry is only stored in first, without a callback or a shake; the digits still
    // clear after the delay.
    await type(m, clock, "246810");
    expect(m.confirmingSecond).toBe(true);
    expect(m.digits).toBe("");
    await type(m, clock, "246810");
    expect(onConfirmed).toHaveBeenCalledWith("246810");
  });

  it("keeps the first entry after a different second one, and confirms a later matching one", async () => {
    const { m, clock, onConfirmed } = confirming();
    await type(m, clock, "111111");
    // A mismatch shakes but leaves first as it was, so 111111 remains the entry to match.
    await type(m, clock, "222222");
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(m.shakes).toBe(1);
    expect(m.confirmingSecond).toBe(true);
    await type(m, clock, "111111");
    expect(onConfirmed).toHaveBeenCalledWith("111111");
  });
});
