/*
 * Drives the media cards in a browser, from a card's grid, live photo or video tile into the
 * full-screen view and back. Each test builds its own MediaScreens and calls openSeeded before
 * looking up a card by its text. Playback is read from the data-playing attribute, while effects
 * with nothing to see on the page, such as haptic taps, orientation locks and the count of live
 * file URLs, are asked of window.mediaPage. Checks are polled where a gesture's result settles
 * after the gesture itself.
 */
import { expect, test } from "@playwright/test";
import { MediaScreens } from "./harness/media";

/**
 * Absolute, so the pictures land in the same directory wherever the run is started.
 */
const shot = (name: string) => `/tmp/vellora-media-shots/${name}`;

test("a card shows its nine photos as a grid of thumbnails, and a tap opens the pager at that photo", async ({ page }) => {
  const media = new MediaScreens(page);
  await media.openSeeded();
  const card = media.card("Nine photos from the walk");
  await card.scrollIntoViewIfNeeded();
  await expect(media.tiles(card)).toHaveCount(9);
  await media.expectThumbnailsShown(card, 9);
  // Three columns of equal squares.
  const boxes = await media
    .tiles(card)
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.width), Math.round(r.height)]));
  // A Set compares arrays by identity, so each size is joined to text such as "120x120"; nine
  // equal tiles then leave a single entry.
  expect(new Set(boxes.map((b) => b.join("x"))).size).toBe(1);
  // The tiles show thumbnails, never the originals.
  const shown = await card
    .getByTestId("media-thumb")
    .evaluateAll((imgs) => imgs.map((i) => Math.max((i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight)));
  // The natural size is that of the decoded image, whatever size the layout gives the tile, so an
  // image with a longer side above 384 fails here even when drawn small.
  expect(Math.max(...shown)).toBeLessThanOrEqual(384);
  await page.screenshot({ path: shot("grid-card.png") });

  // Tiles and pager pages both count from 0: nth(2) is the third photo and has to open page 2.
  await media.tiles(card).nth(2).tap();
  await expect(media.pager).toBeVisible();
  await expect.poll(() => media.pageInView()).toBe(2);
  await expect(media.pager.locator("[data-index='2'] img")).toBeVisible();
  await page.screenshot({ path: shot("pager-third.png") });

  await media.swipe("previous");
  await expect.poll(() => media.pageInView()).toBe(1);
  await media.swipe("previous");
  await expect.poll(() => media.pageInView()).toBe(0);
  // The first page is the first photo: there is none before it.
  await media.swipe("previous");
  await expect.poll(() => media.pageInView()).toBe(0);

  await media.tapMiddle();
  await expect(media.pager).toBeHidden();
  await expect(card).toBeVisible();
});

