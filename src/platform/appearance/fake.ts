import type { SystemAppearance } from "./index";

/** A system appearance that a test switches by hand. */
export class FakeAppearance implements SystemAppearance {
  private listeners: ((dark: boolean) => void)[] = [];
  constructor(private dark = false) {}
  isDark() {
    return this.dark;
  }
  onChange(listener: (dark: boolean) => void) {
    this.listeners.push(listener);
  }
  set(dark: boolean) {
    this.dark = dark;
    for (const l of this.listeners) l(dark);
  }
}
