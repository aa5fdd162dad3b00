// A mood's face, drawn from the regular face glyphs the mood table names by
// code point.
import {
  faFaceDizzy,
  faFaceFlushed,
  faFaceGrinBeamSweat,
  faFaceGrinSquintTears,
  faFaceGrinStars,
  faFaceGrinWide,
  faFaceKissWinkHeart,
  faFaceLaughWink,
  faFaceMeh,
  faFaceTired,
} from "@fortawesome/free-regular-svg-icons";
import type { IconDefinition } from "@fortawesome/free-regular-svg-icons";
import { moodIcon } from "../../../db";

const faces: readonly IconDefinition[] = [
  faFaceMeh,
  faFaceGrinSquintTears,
  faFaceGrinWide,
  faFaceGrinBeamSweat,
  faFaceTired,
  faFaceLaughWink,
  faFaceKissWinkHeart,
  faFaceGrinStars,
  faFaceFlushed,
  faFaceDizzy,
];

const byCodePoint = new Map(faces.map((f) => [parseInt(f.icon[3], 16), f]));

/** The face of a code point of the regular style; undefined for one it does not hold. */
export function glyphOf(codePoint: number): IconDefinition | undefined {
  return byCodePoint.get(codePoint);
}

/** The mood's colour as CSS. */
export function moodColor(mood: number | undefined): string {
  const entry = mood === undefined ? undefined : moodIcon.get(mood);
  if (!entry) return "#9e9e9e";
  const c = entry.color >>> 0;
  return `rgba(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255}, ${(((c >>> 24) & 255) / 255).toFixed(3)})`;
}

export function MoodGlyph({ mood, size, color }: { mood: number | undefined; size: number; color?: string }) {
  const entry = mood === undefined ? undefined : moodIcon.get(mood);
  const glyph = entry && glyphOf(entry.codePoint);
  if (!glyph) return null;
  const [w, h, , , path] = glyph.icon;
  return (
    <svg
      className="vellora-mood-glyph"
      width={size}
      height={size}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden
      data-mood={mood}
      style={{ color: color ?? moodColor(mood), display: "block" }}
    >
      <path fill="currentColor" d={Array.isArray(path) ? path.join(" ") : path} />
    </svg>
  );
}
