// Browsing every photo, live photo and video in the gallery's grid and pager,
// and the places on the map with the list that filters the timeline.
import { expect, test } from "@playwright/test";
import { GalleryScreens } from "./harness/gallery";
import { MediaScreens } from "./harness/media";
import { serveTiles, type TileServer } from "./harness/tiles";
import { Timeline } from "./harness/timeline";
import { touchDrag } from "./harness/touch";

/** How many of each kind the seed of `n` media stores: every tenth a video, every seventh of the rest a live photo. */
function kinds(n: number) {
  // `videos` and `lives` are counted and photos are what remains, so the three numbers add up to
  // `n` for whatever `n` is passed.
  let videos = 0;
  let lives = 0;
  for (let k = 0; k < n; k++) {
    // The video test comes first, so an index that meets both conditions counts once, as a video:
    // 69 ends in 9 and leaves 6 when divided by 7, yet it adds nothing to `lives`.
    if (k % 10 === 9) videos++;
    else if (k % 7 === 6) lives++;
  }
  // For 500 this gives 50 videos, 64 lives (71 indexes leave 6 modulo 7, less the 7 that are
  // videos) and 386 photos.
  return { photos: n - videos - lives, lives, videos };
}

test.describe("the gallery", () => {
  test("scrolls 500 photos, live photos and videos to the end, each tile once, as thumbnails", async ({ page }) => {
    const g = new GalleryScreens(page);
    // Seeding restarts the app, so it has to come before the gallery is opened.
    await g.openSeeded({ media: 500 });
    await g.openGallery();
    const k = kinds(500);
    // The expected counts are worked out here by `kinds`, not read back from the page, so the rule
    // in `kinds` must stay in step with the seed.
    await expect(page.getByTestId("gallery-counts")).toHaveText(`${k.photos} photos, ${k.lives} lives, ${k.videos} videos`);
    await expect(g.tile(0)).toBeVisible();
    await g.expectThumbnailsShown();

    // Tile 499 can only be looked for once the grid has loaded all its pages, which this call
    // waits for.
    await g.scrollToEnd(500);
    await expect(g.tile(499)).toBeInViewport();
    await g.expectThumbnailsShown();
    // The grid draws only what is near the screen, and only thumbnails.
    const drawn = await g.tiles.evaluateAll((tiles) => ({
      tiles: tiles.length,
      indexes: new Set(tiles.map((t) => t.getAttribute("data-index"))).size,
      originals: tiles.filter((t) => [...t.querySelectorAll("img")].some((i) => !i.src.startsWith("blob:"))).length,
    }));
    // A grid that kept all 500 tiles in the document would fail here. The lower end needs no
    // check, since tile 499 was just seen in the viewport.
    expect(drawn.tiles).toBeLessThan(120);
    // The set drops repeated indexes, so a medium drawn twice makes `indexes` smaller than
    // `tiles`.
    expect(drawn.indexes).toBe(drawn.tiles);
    // A tile counts as an original as soon as one of its images has a `src` that is not a blob
    // URL.
    expect(drawn.originals).toBe(0);
    // Index 498 leaves 8 modulo 10 and 1 modulo 7, so it is a plain photo; 499 leaves 9 modulo 10,
    // so the list ends on a video.
    await expect(g.tile(498)).toHaveAttribute("data-type", "0");
    await expect(g.tile(499)).toHaveAttribute("data-type", "1");
    await expect(g.tile(499).getByTestId("media-thumb")).toBeVisible();
  });

  test("opens the pager at 5/45 with the fifth medium's caption, pages to 6/45 and saves it as a download; a live photo shares through the choice of its parts", async ({
    page,
  }) => {
    const g = new GalleryScreens(page);
    const media = new MediaScreens(page);
    // The captions come back in gallery order, so `captions[4]` belongs to tile 4 and to the
    // pager's position 5.
    const captions = await g.openSeeded({ media: 45 });
    await g.openGallery();
    await g.scrollToEnd(45);
    // Tiles far from the screen are not drawn, so after the run to the end the grid must return to
    // the top before tile 4 can be tapped.
    await g.scrollToTop();
    await g.tile(4).tap();
    await expect(g.pager).toBeVisible();
    await expect(page.getByTestId("pager-position")).toHaveText("5/45");
    await g.expectCaption(captions[4]!);
    // An empty place in the seed would let the caption check above pass on an empty caption, so
    // the seed itself is checked too.
    expect(captions[4]!.place).not.toBe("");
    // The position text and the page actually in view are checked separately: the text counts from
    // one, `pageInView` from zero.
    await expect.poll(() => media.pageInView()).toBe(4);
    await expect(g.pager.locator("[data-index='4'] img")).toBeVisible();

    await media.swipe("next");
    await expect(page.getByTestId("pager-position")).toHaveText("6/45");
    await g.expectCaption(captions[5]!);
    await expect.poll(() => media.pageInView()).toBe(5);
    // A tap while the swipe's fling still runs only stops the fling, as on a phone.
    await page.waitForTimeout(800);

    // The wait is set up before the tap and awaited after it; a download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent("download");
    await page.getByTestId("pager-save").tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe("g-6.jpg");
    const bytes = await (await file.createReadStream()).toArray();
    // A JPEG begins with the bytes FF D8, so a file with the right name but empty or foreign
    // content fails here.
    expect(Buffer.concat(bytes).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    await expect(page.getByRole("status")).toHaveText("Savesuccessfully");

    // The seventh is a live photo: sharing it offers its still, its clip or both.
    await media.swipe("next");
    // Position 7 is index 6, the first index that `kinds` counts as a live photo.
    await expect(page.getByTestId("pager-position")).toHaveText("7/45");
    await expect.poll(() => media.pageInView()).toBe(6);
    await page.waitForTimeout(800);
    await page.getByTestId("pager-share").tap();
    const choice = page.getByTestId("share-media-dialog");
    await expect(choice).toBeVisible();
    // This browser has no share sheet for files: the still arrives as a download.
    const still = page.waitForEvent("download");
    await choice.getByTestId("share-photo").tap();
    expect((await still).suggestedFilename()).toBe("g-live.jpg");
    // Sharing the still leaves the choice open, so it is cancelled here before the pager's back
    // button is used.
    await choice.getByTestId("share-media-cancel").tap();
    await expect(choice).toBeHidden();

    await page.getByTestId("pager-back").tap();
    await expect(g.pager).toBeHidden();
    await expect(g.gallery).toBeVisible();
  });
});

test.describe("the places map", () => {
  let tiles: TileServer;
  // The server must be up before the test body runs, because the test hands its `template` to the
  // page.
  test.beforeEach(async () => {
    tiles = await serveTiles();
  });
  test.afterEach(async () => {
    await tiles.stop();
  });

  test("shows a marker for each place with coordinates on the local tiles, and a row tap filters the timeline and closes the drawer", async ({
    page,
  }) => {
    const g = new GalleryScreens(page);
    await g.openSeeded({ places: true });
    // The source is set after the seeding, which restarts the app, and before the map is opened.
    await g.setTiles(tiles.template);
    await g.openMap();
    const rows = page.getByTestId("place-row");
    await expect(rows).toHaveCount(3);
    // Given a list, `toHaveText` checks the number of rows and their order as well, so the place
    // with the most notes must come first.
    await expect(rows.getByTestId("place-count")).toHaveText(["3", "1", "1"]);
    // There are three rows but two markers, because a place without coordinates is listed and not
    // drawn on the map.
    await expect(page.getByTestId("place-marker")).toHaveCount(2);
    await expect(page.locator('[data-testid=place-marker][data-key="Lisbon-Alfama"]')).toHaveText("3");
    await expect(page.locator('[data-testid=place-marker][data-key="Lisbon-Belém"]')).toBeInViewport();
    // `every` is true for an empty list, so the check of the paths below means something only
    // after at least one tile has been requested.
    await expect.poll(() => tiles.requested.length).toBeGreaterThan(0);
    expect(tiles.requested.every((t) => t.startsWith("10/"))).toBe(true);
    await expect(page.getByTestId("no-map-source")).toHaveCount(0);
    // An English device without places in China gets Google, and keeps it.
    await expect(g.map).toHaveAttribute("data-provider", "google");

    // A drag to the right pans the map; it does not close the screen.
    const marker = page.locator('[data-testid=place-marker][data-key="Lisbon-Alfama"]');
    const before = (await marker.boundingBox())!.x;
    // The finger travels from x = 60 to x = 260, that is 200 pixels; the marker has to follow by
    // more than 100, which leaves room for a drag that starts late.
    await touchDrag(page, { x: 60, y: 300 }, [100, 140, 180, 220, 260]);
    await expect.poll(async () => (await marker.boundingBox())!.x - before).toBeGreaterThan(100);
    await expect(g.map).toBeVisible();

    await rows.filter({ hasText: "Lisbon-Belém" }).tap();
    await expect(g.map).toBeHidden();
    await expect(g.home.drawer).not.toHaveClass(/show-menu/);
    await expect(page.getByTestId("place-chip")).toContainText("Lisbon-Belém");
    const timeline = new Timeline(page);
    // One card agrees with the list above: Alfama holds the count of 3, so Belém's row is one of
    // those showing 1.
    await expect(timeline.cards).toHaveCount(1);
    await expect(timeline.cards.first()).toContainText("Tower by the river");
  });

  test("without a tile source shows the markers over a plain background and says so; the provider chosen stays", async ({ page }) => {
    const g = new GalleryScreens(page);
    await g.openSeeded({ places: true });
    await g.setTiles(undefined);
    await g.openMap();
    await expect(page.getByTestId("no-map-source")).toHaveText("No map source is set");
    await expect(page.getByTestId("place-marker")).toHaveCount(2);
    // Checked after the notice and the markers have appeared, so the absence of tiles is not just
    // a map that has yet to draw.
    await expect(page.locator(".leaflet-tile")).toHaveCount(0);

    await page.getByTestId("map-provider").tap();
    await page.locator(".places-provider-menu ion-item", { hasText: "GeoQ" }).tap();
    await expect(g.map).toHaveAttribute("data-provider", "geoq");
    await page.getByTestId("places-back").tap();
    await expect(g.map).toBeHidden();
    // The drawer is still open behind the closed map, so its row is tapped directly; `openMap`
    // would first tap the menu button again.
    await page.getByTestId("stat").nth(1).tap();
    await expect(g.map).toHaveAttribute("data-provider", "geoq");
  });
});
