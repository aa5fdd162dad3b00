import { expect, test, type Page } from "@playwright/test";
import { homeNotes, openHomePage } from "./harness/homeNotes";

const shot = (name: string) => `/tmp/vellora-picker-shots/${name}`;

// Shanghai's Pudong, as the offline city table names it.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ["geolocation"] });

const placeOf = async (page: Page) => {
  const [n] = await homeNotes(page);
  return n
    ? {
        key: n.locationKey,
        place: n.location ? (JSON.parse(n.location) as { latitude: number | null; longitude: number | null; address: string }) : null,
      }
    : null;
};

async function openSheet(page: Page) {
  await page.getByTestId("editor-place-button").click();
  await expect(page.getByTestId("place-sheet")).toBeVisible();
}

test("a new note gets its place, and the address can be edited, refreshed and cleared", async ({ page, context }) => {
  const app = await openHomePage(page);
  await app.plus();
  // The place arrives by itself and stores the note, text or not.
  await expect.poll(async () => (await placeOf(page))?.key).toBe("Pudong");
  const first = (await placeOf(page))!.place!;
  expect([first.latitude, first.longitude]).toEqual([31.2304, 121.4737]);
  await expect(page.getByTestId("editor-place")).toHaveText("Pudong");
  await app.type("Hi");
  await page.screenshot({ path: shot("place-row.png") });
  await app.back();
  await expect(app.cards.first()).toContainText("Pudong");
  await page.screenshot({ path: shot("place-card.png") });

  // Opening it again looks nothing up: the stored place stays even where the device now is.
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
  await app.cards.first().locator(".vellora-card").click();
  // The card opens the detail page, which shows the place too; its edit action, the editor.
  await expect(page.getByTestId("note-detail-body")).toContainText("Pudong");
  await page.getByTestId("detail-edit").click();
  await expect(page.getByTestId("editor-place")).toHaveText("Pudong");

  // Modify: blanks alone do nothing and keep the dialog open; a trimmed word is stored, coordinates kept.
  await openSheet(page);
  await page.screenshot({ path: shot("place-sheet.png") });
  await page.getByTestId("place-modify").click();
  const input = page.getByTestId("address-input").locator("input");
  await expect(input).toHaveValue("Pudong");
  await expect(input).toBeFocused();
  await input.fill("   ");
  await page.getByTestId("address-confirm").click();
  await expect(page.getByTestId("address-dialog")).toBeVisible();
  await input.fill("  Home  ");
  await page.screenshot({ path: shot("address-dialog.png") });
  await page.getByTestId("address-confirm").click();
  await expect(page.getByTestId("address-dialog")).toHaveCount(0);
  await expect(page.getByTestId("place-sheet")).toHaveCount(0);
  await expect(page.getByTestId("editor-place")).toHaveText("Home");
  await expect.poll(async () => (await placeOf(page))?.place).toEqual({ latitude: 31.2304, longitude: 121.4737, address: "Home" });

  // Refresh: the device's place now.
  await openSheet(page);
  await page.getByTestId("place-refresh").click();
  await expect(page.getByTestId("place-sheet")).toHaveCount(0);
  await expect.poll(async () => (await placeOf(page))?.place?.latitude).toBe(52.52);
  const berlin = (await placeOf(page))!.key!;
  expect(berlin).not.toBe("Home");
  expect(berlin).not.toBe("");
  await expect(page.getByTestId("editor-place")).toHaveText(berlin);

  // A refresh that fails keeps the place and says so.
  await context.clearPermissions();
  await openSheet(page);
  await page.getByTestId("place-refresh").click();
  await expect(page.getByText("Could not get the location; the place is kept.")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("editor-place")).toHaveText(berlin);
  expect((await placeOf(page))!.key).toBe(berlin);

  // Clear: the empty place is stored and the row goes.
  await openSheet(page);
  await page.getByTestId("place-clear").click();
  await expect(page.getByTestId("editor-place")).toHaveCount(0);
  await expect.poll(async () => (await placeOf(page))?.place).toEqual({ latitude: null, longitude: null, address: "" });
  await app.back();
  await expect(app.cards.first()).not.toContainText(berlin);
});
