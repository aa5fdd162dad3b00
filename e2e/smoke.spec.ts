import { expect, test } from "@playwright/test";

test("the app serves its page at the phone viewport", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("Vellora")).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
