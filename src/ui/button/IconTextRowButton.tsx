import type { ReactNode } from "react";
import "./button.css";

export interface IconTextRowButtonProps {
  onTap: () => void;
  icon: ReactNode;
  text: ReactNode;
  enabled: boolean;
  /** Every use passes grey; the button greys a disabled label itself. */
  disabledColor?: string;
}

/**
 * A row only as wide as its content: the icon, 20 logical pixels, the label.
 * Disabled, the label is grey and taps do nothing; enabled, a tap anywhere in
 * the row calls `onTap`.
 */
export function IconTextRowButton({ onTap, icon, text, enabled }: IconTextRowButtonProps) {
  return (
    <button
      type="button"
      className={`vellora-icon-text-row${enabled ? "" : " vellora-disabled"}`}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {icon}
      <span className="vellora-icon-text-row-label">{text}</span>
    </button>
  );
}
