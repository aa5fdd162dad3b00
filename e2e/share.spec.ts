// A note as a picture: the picture page over the detail page, its colour
// block, saving and sharing, and the choice of sharing a picture and a video
// apart or together.
import { mkdirSync, writeFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { openSeededShareNotes, shareShot } from "./harness/shareNotes";

const shot = shareShot;
const openSeeded = openSeededShareNotes;

async function openPicturePage(page: Page, text: string) {
  // The search starts inside the timeline because cards with the same test id can also stand on
  // other pages, such as the thread.
  const card = page.getByTestId("timeline").getByTestId("note-card").filter({ hasText: text });
  await card.getByTestId("card-preview").tap();
  await page.getByTestId("detail-share").tap();
  await expect(page.getByTestId("share-card")).toBeVisible();
  // The fade has ended and the card's fonts are in.
  await page.waitForTimeout(400);
  // The promise is awaited inside the page, so the helper returns with the loading of fonts
  // finished and the card's size can be measured.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Skips the # and reads three pairs of digits: "#1d3e53" gives [29, 62, 83] for red, green and
 * blue.
 */
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

test("a saved picture is the card at the device pixel ratio, in the colour picked last", async ({ page }) => {
  await openSeeded(page);
  await openPicturePage(page, "Two videos and a picture");
  const card = page.getByTestId("share-card");
  expect(await card.getAttribute("data-color")).toMatch(/^#[0-9a-f]{6}$/);

  // Two colours picked one after the other: the last one shows and is drawn.
  for (const color of ["#f65a83", "#1d3e53"]) {
    await page.getByTestId("share-color").tap();
    const block = page.getByTestId("share-colors");
    await expect(block.locator("button")).toHaveCount(18);
    await block.locator(`button[data-color="${color}"]`).tap();
    await expect(card).toHaveAttribute("data-color", color);
    // The last barrier in the document is the one belonging to the block just opened, and its
    // corner is tapped to stay clear of the block itself. The block must be hidden before the next
    // round can reach the colour button again.
    await page
      .locator(".vellora-barrier")
      .last()
      .tap({ position: { x: 10, y: 10 } });
    await expect(block).toBeHidden();
  }
  // The card is measured now because saving closes the page, and its box could not be read
  // afterwards.
  const box = (await card.boundingBox())!;
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // A ratio other than 1 is what gives the size check its worth: at 1, a picture drawn without
  // regard to the ratio would pass too.
  expect(ratio).toBe(2);

  // The names present beforehand are subtracted later, so files that were already in the folder do
  // not count as made by saving.
  const before = await page.evaluate(() => window.sharePage.tmpNames());
  // This browser's gallery is its downloads.
  const saved: string[] = [];
  // The listener is set before the tap so that a download starting at once is not missed.
  page.on("download", (d) => saved.push(d.suggestedFilename()));
  await page.getByTestId("share-save").tap();
  // The page closes whatever happens; the saved picture is the only new file.
  await expect(page.getByTestId("share-note")).toBeHidden();
  await expect(page.locator(".vellora-toast")).toHaveText("Savesuccessfully");
  const made = (await page.evaluate(() => window.sharePage.tmpNames())).filter((n) => !before.includes(n));
  expect(made).toHaveLength(1);
  expect(made[0]).toMatch(/^ombrel-\d{13}\.png$/);
  // The picture and both of the note's videos.
  await expect.poll(() => saved).toEqual([made[0], "clip-a.mp4", "clip-b.mp4"]);
  const path = `tmp/${made[0]}`;
  // These four bytes open the PNG signature, so the content is checked and not just the file's
  // extension.
  expect(await page.evaluate((p) => window.sharePage.fileHead(p), path)).toMatchObject({ head: [0x89, 0x50, 0x4e, 0x47] });
  // Base64 carries the bytes out of the page as a plain string, which evaluate can return; Buffer
  // turns it back into bytes for the file.
  const bytes = await page.evaluate((p) => window.sharePage.fileBase64(p), path);
  mkdirSync(shot(""), { recursive: true });
  writeFileSync(shot("saved-picture.png"), Buffer.from(bytes, "base64"));
  const size = await page.evaluate((p) => window.sharePage.pictureSize(p), path);
  // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 pixels, which covers
  // rounding to whole pixels. For a box 360.4 wide at ratio 2 the target is 720.8: 720 and 722
  // pass, 719 does not.
  expect(size.width).toBeCloseTo(box.width * ratio, -0.5);
  expect(size.height).toBeCloseTo(box.height * ratio, -0.5);
  // Inside the card's padding, clear of its rounded corner.
  const px = await page.evaluate((p) => window.sharePage.pixel(p, 12, 12), path);
  // Each channel may be off by 2, so red, expected at 29, passes from 27 to 31.
  hex("#1d3e53").forEach((v, i) => expect(Math.abs(px[i] - v)).toBeLessThanOrEqual(2));
});

test("sharing a note with videos offers the picture and the first video apart or together; two pictures get two names", async ({
  page,
}) => {
  await openSeeded(page);
  await openPicturePage(page, "Two videos and a picture");
  const downloads: string[] = [];
  page.on("download", (d) => downloads.push(d.suggestedFilename()));

  await page.getByTestId("share-share").tap();
  const dialog = page.getByTestId("share-media-dialog");
  await expect(dialog).toBeVisible();
  // This browser has no share sheet for files: each file it is handed arrives as a download.
  await dialog.getByTestId("share-video").tap();
  await expect.poll(() => downloads).toEqual(["clip-a.mp4"]);
  // Sharing the video alone left the dialog open, which is why the second choice can be tapped
  // without opening it again.
  await dialog.getByTestId("share-together").tap();
  await expect(dialog).toBeHidden();
  // The dialog closed after sharing both, and the picture page with it.
  await expect(page.getByTestId("share-note")).toBeHidden();
  // One video shared alone and then a picture with a video make three. The length is awaited
  // before the entries are read by index, and the picture comes before the video.
  await expect.poll(() => downloads.length).toBe(3);
  expect(downloads[1]).toMatch(/^ombrel-\d+\.png$/);
  expect(downloads[2]).toBe("clip-a.mp4");

  await page.getByTestId("detail-share").tap();
  await page.getByTestId("share-share").tap();
  await page.getByTestId("share-media-cancel").tap();
  const pictures = (await page.evaluate(() => window.sharePage.tmpNames())).filter((n) => n.startsWith("ombrel-"));
  // The second picture exists although its dialog was cancelled, and a set of two shows that the
  // two did not end up under one name.
  expect(new Set(pictures).size).toBe(2);
});

test("the thread and the on-this-day page share their picture alone", async ({ page }) => {
  await openSeeded(page);
  const downloads: string[] = [];
  page.on("download", (d) => downloads.push(d.suggestedFilename()));
  // The locator filters by the follow-up's text and is evaluated at each use, so it finds the same
  // card again after the way back to the list.
  const card = page.getByTestId("timeline").getByTestId("note-card").filter({ hasText: "A follow-up in the thread" });

  await card.getByTestId("card-preview").tap();
  await page.getByTestId("detail-thread-link").tap();
  await page.getByTestId("thread-share").tap();
  await expect(page.getByTestId("share-card")).toContainText("The other note keeps the photo");
  await page.getByTestId("share-share").tap();
  // The callback returns the same array that the listener fills, so each poll sees the downloads
  // up to then.
  await expect.poll(() => downloads).toHaveLength(1);
  expect(downloads[0]).toMatch(/^ombrel-\d+\.png$/);
  await expect(page.getByTestId("share-media-dialog")).toHaveCount(0);
  // Sharing leaves the picture page open; cancel closes it.
  await page.getByTestId("share-cancel").tap();
  await expect(page.getByTestId("share-note")).toBeHidden();

  // Two steps lead back, from the thread page to the detail page and from there to the list, since
  // cancel has already closed the picture page.
  await page.goBack();
  await page.goBack();
  await card.locator(".vellora-card-date").tap();
  await page.getByTestId("today-year-share").tap();
  await expect(page.getByTestId("share-card")).toContainText("A follow-up in the thread");
  await page.getByTestId("share-share").tap();
  // The array still holds the thread's picture, so the second share brings the length to two.
  await expect.poll(() => downloads).toHaveLength(2);
  await expect(page.getByTestId("share-media-dialog")).toHaveCount(0);
});

const looks = ["en-US", "zh-CN", "ja-JP"] as const;
// Three locales in two themes give six tests, and both values are part of each picture's name, so
// no run overwrites another's picture.
for (const locale of looks) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${locale}, ${scheme}`, () => {
      test.use({ locale, colorScheme: scheme });

      test("the picture page, its colours and the sharing choice", async ({ page }) => {
        await openSeeded(page);
        await openPicturePage(page, "Two videos and a picture");
        await page.screenshot({ path: shot(`share-note-${locale}-${scheme}.png`) });
        await page.getByTestId("share-color").tap();
        await expect(page.getByTestId("share-colors")).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: shot(`share-colors-${locale}-${scheme}.png`) });
        // The colour block has to be closed first, as its barrier would take the tap meant for the
        // share button.
        await page
          .locator(".vellora-barrier")
          .last()
          .tap({ position: { x: 10, y: 10 } });
        await page.getByTestId("share-share").tap();
        await expect(page.getByTestId("share-media-dialog")).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: shot(`share-media-${locale}-${scheme}.png`) });
      });
    });
  }
}
