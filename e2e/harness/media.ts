// A note's media as a person meets them: the grid on a card, the pager that
// a tap opens, a live photo's page and a video's tile and player.
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { HomeScreen } from "./home";
import { touchDrag } from "./touch";

export const MEDIA_PAGE = "/e2e/pages/media.html";
const fixture = (name: string) => readFileSync(new URL(`../fixtures/media/${name}`, import.meta.url)).toString("base64");

export class MediaScreens {
  readonly home: HomeScreen;
  readonly cards: Locator;
  readonly pager: Locator;

  constructor(readonly page: Page) {
    this.home = new HomeScreen(page);
    this.cards = page.getByTestId("timeline").getByTestId("note-card");
    this.pager = page.getByTestId("pager");
  }

  /** Opens the app, stores the three media notes, and starts the app again on them. */
  async openSeeded(photos = 9) {
    await this.home.open(MEDIA_PAGE);
    await this.home.tips.locator("button").first().tap();
    await expect(this.home.tips).toBeHidden();
    const fx = { liveJpg: fixture("live.jpg"), liveMp4: fixture("live.mp4"), videoMp4: fixture("video.mp4") };
    await this.page.evaluate(([f, n]) => window.mediaPage.seed(f, n), [fx, photos] as const);
    await this.home.restart();
    await expect(this.cards.first()).toBeVisible();
  }

  /** Waits until the page of `route` has slid in: tiles measured or pictured before are off by its slide. */
  async slidIn(route: string) {
    await this.page.locator(`[data-route="${route}"]`).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  tiles(card: Locator): Locator {
    return card.getByTestId("grid-tile");
  }

  /** Waits until every tile of the card shows its thumbnail picture. */
  async expectThumbnailsShown(card: Locator, count: number) {
    const thumbs = card.getByTestId("media-thumb");
    await expect(thumbs).toHaveCount(count);
    await expect
      .poll(() =>
        thumbs.evaluateAll(
          (imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length,
        ),
      )
      .toBe(count);
  }

  /** The index of the pager's page in view (the one whose slide is on screen). */
  async pageInView(): Promise<number> {
    return this.page.evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>("[data-testid=pager-page]")];
      const w = window.innerWidth;
      const seen = pages.find((p) => {
        const r = p.getBoundingClientRect();
        // Settled in the middle: a page still sliding in does not count yet.
        return r.width > 0 && Math.abs(r.left + r.width / 2 - w / 2) < 2;
      });
      return seen ? Number(seen.dataset.index) : -1;
    });
  }

  /** A finger swipes across the pager: towards the start shows the next page, towards the end the previous. */
  async swipe(direction: "next" | "previous") {
    const { width, height } = this.page.viewportSize()!;
    const [from, to] = direction === "next" ? [width * 0.85, width * 0.1] : [width * 0.15, width * 0.9];
    await touchDrag(
      this.page,
      { x: from, y: height / 2 },
      Array.from({ length: 8 }, (_, i) => from + ((to - from) * (i + 1)) / 8),
    );
  }

  /** A finger rests on the middle of the screen for `ms`, then lets go. */
  async longPress(ms: number, whileHeld?: () => Promise<void>) {
    const { width, height } = this.page.viewportSize()!;
    const touch = await this.page.context().newCDPSession(this.page);
    const at = [{ x: width / 2, y: height / 2, id: 1 }];
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
    await this.page.waitForTimeout(ms);
    if (whileHeld) await whileHeld();
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await touch.detach();
  }

  async tapMiddle() {
    const { width, height } = this.page.viewportSize()!;
    await this.page.touchscreen.tap(width / 2, height / 2);
  }
}

/** The file names of the photos a list of tiles shows, in order. */
export async function tileNames(tiles: Locator): Promise<string[]> {
  return tiles.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.name ?? ""));
}

/** A finger rests on `from` for `holdMs`, then drags through `xs` (one move each) and lets go. */
export async function longPressDrag(page: Page, from: { x: number; y: number }, xs: number[], holdMs = 450) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x) });
  await page.waitForTimeout(holdMs);
  for (const x of xs) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x) });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
