// Cropping a photo of a note: the strip's tap opens the cropping screen, a
// turn and a confirm store the edited photo under the MD5 of its bytes, and
// the card shows it; the other note that named the old file keeps it.
import { createHash } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { openSeededShareNotes, shareShot } from "./harness/shareNotes";

const shot = shareShot;

/**
 * Goes from the timeline card through the detail page and the editor to the photo strip, and
 * returns once the cropping view reports itself ready, so that callers can press its buttons at
 * once. The returned card is a locator, looked up afresh on each use, and still works after the
 * editor closes.
 */
async function openCropOn(page: Page) {
  const ids = await openSeededShareNotes(page);
  const card = page.getByTestId("timeline").getByTestId("note-card").filter({ hasText: "A photo to crop" });
  await card.getByTestId("card-preview").tap();
  await page.getByTestId("detail-edit").tap();
  await page.getByTestId("photo-strip").getByTestId("strip-tile").first().tap();
  await expect(page.getByTestId("crop-view")).toHaveAttribute("data-ready", "true");
  return { ids, card };
}

test("a turned photo is stored as JPEG under the MD5 of its bytes, the card shows it, and the other note keeps the old file", async ({
  page,
}) => {
  const { ids, card } = await openCropOn(page);
  await page.getByTestId("crop-rotate-right").tap();
  await page.getByTestId("crop-confirm").tap();
  await expect(page.getByTestId("crop")).toBeHidden();

  const strip = page.getByTestId("photo-strip").getByTestId("strip-entry");
  // The seeded name is shared.jpg, so waiting for 32 hex digits also waits for the edited photo to
  // replace it. Reading the name any sooner could fetch the old one.
  await expect(strip.first()).toHaveAttribute("data-name", /^[0-9a-f]{32}\.png$/);
  const name = (await strip.first().getAttribute("data-name"))!;
  const path = `data/image/${name}`;
  // Values returned from the page are serialised, so the file travels as base64 and is decoded
  // here to the exact bytes the hash needs.
  const bytes = Buffer.from(await page.evaluate((p) => window.sharePage.fileBase64(p), path), "base64");
  // These three bytes open a JPEG; the content is checked here because the name's ending does not
  // tell the format.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(`${createHash("md5").update(bytes).digest("hex")}.png`).toBe(name);
  // Turned a quarter: the 1200 x 800 photo is now 800 x 1200, its white corner top right.
  expect(await page.evaluate((p) => window.sharePage.pictureSize(p), path)).toEqual({ width: 800, height: 1200 });
  // A quarter turn to the right takes a point (x, y) of the 800 high photo to about (800 - y, x),
  // so the white at (40, 40) lands at (760, 40).
  const corner = await page.evaluate((p) => window.sharePage.pixel(p, 760, 40), path);
  corner.forEach((v) => expect(v).toBeGreaterThan(230));

  await page.getByTestId("editor-back").tap();
  await expect(card.getByTestId("grid-tile").first()).toHaveAttribute("data-name", name);
  // Asks the stored note rather than the screen, and polls as the save may finish after the card
  // has been redrawn.
  await expect.poll(() => page.evaluate((id) => window.sharePage.mediaNames(id), ids.cropped)).toEqual([name]);
  expect(await page.evaluate((id) => window.sharePage.mediaNames(id), ids.other)).toEqual(["shared.jpg"]);
  // The other note's name alone would not show that its file still exists, so the file's first
  // bytes are read too.
  expect(await page.evaluate(() => window.sharePage.fileHead("data/image/shared.jpg"))).toMatchObject({ head: [0xff, 0xd8, 0xff, 0xe0] });
});

test("a mirror and a turn left, then a reset, give back the whole unturned photo, and cancel changes nothing", async ({ page }) => {
  const { ids } = await openCropOn(page);
  await page.getByTestId("crop-cancel").tap();
  await expect(page.getByTestId("crop")).toBeHidden();
  expect(await page.evaluate((id) => window.sharePage.mediaNames(id), ids.cropped)).toEqual(["shared.jpg"]);

  // Cancelling leads back to the editor, so the strip can be tapped again without passing through
  // the card.
  await page.getByTestId("photo-strip").getByTestId("strip-tile").first().tap();
  await expect(page.getByTestId("crop-view")).toHaveAttribute("data-ready", "true");
  await page.getByTestId("crop-flip").tap();
  await page.getByTestId("crop-rotate-left").tap();
  await page.getByTestId("crop-reset").tap();
  await page.getByTestId("crop-confirm").tap();
  const strip = page.getByTestId("photo-strip").getByTestId("strip-entry");
  await expect(strip.first()).toHaveAttribute("data-name", /^[0-9a-f]{32}\.png$/);
  const path = `data/image/${await strip.first().getAttribute("data-name")}`;
  // A left turn that survived the reset would give 800 x 1200. A leftover mirror would keep this
  // size, which is why the corner is checked as well.
  expect(await page.evaluate((p) => window.sharePage.pictureSize(p), path)).toEqual({ width: 1200, height: 800 });
  // The white corner is still top left.
  (await page.evaluate((p) => window.sharePage.pixel(p, 40, 40), path)).forEach((v) => expect(v).toBeGreaterThan(230));
});

test("a mirrored photo has its white corner on the other side", async ({ page }) => {
  await openCropOn(page);
  await page.getByTestId("crop-flip").tap();
  await page.getByTestId("crop-confirm").tap();
  const strip = page.getByTestId("photo-strip").getByTestId("strip-entry");
  await expect(strip.first()).toHaveAttribute("data-name", /^[0-9a-f]{32}\.png$/);
  const path = `data/image/${await strip.first().getAttribute("data-name")}`;
  // Mirroring takes x to about 1200 - x, so the white at 40 is now at 1160.
  (await page.evaluate((p) => window.sharePage.pixel(p, 1160, 40), path)).forEach((v) => expect(v).toBeGreaterThan(230));
  // The first channel is left out: the colour now in this corner may be strong there, and the
  // remaining values are enough to tell it from white.
  (await page.evaluate((p) => window.sharePage.pixel(p, 40, 40), path)).forEach((v, i) => i === 0 || expect(v).toBeLessThan(200));
});

for (const locale of ["en-US", "zh-CN", "ja-JP"] as const) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${locale}, ${scheme}`, () => {
      // Locale and colour scheme belong to the browser context, so they are set per describe
      // block, before the page exists.
      test.use({ locale, colorScheme: scheme });
      test("the cropping screen", async ({ page }) => {
        await openCropOn(page);
        // Leaves the screen time to settle before the picture is taken.
        await page.waitForTimeout(400);
        await page.screenshot({ path: shot(`crop-${locale}-${scheme}.png`) });
      });
    });
  }
}
