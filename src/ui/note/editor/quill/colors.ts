// Colours in documents are "#" and the ARGB value in hex with a leading "ff"
// dropped: six digits (opaque) or eight digits with the alpha FIRST. CSS reads
// eight digits with the alpha last, so the text must be converted for the
// screen and never handed to CSS as it is.

/** The CSS colour of a document colour text, or undefined when it is none. */
export function cssColor(text: string): string | undefined {
  const m = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text);
  if (!m) return undefined;
  const hex = m[1];
  if (hex.length === 6) return `#${hex}`;
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** The document text of a 32-bit ARGB colour. */
export function documentColor(argb: number): string {
  const v = argb >>> 0;
  const hex = v.toString(16).padStart(8, "0");
  return hex.startsWith("ff") ? `#${hex.slice(2)}` : `#${hex}`;
}

/** The left padding of an indented line; list lines keep room for their marker. */
export function indentPadding(level: unknown): string {
  return typeof level === "number" && level > 0 ? `calc(${level * 2}em + var(--vq-list-pad, 0px))` : "";
}
