import { expect, test } from "@playwright/test";
import { longPressDrag, MediaScreens, tileNames } from "./harness/media";
import { touchDrag } from "./harness/touch";

const photos = (...n: number[]) => n.map((i) => `photo-${i}.jpg`);

async function openEditorOnPhotos(media: MediaScreens) {
  const card = media.card("Nine photos from the walk");
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId("card-preview").tap();
  // The card opens the detail page; its edit action, the editor.
  await media.page.getByTestId("detail-edit").tap();
  const strip = media.page.getByTestId("photo-strip");
  await expect(strip.getByTestId("media-thumb")).toHaveCount(9);
  // Tiles are measured for the drags.
  await media.slidIn("editor");
  return { card, strip, entries: strip.getByTestId("strip-entry") };
}

test("a long press and a drag moves a photo of the strip, which keeps its own tile; the card shows the new order", async ({ page }) => {
  const media = new MediaScreens(page);
  await media.openSeeded();
  const { card, entries } = await openEditorOnPhotos(media);
  expect(await tileNames(entries)).toEqual(photos(1, 2, 3, 4, 5, 6, 7, 8, 9));
  await entries.first().evaluate((el) => ((el as HTMLElement & { mark?: string }).mark = "first"));

  // Onto the third photo: the first ends up third.
  const from = (await entries.nth(0).boundingBox())!;
  const to = (await entries.nth(2).boundingBox())!;
  const y = from.y + from.height / 2;
  const x0 = from.x + from.width / 2;
  const x1 = to.x + to.width / 2 + 4;
  const steps = Array.from({ length: 10 }, (_, i) => x0 + ((x1 - x0) * (i + 1)) / 10);
  await longPressDrag(page, { x: x0, y }, steps);
  await expect.poll(() => tileNames(entries)).toEqual(photos(2, 3, 1, 4, 5, 6, 7, 8, 9));
  // The moved photo is still drawn by the tile that drew it before.
  expect(await entries.nth(2).evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe("first");

  await page.getByTestId("editor-back").tap();
  await expect(card).toBeVisible();
  await expect.poll(() => tileNames(media.tiles(card))).toEqual(photos(2, 3, 1, 4, 5, 6, 7, 8, 9));
  // And so it was stored.
  await media.home.restart();
  await card.scrollIntoViewIfNeeded();
  expect(await tileNames(media.tiles(card))).toEqual(photos(2, 3, 1, 4, 5, 6, 7, 8, 9));
});

test("a short touch on the strip does not start a move, and the remove mark takes a photo out", async ({ page }) => {
  const media = new MediaScreens(page);
  await media.openSeeded();
  const { card, entries } = await openEditorOnPhotos(media);
  // A quick swipe scrolls the strip instead of moving a photo.
  const box = (await entries.nth(1).boundingBox())!;
  await touchDrag(page, { x: box.x + 20, y: box.y + 25 }, [box.x - 20, box.x - 60]);
  expect(await tileNames(entries)).toEqual(photos(1, 2, 3, 4, 5, 6, 7, 8, 9));

  await entries.nth(3).getByTestId("strip-remove").tap();
  await expect(entries).toHaveCount(8);
  expect(await tileNames(entries)).toEqual(photos(1, 2, 3, 5, 6, 7, 8, 9));
  await page.getByTestId("editor-back").tap();
  await expect(media.tiles(card)).toHaveCount(8);
});

test("a live photo of the strip opens the viewer", async ({ page }) => {
  const media = new MediaScreens(page);
  await media.openSeeded();
  const card = media.card("A live photo at the harbour");
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId("card-preview").tap();
  // The card opens the detail page; its edit action, the editor.
  await page.getByTestId("detail-edit").tap();
  const strip = page.getByTestId("photo-strip");
  await expect(strip.getByTestId("strip-entry")).toHaveCount(2);
  // No edit mark on a live photo.
  await expect(strip.getByTestId("strip-entry").first().locator(".vellora-strip-edit")).toHaveCount(0);
  await strip.getByTestId("strip-tile").first().tap();
  await expect(media.pager.getByTestId("live-photo").first()).toBeVisible();
});
