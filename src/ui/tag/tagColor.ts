// A tag's colour comes from its name alone, so a tag looks the same on every
// screen and device; the dark theme shows every tag colour lighter.
import { StringToHex } from "../../service/color";
import { logger } from "../../service/logger";

/** The ARGB colour with its HSL lightness raised by 0.3 (clamped to 0..1). */
export function lighten(argb: number, amount = 0.3): number {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const nl = Math.min(1, Math.max(0, l + amount));
  const c = (1 - Math.abs(2 * nl - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = nl - c / 2;
  const [r1, g1, b1] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const to = (v: number) => Math.round((v + m) * 255);
  return ((a << 24) | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0;
}

const PRIMARY = 0xff14c767;

/** The colour of a tag name (ARGB), lighter when `dark`. */
export function tagToColor(name: string, dark: boolean): number {
  try {
    const color = StringToHex.toColor(name + "-ombrel");
    return dark ? lighten(color) : color;
  } catch (error) {
    logger.error(name + " ,string to hex error " + String(error));
    return PRIMARY;
  }
}

/** An ARGB number as a CSS colour, optionally at a given opacity. */
export function argbToCss(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(3)})`;
}

/** What a chip lies on: the page in the light theme, the lighter of the dark surfaces in the dark one. */
const PAGE = { light: 0xffffffff, dark: 0xff212121 } as const;

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `argb` at `opacity` over the opaque `base`. */
function over(argb: number, opacity: number, base: number): number {
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) * opacity + ((base >>> shift) & 0xff) * (1 - opacity));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast text needs on a chip. */
export const CHIP_TEXT_CONTRAST = 3;

/**
 * The colour a tag's name and icon are drawn in on its chip (the tag's
 * colour at 10 % on the page): the tag's colour itself when it stands out
 * enough, otherwise a darker shade of the same hue in the light theme and a
 * lighter one in the dark theme, just enough to reach 3:1.
 */
export function tagTextColor(argb: number, dark: boolean): number {
  const chip = over(argb, 0.1, dark ? PAGE.dark : PAGE.light);
  let text = argb;
  for (let step = 1; step <= 50 && contrastRatio(text, chip) < CHIP_TEXT_CONTRAST; step++) {
    text = lighten(argb, (dark ? 0.02 : -0.02) * step);
  }
  return text;
}

/** The text and background colours of a tag's chip. */
export function chipColors(name: string, dark: boolean) {
  const c = tagToColor(name, dark);
  return { color: argbToCss(tagTextColor(c, dark), 1), background: argbToCss(c, 0.1) };
}
