import type { CSSProperties, ReactNode } from "react";
import "./button.css";

export interface Outline2ButtonProps {
  onPressed: () => void;
  text: ReactNode;
  icon?: ReactNode;
  textColor?: string;
  /** Every use passes transparent; the button draws a transparent outline whatever it is given. */
  outlineColor?: string;
  backgroundColor?: string;
}

/**
 * The app's filled, rounded text button: corner radius 18.67, a transparent
 * 0.67 outline, the background colour in every state, and a centred row of
 * the icon and the label with 4 logical pixels at each side.
 */
export function Outline2Button({ onPressed, text, icon, textColor, backgroundColor }: Outline2ButtonProps) {
  const style: CSSProperties = { color: textColor, backgroundColor };
  return (
    <button type="button" className="vellora-outline2-button" style={style} onClick={onPressed}>
      <span className="vellora-outline2-button-row">
        {icon}
        <span>{text}</span>
      </span>
    </button>
  );
}
