// Named icons of the Material Symbols set, drawn from a small font of just
// the icons the app uses (see symbols.json).
import type { CSSProperties } from "react";
import { SYMBOL_CODES, type SymbolName } from "./symbolCodes.gen";
import "./symbols.css";

export type { SymbolName };

export function SymbolIcon({
  name,
  size = 18,
  style,
  className,
}: {
  name: SymbolName;
  size?: number;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <span
      className={className ? `vellora-symbol ${className}` : "vellora-symbol"}
      style={{ fontSize: size, ...style }}
      aria-hidden
      data-icon={name}
    >
      {String.fromCodePoint(SYMBOL_CODES[name])}
    </span>
  );
}
