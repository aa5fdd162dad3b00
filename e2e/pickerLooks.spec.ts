// Pictures of the picker, the mood row and the place sheet in each language
// and theme, to be looked at by a person. Run with LOOKS=1.
import { expect, test } from "@playwright/test";
import { openHomePage, plus } from "./harness/homeNotes";

const shot = (name: string) => `/tmp/vellora-picker-shots/looks/${name}.png`;

for (const locale of ["en-US", "zh-CN", "ja-JP"]) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${locale} ${scheme}`, () => {
      // Position and permission are given up front, so a location request is answered with a fixed
      // place and no browser prompt covers the screenshots.
      test.use({ locale, colorScheme: scheme, geolocation: { latitude: 35.68, longitude: 139.69 }, permissions: ["geolocation"] });
      test("pickers, mood row and place sheet", async ({ page }) => {
        // The check sits before the app is opened, so an ordinary run reports the six combinations
        // as skipped without loading anything. A non-empty value turns the pictures on, so even
        // LOOKS=0 does.
        test.skip(!process.env.LOOKS, "pictures only on demand");
        const app = await openHomePage(page);
        await plus(page);
        await expect(page.getByTestId("editor-place")).toBeVisible();
        await app.type("Hi");
        // Language and theme go into the file name, as in mood-ja-JP-dark.png, so the six runs
        // don't overwrite each other's pictures.
        const name = (what: string) => shot(`${what}-${locale}-${scheme}`);
        await page.getByTestId("editor-title").click();
        await expect(page.getByTestId("date-picker")).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: name("datetime") });
        await page.getByTestId("picker-calendar").click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: name("date") });
        // Clicks near the barrier's corner because Playwright aims at the centre by default, where
        // the picker could be in the way. One more such click follows the next picture, before the
        // mood button is used.
        await page.locator('[data-route="datePicker"] .vellora-barrier').click({ position: { x: 20, y: 20 } });
        await page.waitForTimeout(300);
        await page.screenshot({ path: name("time") });
        await page.locator('[data-route="datePicker"] .vellora-barrier').click({ position: { x: 20, y: 20 } });
        await page.getByTestId("editor-mood-button").click();
        await page.waitForTimeout(2600);
        await page.screenshot({ path: name("mood") });
        await page.getByTestId("editor-place-button").click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: name("place") });
      });
    });
  }
}
