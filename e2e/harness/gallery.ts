// The gallery and the places map as a person meets them: from the drawer's
// statistics row, a grid that scrolls, a pager, a map with its list.
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { HomeScreen } from "./home";

export const GALLERY_PAGE = "/e2e/pages/gallery.html";
/**
 * The path is resolved from this module, so the working directory does not matter. Base64 turns
 * the bytes into a string that can be passed into the page.
 */
const fixture = (name: string) => readFileSync(new URL(`../fixtures/media/${name}`, import.meta.url)).toString("base64");

/**
 * The texts the pager should show for one medium, as the seeding reported them; `expectCaption`
 * compares both in full.
 */
export interface Caption {
  time: string;
  place: string;
}

export class GalleryScreens {
  readonly home: HomeScreen;
  readonly gallery: Locator;
  readonly grid: Locator;
  readonly tiles: Locator;
  readonly pager: Locator;
  readonly map: Locator;

  /**
   * Locators look their element up at each use, so they can be made before the app is open and
   * still hold after a restart.
   */
  constructor(readonly page: Page) {
    this.home = new HomeScreen(page);
    this.gallery = page.getByTestId("gallery");
    this.grid = page.getByTestId("gallery-grid");
    this.tiles = page.getByTestId("gallery-tile");
    this.pager = page.getByTestId("pager");
    this.map = page.getByTestId("location-view");
  }

  /** Opens the app and stores `media` media and the place notes, then starts the app again on them. */
  async openSeeded({ media = 0, places = false }: { media?: number; places?: boolean }): Promise<Caption[]> {
    await this.home.open(GALLERY_PAGE);
    // The button is found by position and not by its label, so this works in any language.
    await this.home.tips.locator("button").first().tap();
    await expect(this.home.tips).toBeHidden();
    const fx = { liveJpg: fixture("live.jpg"), liveMp4: fixture("live.mp4"), videoMp4: fixture("video.mp4") };
    // With `media` at 0 nothing is stored and the result is an empty list; otherwise entry 4 is
    // the caption of tile 4.
    const captions = media ? await this.page.evaluate(([f, n]) => window.galleryPage.seedGallery(f, n), [fx, media] as const) : [];
    if (places) await this.page.evaluate(() => window.galleryPage.seedPlaces());
    await this.home.restart();
    return captions;
  }

  /**
   * Needs the seeding page to be open, as it calls `window.galleryPage`. Passing undefined leaves
   * the map without a source.
   */
  async setTiles(template: string | undefined) {
    await this.page.evaluate((t) => window.galleryPage.setTiles(t), template);
  }

  /** Opens the drawer in any language. */
  async openDrawer() {
    await this.home.tap("menu");
    await expect(this.home.drawer).toHaveClass(/show-menu/);
    await expect(this.page.getByTestId("actions-row")).toBeInViewport();
  }

  async openGallery() {
    await this.openDrawer();
    // The statistics are picked by position, counted from zero: the fourth opens the gallery, the
    // second the map.
    await this.page.getByTestId("stat").nth(3).tap();
    await expect(this.gallery).toBeVisible();
  }

  async openMap() {
    await this.openDrawer();
    await this.page.getByTestId("stat").nth(1).tap();
    await expect(this.map).toBeVisible();
  }

  /** Scrolls the grid down a screen at a time until every medium is loaded and the last page came back empty. */
  async scrollToEnd(total: number) {
    // The limit keeps a grid that stops loading from looping forever; the two checks after the
    // loop then fail and show how far it got.
    for (let i = 0; i < 400; i++) {
      const loaded = Number(await this.grid.getAttribute("data-loaded"));
      const ended = (await this.grid.getAttribute("data-ended")) === "true";
      // Both conditions are needed: with all 500 loaded the grid may still be waiting for the
      // empty page that tells it there are no more.
      if (loaded === total && ended) break;
      await this.gallery.evaluate(async (el) => {
        // `ion-content` scrolls an inner element, so scrolling the host itself would move nothing.
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollBy(0, scroller.clientHeight);
      });
      await this.page.waitForTimeout(30);
    }
    await expect(this.grid).toHaveAttribute("data-loaded", String(total));
    await expect(this.grid).toHaveAttribute("data-ended", "true");
    await this.gallery.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // The loop can stop while the view is still short of the bottom, where the last tiles are
      // not drawn yet, so one final jump goes all the way down.
      scroller.scrollTo(0, scroller.scrollHeight);
    });
  }

  async scrollToTop() {
    await this.gallery.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 0));
  }

  /**
   * Finds a tile only while the grid has it drawn; for an index far from the screen, scroll there
   * first.
   */
  tile(index: number): Locator {
    return this.page.locator(`[data-testid=gallery-tile][data-index="${index}"]`);
  }

  /** Waits until every tile on screen shows its thumbnail. */
  async expectThumbnailsShown() {
    await expect
      .poll(() =>
        this.grid.evaluate((grid) => {
          const h = window.innerHeight;
          const shown = [...grid.querySelectorAll<HTMLElement>("[data-testid=gallery-tile]")].filter((t) => {
            const r = t.getBoundingClientRect();
            // A tile partly on screen counts too, except one ending within the top 60 pixels: a
            // bottom edge at 50 is left out, one at 61 is included.
            return r.bottom > 60 && r.top < h;
          });
          const ready = shown.filter((t) => {
            const img = t.querySelector("img");
            // `complete` is also true for an image that failed to load; only a natural width above
            // zero shows that it was decoded.
            return img && img.complete && img.naturalWidth > 0;
          });
          // Without the first condition an empty grid would pass, as zero ready tiles equal zero
          // shown ones.
          return shown.length > 0 && ready.length === shown.length;
        }),
      )
      .toBe(true);
  }

  async expectCaption(caption: Caption) {
    await expect(this.page.getByTestId("pager-caption-time")).toHaveText(caption.time);
    await expect(this.page.getByTestId("pager-caption-place")).toHaveText(caption.place);
  }
}
