import { Workbox } from "workbox-window";
import type { OfflineShell } from "./index";

export interface WebOfflineShellOptions {
  /** The service worker's script. */
  scriptUrl?: string;
  /** The Web Lock a running diary holds (the database's). */
  diaryLock?: string;
  /** How long to wait for a waiting worker to take over before starting without it. */
  takeOverMs?: number;
}

/** Whether a file a page loaded is a font slice: the worker keeps those by name. */
export function isFontFile(url: string): boolean {
  return /\.woff2?$/.test(new URL(url, "http://x/").pathname);
}

/**
 * The service worker of the built app (vite-plugin-pwa's Workbox worker):
 * it serves the app's shell from its cache and keeps each font slice once
 * loaded. A new version installs in the background and waits; it is taken at
 * the next start, never while the diary runs.
 */
export class WebOfflineShell implements OfflineShell {
  private readonly scriptUrl: string;
  private readonly diaryLock: string;
  private readonly takeOverMs: number;

  constructor(options: WebOfflineShellOptions = {}) {
    this.scriptUrl = options.scriptUrl ?? "/sw.js";
    this.diaryLock = options.diaryLock ?? "vellora-db";
    this.takeOverMs = options.takeOverMs ?? 3000;
  }

  async takeWaitingVersion(): Promise<boolean> {
    const container = navigator.serviceWorker;
    if (!container) return false;
    const waiting = (await container.getRegistration())?.waiting;
    if (!waiting) return false;
    // The tab that runs the diary keeps its version, and may be writing.
    if (await this.diaryRunsElsewhere()) return false;
    const tookOver = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), this.takeOverMs);
      container.addEventListener(
        "controllerchange",
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
      waiting.postMessage({ type: "SKIP_WAITING" });
    });
    if (!tookOver) return false;
    location.reload();
    return true;
  }

  private async diaryRunsElsewhere(): Promise<boolean> {
    const locks = navigator.locks;
    if (!locks) return false;
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === this.diaryLock);
  }

  async register(): Promise<void> {
    const container = navigator.serviceWorker;
    if (!container) return;
    const wb = new Workbox(this.scriptUrl);
    await wb.register();
    // A page the worker served from its start loaded its fonts through it,
    // which kept them; nothing is fetched again.
    if (container.controller) return;
    // On the first visit the worker takes the page over only after it loaded
    // its fonts; fetched again through the worker, they are kept too.
    await new Promise<void>((resolve) => container.addEventListener("controllerchange", () => resolve(), { once: true }));
    await this.keepLoadedFonts();
  }

  private async keepLoadedFonts() {
    const own = location.origin;
    const urls = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(own) && isFontFile(url));
    await Promise.all(
      urls.map((url) =>
        fetch(url)
          .then((r) => r.blob())
          .catch(() => undefined),
      ),
    );
  }
}
