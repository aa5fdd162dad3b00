// An Ionicons icon drawn as plain inline SVG, for places that show many at
// once (every card of a list): the same picture as <ion-icon>, without a
// custom element, a shadow root and a visibility watch per icon.
import type { CSSProperties } from "react";
import "./inlineIcon.css";

const PREFIX = "data:image/svg+xml;utf8,";
const markup = new Map<string, { __html: string }>();

/** The SVG text of an icon from "ionicons/icons" (a data URL of the package's own files). */
function svgOf(icon: string): { __html: string } {
  let known = markup.get(icon);
  if (!known) {
    if (!icon.startsWith(PREFIX)) throw new Error("not an Ionicons icon");
    const body = icon.slice(PREFIX.length);
    known = { __html: body.includes("%") ? decodeURIComponent(body) : body };
    markup.set(icon, known);
  }
  return known;
}

export function InlineIcon({ icon, style, className }: { icon: string; style?: CSSProperties; className?: string }) {
  return (
    <span
      className={className ? `vellora-inline-icon ${className}` : "vellora-inline-icon"}
      style={style}
      aria-hidden
      dangerouslySetInnerHTML={svgOf(icon)}
    />
  );
}
