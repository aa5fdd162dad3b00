// The gallery, its pager and the places map as pictures, in both themes and
// the three languages.
import { expect, test } from "@playwright/test";
import { GalleryScreens } from "./harness/gallery";
import { MediaScreens } from "./harness/media";
import { serveTiles } from "./harness/tiles";

const shot = (name: string) => `/tmp/vellora-gallery-shots/${name}`;

/**
 * Title and hint are matched in the language under test, which shows that the locale took effect
 * before pictures are taken.
 */
const cases = [
  { locale: "en-US", title: "Media Gallery", noSource: "No map source is set" },
  { locale: "zh-CN", title: "媒体库", noSource: "未设置地图来源" },
  { locale: "ja-JP", title: "メディアギャラリー", noSource: "地図のソースが設定されていません" },
] as const;

for (const c of cases) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${c.locale}, ${scheme}`, () => {
      test.use({ locale: c.locale, colorScheme: scheme });

      test("the gallery, its pager, the map with tiles and without, and the provider menu", async ({ page }) => {
        // Language and theme are part of the name, as in "gallery-en-US-light.png", so the six
        // runs don't overwrite one another's pictures.
        const name = (what: string) => shot(`${what}-${c.locale}-${scheme}.png`);
        const tiles = await serveTiles();
        // The tile server is stopped in the finally block, so a failed check doesn't leave it
        // running.
        try {
          const g = new GalleryScreens(page);
          const media = new MediaScreens(page);
          await g.openSeeded({ media: 45, places: true });
          await g.openGallery();
          await expect(page.getByText(c.title)).toBeVisible();
          await g.expectThumbnailsShown();
          await page.screenshot({ path: name("gallery") });

          await g.tile(4).tap();
          // The pager must open at the tapped tile: index 4 in the grid is index 4 in the pager.
          // It is polled because the pager may still be moving into place.
          await expect.poll(() => media.pageInView()).toBe(4);
          await expect(g.pager.locator("[data-index='4'] img")).toBeVisible();
          await page.screenshot({ path: name("pager") });
          await page.getByTestId("pager-back").tap();
          await expect(g.pager).toBeHidden();
          await page.getByTestId("back").tap();
          await expect(g.gallery).toBeHidden();

          // The tile source is set before the map is opened, and the map gets its tiles from the
          // local server.
          await g.setTiles(tiles.template);
          await page.getByTestId("stat").nth(1).tap();
          await expect(g.map).toBeVisible();
          // Waiting for more than three loaded tiles keeps the picture from showing an empty map.
          await expect.poll(() => page.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(3);
          await page.waitForTimeout(300);
          await page.screenshot({ path: name("map") });
          await page.getByTestId("map-provider").tap();
          await expect(page.locator(".places-provider-menu ion-item")).toHaveCount(2);
          await page.waitForTimeout(300);
          await page.screenshot({ path: name("map-provider") });
          // Picks the provider already in use, so tapping it closes the menu without switching the
          // map.
          const current = (await g.map.getAttribute("data-provider")) === "geoq" ? "GeoQ" : "Google";
          await page.locator(".places-provider-menu ion-item", { hasText: current }).tap();
          await expect(page.locator(".places-provider-menu")).toBeHidden();
          await page.getByTestId("places-back").tap();
          await expect(g.map).toBeHidden();

          // Without a source the map opens again and shows the hint in place of tiles.
          await g.setTiles(undefined);
          await page.getByTestId("stat").nth(1).tap();
          await expect(page.getByTestId("no-map-source")).toHaveText(c.noSource);
          await page.waitForTimeout(300);
          await page.screenshot({ path: name("map-plain") });
        } finally {
          await tiles.stop();
        }
      });
    });
  }
}