test("a live photo plays its clip once, muted, then shows its still; a long press plays it again and letting go does not close the pager", async ({
  page,
}) => {
  const media = new MediaScreens(page);
  await media.openSeeded();
  const card = media.card("A live photo at the harbour");
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByLabel("live photo")).toBeVisible();
  await media.expectThumbnailsShown(card, 2);
  await media.tiles(card).first().tap();

  const live = media.pager.getByTestId("live-photo").first();
  const clip = live.getByTestId("live-clip");
  // Waits for the view to call itself prepared, so a clip that never gets ready fails here and not
  // as a missing playback.
  await expect(live).toHaveAttribute("data-prepared", "true");
  // It plays by itself once, without sound, the still hidden meanwhile...
  await expect(live).toHaveAttribute("data-playing", "true");
  expect(await clip.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
  await expect(live.getByTestId("live-still")).toBeHidden();
  // With a light haptic tap as it starts.
  expect((await page.evaluate(() => window.mediaPage.device())).taps).toBe(1);
  // ...and shows the still again at its end.
  await expect(live).toHaveAttribute("data-playing", "false", { timeout: 5000 });
  await expect(live.getByTestId("live-still")).toBeVisible();
  await page.screenshot({ path: shot("live-still.png") });

  // Playing is checked inside the callback because it has to be seen during the press; once the
  // call has returned, the same attribute is expected to be "false".
  await media.longPress(900, async () => {
    await expect(live).toHaveAttribute("data-playing", "true");
  });
  // Let go: the still shows, the clip is back at its start, and the pager stays open.
  await expect(live).toHaveAttribute("data-playing", "false");
  await expect(live.getByTestId("live-still")).toBeVisible();
  expect(await clip.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBe(0);
  // toBeVisible passes at once on a pager that is about to close, so the half second gives a late
  // reaction to the release time to show.
  await page.waitForTimeout(500);
  await expect(media.pager).toBeVisible();

  // Paging on, the plain photo after it; the live clip does not play out of view.
  await media.swipe("next");
  await expect.poll(() => media.pageInView()).toBe(1);
  expect(await clip.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
  await media.tapMiddle();
  await expect(media.pager).toBeHidden();
});

test("a video's tile shows its thumbnail, and its play button plays it full screen with its time and place", async ({ page }) => {
  const media = new MediaScreens(page);
  await media.openSeeded();
  const card = media.card("A short video of the rain");
  const tile = card.getByTestId("video-tile");
  await expect(tile).toBeVisible();
  await expect(tile.getByTestId("video-thumb")).toBeVisible();
  // A visible img may still be empty; its naturalWidth stays 0 until a picture has been decoded.
  await expect.poll(() => tile.locator("img").evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(Math.round((await tile.boundingBox())!.height)).toBe(150);
  await page.screenshot({ path: shot("video-tile.png") });

  await tile.getByTestId("video-play").tap();
  const player = page.getByTestId("video-page").getByTestId("video-player");
  await expect(player).toBeVisible();
  await expect(player).toHaveAttribute("data-playing", "true");
  await expect(player.getByTestId("video-place")).toHaveText("Shanghai-Huangpu");
  await expect(player.getByTestId("video-pin")).toBeVisible();
  await page.screenshot({ path: shot("video-player.png") });
  // Its own controls pause it.
  await player.getByTestId("video-toggle").tap();
  await expect(player).toHaveAttribute("data-playing", "false");
  // Full screen turns to landscape; leaving it stands the app upright again.
  await player.getByTestId("video-fullscreen").tap();
  await expect.poll(() => page.evaluate(() => window.mediaPage.device().locks)).toEqual(["landscape"]);
  // Full screen is left through the browser's own call and not through a button of the player, so
  // the app has to notice the change by itself.
  await page.evaluate(() => document.exitFullscreen());
  // The list of locks grows over the test, and it is compared whole: a repeated or missing lock
  // fails as well as a wrong one.
  await expect.poll(() => page.evaluate(() => window.mediaPage.device().locks)).toEqual(["landscape", "portrait"]);

  await page.getByTestId("video-back").tap();
  await expect(page.getByTestId("video-page")).toBeHidden();
  await expect(card).toBeVisible();
});

test("the views let go of their file URLs when they close", async ({ page }) => {
  const media = new MediaScreens(page);
  await media.openSeeded();
  const card = media.card("Nine photos from the walk");
  await card.scrollIntoViewIfNeeded();
  await media.expectThumbnailsShown(card, 9);
  // The cards hold URLs of their own, so the baseline is taken only after all nine thumbnails are
  // shown; taken earlier, the count could still rise and the last comparison would be off.
  const onCards = await page.evaluate(() => window.mediaPage.liveUrls());
  await media.tiles(card).first().tap();
  await expect(media.pager.locator("[data-index='0'] img")).toBeVisible();
  // Shows that the count does rise with the pager open; without this, the return to the baseline
  // at the end would prove nothing.
  expect(await page.evaluate(() => window.mediaPage.liveUrls())).toBeGreaterThan(onCards);
  await media.tapMiddle();
  await expect(media.pager).toBeHidden();
  // Polled, because the URLs may be released a moment after the pager is hidden.
  await expect.poll(() => page.evaluate(() => window.mediaPage.liveUrls())).toBe(onCards);
});
