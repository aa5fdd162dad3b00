// Turning the picker's wheels with a finger, through Chromium's touch input.
import { expect, type Locator, type Page } from "@playwright/test";

const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

/**
 * The wheel's box once it has stopped moving: a picker sheet slides in, and a
 * touch placed by a box read during the slide lands beside the wheel.
 */
async function restingBox(page: Page, wheel: Locator) {
  let last = await wheel.boundingBox();
  let still = 0;
  for (let tries = 0; tries < 200; tries++) {
    await frame(page);
    const box = await wheel.boundingBox();
    still = box && last && box.x === last.x && box.y === last.y && box.height === last.height ? still + 1 : 0;
    if (box && still >= 3) return box;
    last = box;
  }
  throw new Error("the wheel did not come to rest");
}

/**
 * Drags a wheel by `rows` items (positive: to later items, the finger going
 * up), holds still, and lifts the finger, so the wheel settles without a fling.
 */
export async function turnWheel(page: Page, wheel: Locator, rows: number, rowHeight = 40) {
  const box = await restingBox(page, wheel);
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(y0) });
  const distance = -rows * rowHeight;
  const steps = Math.max(4, Math.abs(rows) * 4);
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y0 + (distance * i) / steps) });
    await frame(page);
  }
  await page.waitForTimeout(150);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A quick flick: the finger leaves while still moving. */
export async function flickWheel(page: Page, wheel: Locator, dy: number, steps = 6) {
  const box = await restingBox(page, wheel);
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(y0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y0 + (dy * i) / steps) });
    await frame(page);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The item in the middle band of a wheel. */
export async function selectedItem(wheel: Locator): Promise<string> {
  return wheel.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const mid = box.top + box.height / 2;
    let best = "";
    let dist = Infinity;
    for (const item of el.querySelectorAll<HTMLElement>(".vellora-wheel-item")) {
      if (item.style.visibility === "hidden") continue;
      const r = item.getBoundingClientRect();
      const d = Math.abs(r.top + r.height / 2 - mid);
      if (d < dist) [best, dist] = [item.textContent ?? "", d];
    }
    return best;
  });
}

export async function expectSelected(wheel: Locator, text: string) {
  await expect.poll(() => selectedItem(wheel)).toBe(text);
}
