// The passcode lock's keypad logic, apart from its view: six digits, checked
// against the stored hash (or entered twice when a new passcode is set), a
// shake and a short pause after every check, and a growing wait after
// repeated failures that a restart does not reset.

import { makeAutoObservable } from "mobx";
import type { FailedTries, FailedTriesStore } from "../../controller/lock_tries";

export type { FailedTries, FailedTriesStore };

export const PASSCODE_LENGTH = 6;
/** The entered digits stay visible this long after a check, then clear. */
export const CLEAR_DELAY_MS = 300;
/** Failed tries allowed before each further try waits. */
export const FREE_TRIES = 5;
/** The first wait; each further failure doubles it. */
export const FIRST_WAIT_MS = 30_000;

export interface LockClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

export const realClock: LockClock = { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms) };

export interface LockMachineOptions {
  /** Setting a passcode: six digits twice, no stored passcode to match. */
  confirmation: boolean;
  /** Checking mode: whether the digits are the stored passcode. */
  verify?: (digits: string) => Promise<boolean>;
  /** Checking mode: the right digits were entered. */
  onUnlocked?: () => void;
  /** Confirmation mode: the same six digits were entered twice. */
  onConfirmed?: (digits: string) => void;
  /** Checking mode: where failed tries are counted; without it nothing waits. */
  tries?: FailedTriesStore;
  clock?: LockClock;
}

export class LockMachine {
  digits = "";
  /** Confirmation mode: the first entry, held while the second is typed. */
  first: string | undefined = undefined;
  /** Between a check and the clearing of its digits; keys are ignored. */
  clearing = false;
  /** While the stored hash is compared. */
  checking = false;
  /** Counts failed tries of this screen; the view shakes the marks when it grows. */
  shakes = 0;
  failures: FailedTries;
  /** The time the view shows, updated by `tick`. */
  now: number;

  private readonly clock: LockClock;

  constructor(private readonly options: LockMachineOptions) {
    this.clock = options.clock ?? realClock;
    this.failures = options.tries?.load() ?? { count: 0, waitUntil: 0 };
    this.now = this.clock.now();
    makeAutoObservable<this, "options" | "clock">(this, { options: false, clock: false });
  }

  get confirmingSecond(): boolean {
    return this.options.confirmation && this.first !== undefined;
  }

  /** Milliseconds left before the next try is taken; 0 when it may be taken now. */
  get waitLeft(): number {
    return Math.max(0, this.failures.waitUntil - this.now);
  }

  get acceptsKeys(): boolean {
    return !this.clearing && !this.checking && this.waitLeft === 0 && this.digits.length < PASSCODE_LENGTH;
  }

  /** Refreshes the clock the wait is measured by (the view calls it every second while waiting). */
  tick() {
    this.now = this.clock.now();
  }

  press(digit: string) {
    this.tick();
    if (!/^[0-9]$/.test(digit) || !this.acceptsKeys) return;
    this.digits += digit;
    if (this.digits.length === PASSCODE_LENGTH) void this.check(this.digits);
  }

  removeLast() {
    if (!this.acceptsKeys) return;
    this.digits = this.digits.slice(0, -1);
  }

  private async check(digits: string) {
    if (this.options.confirmation) {
      if (this.first === undefined) this.first = digits;
      else if (digits === this.first) this.options.onConfirmed?.(digits);
      else this.fail();
      this.clearSoon();
      return;
    }
    this.checking = true;
    // A hash that cannot be checked matches nothing.
    const ok = await Promise.resolve(this.options.verify?.(digits)).then(
      (v) => v ?? false,
      () => false,
    );
    this.finishCheck(ok);
  }

  private finishCheck(ok: boolean) {
    this.checking = false;
    if (ok) {
      if (this.failures.count > 0) this.record({ count: 0, waitUntil: 0 });
      this.options.onUnlocked?.();
    } else {
      this.fail();
      if (this.options.tries) {
        const count = this.failures.count + 1;
        const wait = count >= FREE_TRIES ? FIRST_WAIT_MS * 2 ** (count - FREE_TRIES) : 0;
        this.record({ count, waitUntil: wait ? this.clock.now() + wait : 0 });
      }
    }
    this.clearSoon();
  }

  private fail() {
    this.shakes++;
  }

  private record(tries: FailedTries) {
    this.failures = tries;
    this.tick();
    // A failed write only means the wait would not outlive a restart.
    this.options.tries?.save(tries).catch(() => undefined);
  }

  private clearSoon() {
    this.clearing = true;
    this.clock.setTimeout(() => this.cleared(), CLEAR_DELAY_MS);
  }

  private cleared() {
    this.digits = "";
    this.clearing = false;
  }
}
