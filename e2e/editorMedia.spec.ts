/*
 * Puts photos, a video and live photos into a note through the app's media menu and follows them
 * from the picker to the editor's strip and on to the note's card. The files are built in memory,
 * with EXIF data chosen per photo, so the expected times and places are known. Picked photos that
 * carry EXIF data bring up an offer to take over their time and place, which the tests accept or
 * decline. What a note already holds decides which menu entries stay enabled.
 */
import { expect, test } from "@playwright/test";
import { EditorMediaPage, jpegWith, liveClip, videoFile } from "./harness/editorMedia";

const shot = (name: string) => `/tmp/vellora-editor-media-shots/${name}`;

test("photos picked with EXIF times and places are stored, offered, and the chosen one sets the note's time and place", async ({
  page,
}) => {
  const app = new EditorMediaPage(page);
  await app.openApp();
  await app.plus();
  await app.openMenu();
  await page.screenshot({ path: shot("menu.png") });
  // A click in the corner, away from the menu, closes it before the picker is used.
  await page.mouse.click(5, 5);

  await app.pick("photo", [
    {
      name: "IMG_0001.jpg",
      mimeType: "image/jpeg",
      buffer: jpegWith({ dateTimeOriginal: "2021:07:14 09:30:00", latitude: 35.6895, longitude: 139.6917 }),
    },
    {
      name: "IMG_0002.jpg",
      mimeType: "image/jpeg",
      buffer: jpegWith({ dateTimeOriginal: "2019:03:02 18:05:00", latitude: 48.8566, longitude: 2.3522 }),
    },
    { name: "IMG_0003.jpg", mimeType: "image/jpeg", buffer: jpegWith({}) },
  ]);
  await expect(app.offer).toBeVisible();
  const rows = app.offer.getByTestId("exif-tip");
  // The photo without EXIF is not offered.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText("Shot in");
  // The place is the offline geocoder's city for the photo's position.
  const address = rows.nth(1).locator(".vellora-exif-address");
  // This waits until the address is filled in. textContent below reads just once and could
  // otherwise return an empty string.
  await expect(address).not.toBeEmpty();
  const city = (await address.textContent())!;
  await expect(app.strip.getByTestId("strip-entry")).toHaveCount(3);
  await expect(app.strip.getByTestId("media-thumb")).toHaveCount(3);
  await page.screenshot({ path: shot("offer.png") });

  // The second row belongs to IMG_0002, taken in 2019. Choosing it rather than the first shows
  // that the tapped row counts, since the first would give 2021.
  await rows.nth(1).click();
  await expect(app.offer).toBeHidden();
  await expect(app.title).toContainText("2019");
  await expect(app.route.getByTestId("editor-place")).toContainText(city);
  await page.screenshot({ path: shot("after-offer.png") });

  // With photos the note takes no video and no voice.
  await app.openMenu();
  await expect(app.entry("video").getByRole("button")).toBeDisabled();
  await expect(app.entry("photo").getByRole("button")).toBeEnabled();
  await page.mouse.click(5, 5);
  // An attribute that is present without a value reads as an empty string, so this means the
  // button is disabled.
  await expect(app.route.getByTestId("editor-mic-button")).toHaveAttribute("disabled", "");

  await app.back();
  const card = app.cards.first();
  await expect(card.locator("[data-testid='media-thumb']")).toHaveCount(3);
  await expect(card).toContainText("2019");
  await page.screenshot({ path: shot("card.png") });
});

test("a video picked through the file input is stored and plays", async ({ page }) => {
  const app = new EditorMediaPage(page);
  await app.openApp();
  await app.plus();
  await app.pick("video", [videoFile()]);
  const tile = app.route.getByTestId("video-tile");
  await expect(tile).toBeVisible();
  // One video and nothing else.
  await app.openMenu();
  // The loop includes "video" itself, so a second video is refused as well.
  for (const id of ["photo", "live", "video", "camera"] as const) await expect(app.entry(id).getByRole("button")).toBeDisabled();
  await page.mouse.click(5, 5);

  await tile.getByTestId("video-play").click();
  const player = page.getByTestId("video-player");
  await expect(player).toHaveAttribute("data-playing", "true");
  // The playing flag alone could be set while the picture stands still. A position beyond 0.2
  // seconds shows that the clip really advances.
  await expect
    .poll(() => player.locator("video").evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  await page.screenshot({ path: shot("video-playing.png") });
});

test("a still and its clip of the same name picked through Live become one live photo", async ({ page }) => {
  const app = new EditorMediaPage(page);
  await app.openApp();
  await app.plus();
  // The still and the clip are matched by the name before the extension: IMG_0007.jpg goes with
  // IMG_0007.mp4, while IMG_0008.jpg has no partner.
  await app.pick("live", [
    { name: "IMG_0007.jpg", mimeType: "image/jpeg", buffer: jpegWith({ dateTimeOriginal: "2020:01:02 03:04:05" }) },
    { name: "IMG_0007.mp4", mimeType: "video/mp4", buffer: liveClip() },
    { name: "IMG_0008.jpg", mimeType: "image/jpeg", buffer: jpegWith({}) },
  ]);
  // The still without its clip is no live photo and is left out.
  await expect(app.strip.getByTestId("strip-entry")).toHaveCount(1);
  await expect(app.strip.getByLabel("live photo")).toBeVisible();
  await expect(app.offer.getByTestId("exif-tip")).toHaveCount(1);
  // Declining closes the offer, so that back() acts on the editor.
  await app.offer.getByTestId("exif-not-set").click();
  await app.back();
  await expect(app.cards.first().getByLabel("live photo")).toBeVisible();
});
