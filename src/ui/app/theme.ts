// How the controller's themes turn into what the page shows: CSS custom
// properties over Ionic's md theme, set on the document's root element so that
// every screen, overlay and pushed page changes in the same frame.

import type { AppTheme } from "../../controller/theme";

/**
 * The platform's own interface font, as far as a web view can name it. It is
 * the tail of every stack too, so glyphs a shipped family lacks still show.
 */
export const PLATFORM_FONT_STACK =
  'system-ui, -apple-system, BlinkMacSystemFont, Roboto, "Segoe UI", "Helvetica Neue", "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** The CSS family each shipped font registers with its @font-face rules (fonts-*.css). */
const SHIPPED_FAMILIES: Record<string, string> = {
  LXGWWenKai: '"LXGW WenKai"',
  NotoSansSC: '"Noto Sans SC"',
};

// Each family's @font-face rules are a style sheet of their own, loaded only
// once the family is chosen: they are large and never block the first paint
// (until they arrive, text shows in the platform font).
const FONT_SHEETS: Record<string, () => Promise<unknown>> = {
  LXGWWenKai: () => import("./fonts-lxgw.css"),
  NotoSansSC: () => import("./fonts-noto.css"),
};

/** Loads the @font-face rules of a shipped family (once); nothing for "Default". */
export function loadFontFaces(family: string | undefined): Promise<unknown> {
  const load = family === undefined ? undefined : (FONT_SHEETS[family] ?? (family === "Default" ? undefined : FONT_SHEETS.LXGWWenKai));
  return load ? load() : Promise.resolve();
}

/**
 * The CSS font stack for a font family of the theme. "Default" (no family)
 * names no shipped family, so the platform font shows.
 */
export function fontStack(family: string | undefined): string {
  if (family === undefined || family === "Default") return PLATFORM_FONT_STACK;
  const css = SHIPPED_FAMILIES[family] ?? SHIPPED_FAMILIES.LXGWWenKai;
  return `${css}, ${PLATFORM_FONT_STACK}`;
}

/** The colours the themes leave to the toolkit's defaults, chosen once here. */
const derived = {
  light: {
    // The light theme's primary colour: the background of the app's own dialogs.
    primaryColor: "#FFFFFF",
    overlay: "#FFFFFF",
    // Floating buttons are themed white on the primary green.
    fabBackground: "#14C767",
    fabForeground: "#FFFFFF",
    icon: "rgba(0, 0, 0, 0.87)",
    shadow: "rgba(0, 0, 0, 0.2)",
  },
  dark: {
    // The dark theme sets no primary colour: the material default for dark.
    primaryColor: "#212121",
    overlay: "#212121",
    // No button theme in the dark: the material default, secondary with its on-colour.
    fabBackground: "#00AB6C",
    fabForeground: "#000000",
    icon: "#FFFFFF",
    shadow: "rgba(158, 158, 158, 0.4)",
  },
} as const;

/** "#14C767" → "20, 199, 103", the form Ionic's `-rgb` variables take. */
export function hexToRgbList(hex: string): string {
  const n = Number.parseInt(hex.replace("#", ""), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** Mixes a colour towards black (`amount` < 0) or white (`amount` > 0), as Ionic's shade and tint do. */
export function mixHex(hex: string, amount: number): string {
  const n = Number.parseInt(hex.replace("#", ""), 16);
  const target = amount < 0 ? 0 : 255;
  const part = (c: number) => Math.round(c + (target - c) * Math.abs(amount));
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(part);
  return `#${rgb.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

function ionicColor(name: string, color: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: color,
    [`--ion-color-${name}-rgb`]: hexToRgbList(color),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: hexToRgbList(contrast),
    [`--ion-color-${name}-shade`]: mixHex(color, -0.12),
    [`--ion-color-${name}-tint`]: mixHex(color, 0.1),
  };
}

/** The CSS custom properties of one theme. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const s = theme.colorScheme;
  const d = derived[theme.brightness];
  return {
    "--ion-font-family": fontStack(theme.fontFamily),
    // Pages lie on the canvas; the scheme's background and surface are for cards and lists.
    "--ion-background-color": theme.canvas,
    "--ion-background-color-rgb": hexToRgbList(theme.canvas),
    "--ion-text-color": s.onBackground,
    "--ion-text-color-rgb": hexToRgbList(s.onBackground),
    ...ionicColor("primary", s.primary, s.onPrimary),
    ...ionicColor("secondary", s.secondary, s.onSecondary),
    ...ionicColor("danger", s.error, s.onError),
    "--ion-toolbar-background": theme.appBar.background,
    "--ion-toolbar-color": theme.appBar.foreground,
    "--ion-item-background": theme.canvas,
    "--ion-card-background": s.surface,
    "--ion-overlay-background-color": d.overlay,
    "--vellora-canvas": theme.canvas,
    "--vellora-surface": s.surface,
    "--vellora-primary-color": d.primaryColor,
    "--vellora-fab-background": d.fabBackground,
    "--vellora-fab-color": d.fabForeground,
    "--vellora-icon-color": d.icon,
    "--vellora-shadow-color": d.shadow,
    "--vellora-toolbar-height": `${theme.appBar.toolbarHeight}px`,
    "color-scheme": theme.brightness,
  };
}

/** The classes the root element carries for a brightness; Ionic's dark palette gives its stepped greys. */
export const THEME_CLASS = { light: "vellora-light", dark: "vellora-dark" } as const;
export const IONIC_DARK_PALETTE_CLASS = "ion-palette-dark";

/** Puts the document's root element in the given theme. */
export function applyRootTheme(root: HTMLElement, theme: AppTheme) {
  const dark = theme.brightness === "dark";
  root.classList.toggle(THEME_CLASS.dark, dark);
  root.classList.toggle(IONIC_DARK_PALETTE_CLASS, dark);
  root.classList.toggle(THEME_CLASS.light, !dark);
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  // The browser's own bar (the status bar of an installed web app) takes the canvas colour.
  root.ownerDocument.querySelector('meta[name="theme-color"]')?.setAttribute("content", theme.canvas);
}
