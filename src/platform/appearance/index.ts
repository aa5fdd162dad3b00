// Whether the system shows its dark appearance, and when that changes.

export interface SystemAppearance {
  isDark(): boolean;
  onChange(listener: (dark: boolean) => void): void;
}

/** The browser's (and the phone web view's) colour-scheme preference. */
export function systemAppearance(): SystemAppearance {
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;
  return {
    isDark: () => query?.matches ?? false,
    onChange: (listener) => query?.addEventListener("change", (e) => listener(e.matches)),
  };
}
