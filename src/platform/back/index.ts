import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";

/** Marks the history entry the app keeps on top so the browser's back stays in the app. */
const GUARD = "vellora-back-guard";

/**
 * Sends the hardware back button (Android) and the browser's back button to
 * one handler. In a browser, the app keeps one extra history entry on top;
 * the browser's back consumes it, the handler runs, and the entry is put back,
 * so going back never leaves the app. Escape on a keyboard goes back too
 * (except while an input method is composing). Returns a function that stops
 * listening.
 */
export function listenBackActions(handler: () => void, win: Window | undefined = globalThis.window): () => void {
  let hardware: PluginListenerHandle | undefined;
  let stopped = false;
  // A listener on backButton also keeps Android from closing the app at the root.
  void App.addListener("backButton", () => handler()).then((h) => {
    if (stopped) void h.remove();
    else hardware = h;
  });

  let onPopState: ((e: PopStateEvent) => void) | undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape" && !e.isComposing && !e.defaultPrevented) handler();
  };
  win?.addEventListener("keydown", onKey);
  if (win?.history) {
    const h = win.history;
    const guard = () => h.pushState({ [GUARD]: true }, "");
    if (!(h.state as Record<string, unknown> | null)?.[GUARD]) guard();
    onPopState = () => {
      guard();
      handler();
    };
    win.addEventListener("popstate", onPopState);
  }

  return () => {
    stopped = true;
    void hardware?.remove();
    if (onPopState) win?.removeEventListener("popstate", onPopState);
    win?.removeEventListener("keydown", onKey);
  };
}
