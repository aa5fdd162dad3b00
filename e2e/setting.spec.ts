/*
 * Drives the settings screen through the app's drawer and checks that choices take effect and are
 * kept. The first test changes several settings, restarts the timeline and reads them back from
 * the controls; the second follows rows that depend on the state of another setting. Both reach
 * controls through the setting and toggle helpers, which build on the id in each row's test id.
 */
import { expect, test, type Page } from "@playwright/test";
import { Timeline } from "./harness/timeline";

async function openSetting(page: Page, timeline: Timeline) {
  await timeline.home.openDrawer();
  await page.locator('[data-entry="setting"]').tap();
  await expect(page.locator('[data-route="setting"]')).toBeVisible();
}

const setting = (page: Page, id: string) => page.getByTestId(`setting-${id}`);
const toggle = (page: Page, id: string) => setting(page, id).locator("ion-toggle");

test("settings changed on the settings screen show at once and survive a restart", async ({ page }) => {
  const timeline = new Timeline(page);
  await timeline.open();
  // The notes are needed after the restart, when the first card must carry the timeline look.
  await timeline.seed(3);
  await openSetting(page, timeline);

  await setting(page, "theme").getByRole("button", { name: "Dark" }).tap();
  await expect(page.locator("html")).toHaveClass(/vellora-dark/);
  await toggle(page, "timeline").tap();
  await toggle(page, "toolbar-rows").tap();
  await toggle(page, "nine-photos").tap();
  // Each toggle is tapped once, so the values expected after the restart also fix the starting
  // ones: mood begins on and ends off, the other three begin off and end on.
  await toggle(page, "mood").tap();
  await setting(page, "font").locator("ion-select").tap();
  await page.locator("ion-popover ion-radio", { hasText: "Default" }).tap();
  await expect(page.locator("html")).not.toHaveAttribute("style", /LXGW/);

  await setting(page, "segment").tap();
  const slider = page.getByTestId("segment-slider");
  // The page slides in for 200 ms: a box read at once is still moving, and a tap placed by it misses the
  // slider. The locator's own tap waits until the slider has come to rest.
  const box = (await slider.boundingBox())!;
  await slider.tap({ position: { x: box.width * 0.75, y: box.height / 2 } });
  // This wait has to come before the text is read: otherwise the old "3.0" could be kept as the
  // value to compare with after the restart.
  await expect(page.getByTestId("segment-value")).not.toHaveText("3.0");
  const spacing = await page.getByTestId("segment-value").innerText();

  await timeline.restart();
  await expect(page.locator("html")).toHaveClass(/vellora-dark/);
  await expect(timeline.cards.first().locator(".vellora-card.timeline")).toHaveCount(1);
  await openSetting(page, timeline);
  // The state is read as a property, since an Ionic toggle need not mirror it in an attribute.
  for (const id of ["timeline", "toolbar-rows", "nine-photos"]) await expect(toggle(page, id)).toHaveJSProperty("checked", true);
  await expect(toggle(page, "mood")).toHaveJSProperty("checked", false);
  await expect(setting(page, "font").locator("ion-select")).toHaveJSProperty("value", "Default");
  await setting(page, "segment").tap();
  await expect(page.getByTestId("segment-value")).toHaveText(spacing);
});

test("the reminder's time shows only while the reminder is on, and the lock tile says Off", async ({ page }) => {
  const timeline = new Timeline(page);
  await timeline.open();
  await openSetting(page, timeline);
  // The time row is absent from the document while the reminder is off, not just hidden.
  await expect(setting(page, "reminder-time")).toHaveCount(0);
  await toggle(page, "reminder").tap();
  await expect(setting(page, "reminder-time")).toContainText("Every day  20:00");
  await toggle(page, "reminder").tap();
  await expect(setting(page, "reminder-time")).toHaveCount(0);
  await expect(setting(page, "lock")).toContainText("Off");
  await expect(page.getByTestId("setting-section-4")).toBeVisible();
  await setting(page, "data").tap();
  await expect(page.locator('[data-route="data-in-out"]')).toBeVisible();
});
