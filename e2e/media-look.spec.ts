// The media screens as pictures, in both themes and the three languages:
// the cards with their grids, the editor's strip, the pager and the player.
import { expect, test } from "@playwright/test";
import { MediaScreens } from "./harness/media";

const shot = (name: string) => `/tmp/vellora-media-shots/look/${name}`;

/**
 * `hint` is the strip's text in each language. The notes are found by the same English titles in
 * all three, because they are seeded content and not the app's texts.
 */
const cases = [
  { locale: "en-US", hint: "Long press and drag to sort" },
  { locale: "zh-CN", hint: "长按拖动排序" },
  { locale: "ja-JP", hint: "長押ししてドラッグで並べ替え" },
] as const;

for (const c of cases) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${c.locale}, ${scheme}`, () => {
      test.use({ locale: c.locale, colorScheme: scheme });

      test("the cards, the editor's strip, the pager and the player", async ({ page }) => {
        // Three locales times two themes run this test six times, so both go into the file name:
        // the first run starts with `cards-en-US-light.png`.
        const name = (what: string) => shot(`${what}-${c.locale}-${scheme}.png`);
        const media = new MediaScreens(page);
        await media.openSeeded();
        const photos = media.card("Nine photos from the walk");
        const live = media.card("A live photo at the harbour");
        // Waiting for the thumbnails keeps half-loaded tiles out of the picture.
        await media.expectThumbnailsShown(live, 2);
        await expect(media.card("A short video of the rain").getByTestId("video-thumb")).toBeVisible();
        await page.screenshot({ path: name("cards") });

        await photos.scrollIntoViewIfNeeded();
        await media.expectThumbnailsShown(photos, 9);
        await photos.getByTestId("card-preview").tap();
        // The card opens the detail page; its edit action, the editor.
        await page.getByTestId("detail-edit").tap();
        const strip = page.getByTestId("photo-strip");
        await expect(strip.getByTestId("strip-entry")).toHaveCount(9);
        await expect(page.getByText(c.hint)).toBeVisible();
        await expect(strip.getByTestId("media-thumb")).toHaveCount(9);
        // The strip's entries can be in the page while the editor is still sliding in, so the
        // picture waits for the slide to end.
        await media.slidIn("editor");
        await page.screenshot({ path: name("editor-strip") });
        await page.getByTestId("editor-back").tap();
        // The next steps tap the cards again, so the editor has to be gone first.
        await expect(strip).toBeHidden();

        await live.scrollIntoViewIfNeeded();
        await media.tiles(live).nth(1).tap();
        // Pages count from 0, so the second tile, `nth(1)`, opens the pager at page 1.
        await expect.poll(() => media.pageInView()).toBe(1);
        await page.screenshot({ path: name("pager") });
        await media.tapMiddle();
        await expect(media.pager).toBeHidden();

        const video = media.card("A short video of the rain");
        await video.scrollIntoViewIfNeeded();
        await video.getByTestId("video-play").tap();
        // The picture is taken only after `data-playing` has turned true, so it shows the player
        // with playback started.
        await expect(page.getByTestId("video-player")).toHaveAttribute("data-playing", "true");
        await page.screenshot({ path: name("player") });
      });
    });
  }
}
