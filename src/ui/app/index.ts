// The root app: themes, fonts, locale, the navigator's stack and the toasts.
export { MyApp, setUpLocale } from "./MyApp";
export { type AppServices, useAppServices } from "./services";
export { showToast, showFailure, DEFAULT_TOAST_MS, LONG_TOAST_MS, toastCenter } from "./toast";
export { fontStack, applyRootTheme, themeVariables } from "./theme";
