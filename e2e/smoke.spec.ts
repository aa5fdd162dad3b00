import { expect, test } from "@playwright/test";

test("the app serves its page at the phone viewport", async ({ page }) => {
  await page.goto("/");
  // The root app opens on the home screen with its bottom bar.
  await expect(page.locator("nav.home-bottom-bar")).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
