/*
 * Checks the editor's mood row: picking a mood, the button that mirrors it, the stored value, and
 * the sweep the row makes after opening. The first test compares row, button and store after a
 * pick; the second records the row's scrolling from inside the page, because the movement is too
 * short to follow from outside.
 */
import { expect, test } from "@playwright/test";
import { homeNotes, openHomePage } from "./harness/homeNotes";

const shot = (name: string) => `/tmp/vellora-picker-shots/${name}`;

async function storedMood(page: import("@playwright/test").Page) {
  // No note and no mood both give null. The ?? keeps mood 0, which || would turn into null.
  return (await homeNotes(page))[0]?.mood ?? null;
}

test("picks each of the ten moods; the row stays open and the mood button follows", async ({ page }) => {
  const app = await openHomePage(page);
  await app.plus();
  const button = page.getByTestId("editor-mood-button");
  const row = page.getByTestId("mood-row");
  await button.click();
  await expect(row).toBeVisible();
  await button.click();
  await expect(row).toHaveCount(0);
  await button.click();
  for (let mood = 0; mood < 10; mood++) {
    await row.locator(`button[data-mood="${mood}"]`).click();
    await expect(row.locator("[data-selected]")).toHaveAttribute("data-mood", String(mood));
    await expect(button.locator("svg")).toHaveAttribute("data-mood", String(mood));
    await expect.poll(() => storedMood(page)).toBe(mood);
  }
  await expect(row).toBeVisible();
  await page.screenshot({ path: shot("mood-row.png") });
});

test("the mood row sweeps to the last mood and back to the chosen one once, after half a second", async ({ page }) => {
  const app = await openHomePage(page);
  await app.plus();
  await page.getByTestId("editor-mood-button").click();
  const row = page.getByTestId("mood-row");
  await row.locator('button[data-mood="2"]').click();
  // Reopened: a new row starts from the note's mood and sweeps again.
  await page.getByTestId("editor-mood-button").click();
  await expect(row).toHaveCount(0);
  // Not awaited here: the watcher must already be running when the click below opens the row.
  const watching = page.evaluate(
    () =>
      new Promise<{ firstMove: number; highest: number; max: number; end: number }>((resolve) => {
        const seen = { firstMove: -1, highest: 0, max: 0, end: -1 };
        const attach = () => {
          const el = document.querySelector<HTMLElement>('[data-testid="mood-row"]');
          // The row does not exist yet, so the search repeats on the next frame until it does.
          if (!el) return requestAnimationFrame(attach);
          const opened = performance.now();
          seen.max = el.scrollWidth - el.clientWidth;
          el.addEventListener("scroll", () => {
            if (seen.firstMove < 0) seen.firstMove = performance.now() - opened;
            seen.highest = Math.max(seen.highest, el.scrollLeft);
          });
          setTimeout(() => resolve({ ...seen, end: el.scrollLeft }), 3200);
        };
        attach();
      }),
  );
  await page.getByTestId("editor-mood-button").click();
  const seen = await watching;
  expect(seen.max).toBeGreaterThan(0);
  // Half a second less 50 ms, because the watcher may notice the row slightly after it opened and
  // so measure a shorter delay.
  expect(seen.firstMove).toBeGreaterThanOrEqual(450);
  // One pixel of tolerance covers fractional scroll positions.
  expect(seen.highest).toBeGreaterThanOrEqual(seen.max - 1);
  expect(seen.end).toBe(0);
  const scroll = () => row.evaluate((el) => ({ left: el.scrollLeft }));
  // Later renders (a new mood picked) start no second sweep.
  await row.locator('button[data-mood="3"]').click();
  // Longer than the half second before a sweep, so a second one would have started by now.
  await page.waitForTimeout(800);
  expect((await scroll()).left).toBe(0);
});
