/*
 * Exercises the navigator on a test page of its own, by touch, by the browser's back and through
 * window.navPage. openApp has to come first, as it loads the page; pushScreen then stacks a screen
 * and returns once its animations have ended, so that gestures meet a screen at rest. Results are
 * read from the visible body text and from depth(), which is 0 at the root and counts the pushed
 * screens.
 */
import { expect, test, type Page } from "@playwright/test";
import { touchDrag } from "./harness/touch";

async function openApp(page: Page) {
  await page.goto("/e2e/pages/nav.html");
  await expect(page.getByRole("heading", { name: "Navigator test root" })).toBeVisible();
}

/**
 * The screen is found by its title followed by " body", so titles pushed within one test have to
 * differ or the lookup becomes ambiguous.
 */
async function pushScreen(page: Page, title: string) {
  await page.evaluate((t) => window.navPage.pushPage(t), title);
  await expect(page.getByText(`${title} body`)).toBeVisible();
  // A person's swipe comes after the screen has slid in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

const depth = (page: Page) => page.evaluate(() => window.navPage.depth());

test("a quick swipe to the right closes a pushed screen", async ({ page }) => {
  await openApp(page);
  await pushScreen(page, "Detail");
  await page.screenshot({ path: "test-results/nav-pushed.png" });

  // One single step of 40 px, from 60 to 100. The slow drag further down covers 250 px and closes
  // nothing, so it is not the distance that decides.
  await touchDrag(page, { x: 60, y: 400 }, [100]);

  await expect(page.getByText("Detail body")).toBeHidden();
  await expect(page.getByRole("heading", { name: "Navigator test root" })).toBeVisible();
  expect(await depth(page)).toBe(0);
});

test("one long flick closes only the screen it started on", async ({ page }) => {
  await openApp(page);
  await pushScreen(page, "First");
  await pushScreen(page, "Second");

  // Steps of 40, 50, 50 and 50 px, none smaller than the one that closes a screen in the test
  // above. Acting on every move would close First as well; a depth of 1 shows that the gesture
  // counts once.
  await touchDrag(page, { x: 20, y: 400 }, [60, 110, 160, 210]);

  await expect(page.getByText("First body")).toBeVisible();
  expect(await depth(page)).toBe(1);
});

test("a slow drag of small steps keeps the screen open", async ({ page }) => {
  await openApp(page);
  await pushScreen(page, "Detail");

  // The finger goes from 20 to 270 in 25 steps of 10 px: 30, 40 and so on up to 30 + 24 * 10.
  await touchDrag(
    page,
    { x: 20, y: 400 },
    Array.from({ length: 25 }, (_, i) => 30 + i * 10),
  );

  await expect(page.getByText("Detail body")).toBeVisible();
  expect(await depth(page)).toBe(1);
});

test("a swipe on the root does nothing", async ({ page }) => {
  await openApp(page);
  // Depth alone would not reveal a browser navigation set off by the swipe, so the address is
  // compared too.
  const url = page.url();

  await touchDrag(page, { x: 60, y: 400 }, [100, 160]);

  await expect(page.getByRole("heading", { name: "Navigator test root" })).toBeVisible();
  expect(page.url()).toBe(url);
  expect(await depth(page)).toBe(0);
});

test("a swipe while a snack bar is open closes the snack bar and leaves the screen open", async ({ page }) => {
  await openApp(page);
  await pushScreen(page, "Detail");
  await page.evaluate(() => window.navPage.openSnackBar());

  // The same gesture closes a pushed screen in the first test; here the snack bar has to use it
  // up.
  await touchDrag(page, { x: 60, y: 400 }, [100]);

  expect(await page.evaluate(() => window.navPage.snackBarOpen())).toBe(false);
  await expect(page.getByText("Detail body")).toBeVisible();
});

test("the browser's back closes the pushed screen and never leaves the app", async ({ page }) => {
  await openApp(page);
  await pushScreen(page, "Detail");
  const url = page.url();

  await page.goBack();
  await expect(page.getByText("Detail body")).toBeHidden();
  expect(await depth(page)).toBe(0);

  // At the root, back stays on the app's page.
  await page.goBack();
  // An unchanged address would pass at once, so a navigation that is still on its way gets time to
  // happen.
  await page.waitForTimeout(200);
  expect(page.url()).toBe(url);
  await expect(page.getByRole("heading", { name: "Navigator test root" })).toBeVisible();
});

test("a confirmation shows its cancelling button first, ignores a tap outside and answers with the button pressed", async ({ page }) => {
  await openApp(page);
  await pushScreen(page, "Detail");
  // evaluate waits for a returned promise, so confirm has to return before the question is
  // answered; the answer is read from lastAnswer later.
  await page.evaluate(() => window.navPage.confirm("Delete this note?"));
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Delete this note?")).toBeVisible();
  // Given an array, toHaveText checks number and order together: exactly two buttons, Cancel
  // first.
  await expect(dialog.getByRole("button")).toHaveText(["Cancel", "OK"]);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.screenshot({ path: "test-results/nav-confirm.png" });

  // The dimmed background around the dialog does not answer the question.
  await page.mouse.click(20, 20);
  // Leaves a dialog wrongly closed by the click time to disappear before it is looked for.
  await page.waitForTimeout(100);
  await expect(dialog.getByText("Delete this note?")).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => window.navPage.lastAnswer)).toBe(true);
  await expect(page.getByText("Detail body")).toBeVisible();
});

test("the browser's back closes a sheet, then the screen under it", async ({ page }) => {
  await openApp(page);
  await pushScreen(page, "Detail");
  await page.evaluate(() => window.navPage.showSheet("Filter by tag"));
  await expect(page.getByText("Filter by tag")).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.screenshot({ path: "test-results/nav-sheet.png" });

  // Detail is checked between the two backs, to show that one step takes off the sheet alone and
  // not both layers.
  await page.goBack();
  await expect(page.getByText("Filter by tag")).toBeHidden();
  await expect(page.getByText("Detail body")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Detail body")).toBeHidden();
});
