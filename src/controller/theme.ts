import { makeAutoObservable } from "mobx";
import { readSetting, settingDefault, writeSetting, type SettingsStore } from "../service/settings";
import { systemAppearance, type SystemAppearance } from "../platform/appearance";
import { persist } from "./persist";
import { registry } from "./registry";

/** 0 light, 1 dark, 2 follow the system. */
export type ThemeMode = 0 | 1 | 2;
export type ThemeModeName = "light" | "dark" | "system";

export const allFontFamily = ["LXGWWenKai", "NotoSansSC", "Default"] as const;
const defaultFont = settingDefault("theme_global_font_family");

/** What the root app needs to style the screens in one brightness. */
export interface AppTheme {
  brightness: "light" | "dark";
  /** The CSS font family; undefined for "Default", which keeps the platform font. */
  fontFamily: string | undefined;
  canvas: string;
  appBar: { background: string; foreground: string; toolbarHeight: number };
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
}

export class ThemeController {
  static get to() {
    return registry.find(ThemeController);
  }

  readonly allFontFamily = allFontFamily;
  themeMode: number;
  globalFont: string;
  /** Whether the system is in dark mode; followed while the app runs. */
  systemIsDark: boolean;

  constructor(
    private readonly settings: SettingsStore,
    appearance: SystemAppearance = systemAppearance(),
  ) {
    this.themeMode = readSetting(settings, "theme_mode");
    const font = readSetting(settings, "theme_global_font_family");
    // A family the app no longer ships shows the default; the stored value stays
    // until the user picks a font.
    this.globalFont = (allFontFamily as readonly string[]).includes(font) ? font : defaultFont;
    this.systemIsDark = appearance.isDark();
    makeAutoObservable<this, "settings">(this, { settings: false, allFontFamily: false });
    appearance.onChange((dark) => this.setSystemIsDark(dark));
  }

  setSystemIsDark(dark: boolean) {
    this.systemIsDark = dark;
  }

  changeThemeMode(mode: number) {
    return persist(this, "themeMode", mode, (v) => writeSetting(this.settings, "theme_mode", v));
  }

  changeGlobalFont(font: string) {
    return persist(this, "globalFont", font, (v) => writeSetting(this.settings, "theme_global_font_family", v));
  }

  toThemeMode(): ThemeModeName {
    if (this.themeMode === 0) return "light";
    if (this.themeMode === 1) return "dark";
    return "system"; // also for a value the app never stores
  }

  /** True while the dark theme is showing. */
  runTimeIsDark(): boolean {
    const mode = this.toThemeMode();
    return mode === "dark" || (mode === "system" && this.systemIsDark);
  }

  private get fontFamily() {
    return this.globalFont === "Default" ? undefined : this.globalFont;
  }

  get lightTheme(): AppTheme {
    return {
      brightness: "light",
      fontFamily: this.fontFamily,
      canvas: "#FFFFFF",
      appBar: { background: "#FFFFFF", foreground: "#000000", toolbarHeight: 40 },
      colorScheme: {
        primary: "#14C767",
        onPrimary: "#FFFFFF",
        secondary: "#00AB6C",
        onSecondary: "#000000",
        error: "#B00020",
        onError: "#FFFFFF",
        background: "#FFFFFF",
        onBackground: "#000000",
        surface: "#FFFFFF",
        onSurface: "#000000",
      },
    };
  }

  get darkTheme(): AppTheme {
    return {
      brightness: "dark",
      fontFamily: this.fontFamily,
      canvas: "#17181B",
      appBar: { background: "#17181B", foreground: "#FFFFFF", toolbarHeight: 40 },
      colorScheme: {
        primary: "#14C767",
        onPrimary: "#000000",
        secondary: "#00AB6C",
        onSecondary: "#000000",
        error: "#CF6679",
        onError: "#000000",
        background: "#121212",
        onBackground: "#FFFFFF",
        surface: "#121212",
        onSurface: "#FFFFFF",
      },
    };
  }
}

/**
 * Whether screens draw dark now; light before the theme controller exists
 * (a view drawn outside the app). Observers follow it.
 */
export function currentIsDark(): boolean {
  return registry.has(ThemeController) ? ThemeController.to.runTimeIsDark() : false;
}
