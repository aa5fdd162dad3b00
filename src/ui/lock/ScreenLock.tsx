// The passcode lock screen: six marks, a keypad and, when a caller gives one,
// an extra key. It sets a new passcode (six digits twice) or checks the
// stored one; without `canCancel` nothing but the right digits (or the
// caller's own step, such as biometrics) closes it, not even going back.

import { IonIcon } from "@ionic/react";
import { backspaceOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { lang, tr } from "../../lang";
import { appNavigator, type AppNavigator, type Route } from "../nav";
import { LockMachine, PASSCODE_LENGTH, type FailedTriesStore } from "./lockMachine";
import { lockTexts } from "./texts";
import "./lock.css";

export interface ScreenLockOptions {
  /** The cancel key closes the lock and going back closes it too (default true). */
  canCancel?: boolean;
  /** Setting a passcode: six digits twice; `didConfirmed` gets them (default false). */
  confirmation?: boolean;
  /** Checking: whether the digits are the stored passcode. */
  verify?: (digits: string) => Promise<boolean>;
  /** Checking: where failed tries are counted across restarts. */
  tries?: FailedTriesStore;
  /** The extra key left of the 0 and its action. */
  customizedButtonChild?: ReactNode;
  customizedButtonTap?: () => void;
  didConfirmed?: (digits: string) => void;
  /** Called when the lock has finished opening. */
  didOpened?: () => void;
  /** A line under the heading (for example why the lock asks for the device's own lock). */
  notice?: string;
  /** Shows at once, without sliding in (the lock at start, so no note shows for a moment). */
  instant?: boolean;
  navigator?: AppNavigator;
}

export interface ScreenLockHandle {
  /** Closes the lock (it slides out); `unlocked` tells `closed` whether it was opened rather than cancelled. */
  close(unlocked?: boolean): void;
  /** Settles when the lock has left the screen: true when it was unlocked or confirmed, false when cancelled. */
  readonly closed: Promise<boolean>;
}

const SLIDE_MS = 220;

/** Opens the lock screen over the current screen and returns at once. */
export function customScreenLock(options: ScreenLockOptions): ScreenLockHandle {
  const navigator = options.navigator ?? appNavigator;
  const canCancel = options.canCancel ?? true;
  let leave: ((unlocked: boolean) => void) | undefined;
  const at: { route?: Route } = {};
  let closing = false;
  const close = (unlocked = false) => {
    if (closing) return;
    closing = true;
    if (leave) leave(unlocked);
    else if (at.route) navigator.close(at.route, unlocked);
  };
  const closed = navigator
    .showDialog<boolean>(
      (done) => (
        <ScreenLock
          options={options}
          canCancel={canCancel}
          onClose={close}
          bindLeave={(fn) => (leave = (unlocked) => fn(() => done(unlocked)))}
        />
      ),
      {
        name: "screen-lock",
        barrierDismissible: false,
        // Going back cancels only a lock that may be cancelled; otherwise it stays.
        onBack: () => {
          if (canCancel) close(false);
          return true;
        },
      },
    )
    .then((v) => v === true);
  at.route = navigator.top;
  return { close, closed };
}

const ScreenLock = observer(function ScreenLock({
  options,
  canCancel,
  onClose,
  bindLeave,
}: {
  options: ScreenLockOptions;
  canCancel: boolean;
  onClose: (unlocked?: boolean) => void;
  bindLeave: (leave: (done: () => void) => void) => void;
}) {
  const [machine] = useState(
    () =>
      new LockMachine({
        confirmation: options.confirmation ?? false,
        verify: options.verify,
        tries: options.tries,
        onUnlocked: () => onClose(true),
        onConfirmed: (digits) => options.didConfirmed?.(digits),
      }),
  );
  const [leaving, setLeaving] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    bindLeave((done) => {
      setLeaving(true);
      setTimeout(done, SLIDE_MS);
    });
    box.current?.focus();
    const opened = setTimeout(() => options.didOpened?.(), options.instant ? 0 : SLIDE_MS);
    return () => clearTimeout(opened);
    // Runs once: the lock screen opens once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a wait runs, its seconds count down.
  const waiting = machine.waitLeft > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => machine.tick(), 1000);
    return () => clearInterval(timer);
  }, [waiting, machine]);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (/^[0-9]$/.test(e.key)) machine.press(e.key);
    else if (e.key === "Backspace") machine.removeLast();
    else return;
    e.preventDefault();
  };

  const heading = machine.confirmingSecond ? tr(lang.enterConfirmPasscode) : tr(lang.enterPasscode);
  const hasDigits = machine.digits.length > 0;
  const key = (digit: string) => (
    <button key={digit} type="button" className="screen-lock-key" disabled={waiting} onClick={() => machine.press(digit)}>
      {digit}
    </button>
  );

  return (
    <div
      ref={box}
      className={`screen-lock${options.instant ? " screen-lock-instant" : ""}${leaving ? " screen-lock-leaving" : ""}`}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-testid="screen-lock"
    >
      <div className="screen-lock-heading">{heading}</div>
      {options.notice && <div className="screen-lock-notice">{options.notice}</div>}
      <div
        key={machine.shakes}
        className={`screen-lock-marks${machine.shakes ? " screen-lock-shake" : ""}`}
        aria-label={`${machine.digits.length}/${PASSCODE_LENGTH}`}
      >
        {Array.from({ length: PASSCODE_LENGTH }, (_, i) => (
          <span key={i} className={`screen-lock-mark${i < machine.digits.length ? " filled" : ""}`} />
        ))}
      </div>
      <div className="screen-lock-wait" role="status">
        {waiting ? `${tr(lockTexts.tryAgainIn)} ${Math.ceil(machine.waitLeft / 1000)} ${tr(lockTexts.seconds)}` : ""}
      </div>
      <div className="screen-lock-keypad">
        {["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(key)}
        {options.customizedButtonChild !== undefined ? (
          <button
            type="button"
            className="screen-lock-key screen-lock-extra"
            aria-label={tr(lockTexts.biometricUnlock)}
            onClick={() => options.customizedButtonTap?.()}
          >
            {options.customizedButtonChild}
          </button>
        ) : (
          <span />
        )}
        {key("0")}
        {hasDigits ? (
          <button
            type="button"
            className="screen-lock-key screen-lock-text-key"
            aria-label={tr(lockTexts.deleteDigit)}
            onClick={() => machine.removeLast()}
          >
            <IonIcon icon={backspaceOutline} />
          </button>
        ) : canCancel ? (
          <button type="button" className="screen-lock-key screen-lock-text-key" onClick={() => onClose(false)}>
            {tr(lang.cancel)}
          </button>
        ) : (
          <span />
        )}
      </div>
      {/* The footer box: it holds nothing, and a long press on it reveals nothing. */}
      <div className="screen-lock-footer" />
    </div>
  );
});
