import type { CDPSession, Page } from "@playwright/test";

/**
 * Drives one finger through Chromium's input pipeline: a touch start at
 * `from`, one touch move per entry of `xs` (each its own drag update), and a
 * touch end. Moves are sent one by one, so they are not merged.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, xs: number[]) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x) });
  for (const x of xs) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x) });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Like `touchDrag`, but the finger moves through the given heights; `hold` keeps it down before the end. */
export async function touchDragY(page: Page, from: { x: number; y: number }, ys: number[], hold?: (cdp: CDPSession) => Promise<void>) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.y) });
  for (const y of ys) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await hold?.(cdp);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
