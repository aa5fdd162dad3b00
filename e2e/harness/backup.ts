// The backup test page (e2e/pages/backup.html) driven from a test: the app's
// origin, which the WebDAV server must allow, and calls into the page's API.
import type { Page } from "@playwright/test";

export const appOrigin = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173)}`;

type Api = Window["backupPage"];

/** Calls `name` on the page's API; a failed outcome throws with its message. */
export async function call<K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>) {
  const outcome = await page.evaluate(([n, a]) => (window.backupPage[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])), [
    name,
    args,
  ] as const);
  const o = outcome as { ok: boolean; value?: unknown; message?: string };
  if (!o.ok) throw new Error(`${name} failed: ${o.message}`);
  return o.value as Awaited<ReturnType<Api[K]>> extends { ok: true; value: infer V } | { ok: false } ? V : never;
}
