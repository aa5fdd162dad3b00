// The home screen as a person sees it: the bottom bar, the plus button, the
// drawer, and the data-security tips of the first start.
import { expect, type Locator, type Page } from "@playwright/test";

export const BAR_ITEMS = ["menu", "timeline", "calendar", "history"] as const;
export type BarItem = (typeof BAR_ITEMS)[number];

export class HomeScreen {
  readonly bar: Locator;
  readonly fab: Locator;
  readonly drawer: Locator;
  readonly tips: Locator;

  constructor(readonly page: Page) {
    // By their marks, not their roles: under an open dialog the home screen is
    // hidden from the accessibility tree, yet still on screen.
    this.bar = page.locator("nav.home-bottom-bar");
    this.fab = page.locator("button.home-fab");
    this.drawer = page.getByTestId("drawer");
    this.tips = page.getByTestId("data-security-tips");
  }

  /** Opens the app and waits until the home screen shows. */
  async open(path = "/") {
    await this.page.goto(path);
    await this.waitUntilShown();
  }

  async restart() {
    await this.page.reload();
    await this.waitUntilShown();
  }

  /**
   * Two frames drawn from now: what the screen's state held when this was
   * called (a sheet opened, a notice shown) is on screen, so a check that
   * something is absent can follow.
   */
  async drawn() {
    await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
  }

  async waitUntilShown() {
    // A start after a large seed can take a while on a loaded machine (the
    // previous page must let the database go first); how fast it starts is
    // the benchmarks' business.
    await expect(this.bar).toBeVisible({ timeout: 20_000 });
  }

  item(name: BarItem) {
    return this.bar.locator(`button[data-item="${name}"]`);
  }

  async tap(name: BarItem) {
    await this.item(name).tap();
  }

  /** The bar item shown as active. */
  async activeItem(): Promise<BarItem> {
    const pressed = this.bar.locator('button[aria-pressed="true"]');
    await expect(pressed).toHaveCount(1);
    return (await pressed.getAttribute("data-item")) as BarItem;
  }

  /** The page of the page view that shows (1 timeline, 2 calendar, 3 random look). */
  async shownPage(): Promise<number> {
    const current = this.page.locator(".home-page-current");
    await expect(current).toHaveCount(1);
    return Number(await current.getAttribute("data-page-index"));
  }

  async confirmTips() {
    await this.tips.getByRole("button", { name: "Confirm" }).tap();
    await expect(this.tips).toBeHidden();
  }

  async openDrawer() {
    const opened = this.drawer.evaluate(
      (menu) => new Promise<void>((resolve) => menu.addEventListener("ionDidOpen", () => resolve(), { once: true })),
    );
    await this.tap("menu");
    await opened;
    await expect(this.drawer).toHaveClass(/show-menu/);
    await expect(this.drawer.getByText("About data security")).toBeVisible();
  }
}
