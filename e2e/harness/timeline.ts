// The timeline as a person uses it: the list of note cards on the home
// screen's main page, its pull-down and pull-up, the tag filter and the
// cards' swipe actions. The diary is filled through e2e/pages/timeline.html.
import { expect, type Locator, type Page } from "@playwright/test";
import { HomeScreen } from "./home";

export const TIMELINE_PAGE = "/e2e/pages/timeline.html";
export const END_LINE = "人生代代无穷已，江月年年望相似";

export class Timeline {
  readonly home: HomeScreen;
  readonly list: Locator;
  readonly listBody: Locator;
  readonly cards: Locator;
  readonly footer: Locator;
  readonly tagChips: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.home = new HomeScreen(page);
    this.list = page.getByTestId("timeline");
    this.listBody = page.getByTestId("timeline-list");
    this.cards = this.list.getByTestId("note-card");
    this.footer = page.getByTestId("timeline-footer");
    this.tagChips = page.getByTestId("tag-filter-chips");
    this.picker = page.getByTestId("tag-picker");
  }

  /** Opens the app on a new installation and gets past its first-start tips. */
  async open() {
    await this.home.open(TIMELINE_PAGE);
    await this.home.confirmTips();
    await expect(this.list).toBeVisible();
  }

  /**
   * Stores notes 1..count of the generated diary (1 the newest) and the
   * tags "travel" and "work"; then restarts the app on it.
   */
  async seed(count: number, options: { unknownMediumIn?: number[] } = {}) {
    const stored = await this.page.evaluate(([n, odd]) => window.timelinePage.seed(n, odd), [
      count,
      options.unknownMediumIn ?? [],
    ] as const);
    expect(stored).toBe(count);
    await this.restart();
  }

  /** Writes a note stamped now behind the list's back (as another screen would), perhaps as a follow-up. */
  async writeNote(text: string, parentID?: number): Promise<number> {
    return this.page.evaluate(([t, p]) => window.timelinePage.writeNote(t, p), [text, parentID] as const);
  }

  /** The stored id of a card's note. */
  async noteId(card: Locator): Promise<number> {
    return Number(await card.getAttribute("data-note-id"));
  }

  /** Filters the list as the search page or the place list would. */
  async search(text: string, tags: string[], placeKey: string) {
    await this.page.evaluate(([t, g, p]) => window.timelinePage.search(t, g, p), [text, tags, placeKey] as const);
  }

  /** Makes the diary's database refuse writes, or take them again. */
  async setReadOnly(on: boolean) {
    await this.page.evaluate((o) => window.timelinePage.setReadOnly(o), on);
  }

  async storedCount(): Promise<number> {
    return this.page.evaluate(() => window.timelinePage.storedCount());
  }

  async restart() {
    await this.home.restart();
    await expect(this.list).toBeVisible();
  }

  /** How many notes the list holds (its cards are mounted only near the screen). */
  async loaded(): Promise<number> {
    return Number(await this.listBody.getAttribute("data-loaded"));
  }

  /**
   * Waits until work the page started before now has answered and been drawn:
   * store requests are served one after another, so one more read comes back
   * after any reload already asked for.
   */
  async settled() {
    await this.page.evaluate(() => window.timelinePage.storedCount());
    await this.home.drawn();
  }

  async expectLoaded(n: number) {
    await expect(this.listBody).toHaveAttribute("data-loaded", String(n));
  }

  /** The numbers of the generated notes whose cards are mounted, top to bottom. */
  async cardNumbers(): Promise<number[]> {
    const texts = await this.cards.getByTestId("card-preview").allInnerTexts();
    return texts.map((t) => Number(/Note (\d+) of/.exec(t)?.[1] ?? NaN));
  }

  /** The first line of each mounted card's text, top to bottom. */
  async cardTitles(): Promise<string[]> {
    const texts = await this.cards.getByTestId("card-preview").allInnerTexts();
    return texts.map((t) => t.split("\n")[0]!.trim());
  }

  card(n: number): Locator {
    return this.cards.filter({ hasText: `Note ${n} of the generated diary` });
  }

  /** Scrolls the list to its end, as far as a finger would. */
  async scrollToEnd() {
    await this.list.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  }

  async scrollToTop() {
    await this.list.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  }

  async footerState(): Promise<string | null> {
    return this.footer.getAttribute("data-state");
  }

  /** Pages through the list to its end; the number of notes held after each page. */
  async pageToEnd(): Promise<number[]> {
    const steps: number[] = [];
    for (let i = 0; i < 100; i++) {
      const before = await this.loaded();
      await this.scrollToEnd();
      await expect.poll(async () => (await this.loaded()) > before || (await this.footerState()) === "noMore").toBe(true);
      await expect(this.footer).not.toHaveAttribute("data-state", "loading");
      const after = await this.loaded();
      if (after === before) return steps;
      steps.push(after);
    }
    throw new Error("the list never reached its end");
  }

  /** A finger pulls the list down from near its top and lets go. */
  async pullDown() {
    const box = (await this.list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 60;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: dy === undefined ? [] : [{ x, y: y + dy, id: 1 }] });
    await touch("touchStart", 0);
    for (let dy = 10; dy <= 300; dy += 10) {
      await touch("touchMove", dy);
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await touch("touchEnd");
    await cdp.detach();
  }

  /** The house icon, tapped while the timeline shows. */
  async tapHouse() {
    await this.home.tap("timeline");
  }

  async openTagFilter() {
    await this.page.getByTestId("timeline-tag-filter").tap();
    await expect(this.picker).toBeVisible();
  }

  /** Taps the chips of the active tag filter, which opens the picker on it. */
  async tapTagChips() {
    await this.tagChips.tap();
    await expect(this.picker).toBeVisible();
  }

  async pickTag(name: string) {
    await this.picker.locator(".vellora-tag-picker-row", { hasText: name }).tap();
    await expect(this.picker.getByTestId("selected-tag").filter({ hasText: name })).toBeVisible();
  }

  async deselectTag(name: string) {
    await this.picker.getByTestId("selected-tag").filter({ hasText: name }).locator(".close").tap();
    await expect(this.picker.getByTestId("selected-tag").filter({ hasText: name })).toHaveCount(0);
  }

  /** Tags the picker offers for choosing. */
  async offeredTags(): Promise<string[]> {
    return this.picker.locator(".vellora-tag-picker-row").allInnerTexts();
  }

  async closePicker() {
    await this.page.locator('[data-route="tag-picker"] .vellora-barrier').click({ position: { x: 10, y: 10 } });
    await expect(this.picker).toHaveCount(0);
  }

  /** The tags shown above the list. */
  async filterTags(): Promise<string[]> {
    if ((await this.tagChips.count()) === 0) return [];
    return (await this.tagChips.locator(".vellora-tag-chip").allInnerTexts()).map((t) => t.trim());
  }

  /** Swipes a card towards the start, revealing its actions. */
  async swipeOpen(card: Locator) {
    // A finger swipes a card it sees: cards that joined the list after it
    // was scrolled may have pushed this one below the screen.
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const y = box.y + Math.min(box.height / 2, 40);
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + box.width - 20, y, id: 1 }] });
    for (const x of [box.x + 250, box.x + 150, box.x + 60]) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    // The two actions share the end half of the card, delete first, both uncovered.
    await expect(card).toHaveClass(/item-sliding-active-slide/);
    await expect
      .poll(async () => {
        const [del, edit] = await Promise.all([card.getByTestId("card-delete").boundingBox(), card.getByTestId("card-edit").boundingBox()]);
        if (!del || !edit) return "hidden";
        const near = (a: number, b: number) => Math.abs(a - b) < 2;
        return near(del.x, box.x + box.width / 2) && near(edit.x, del.x + del.width) && near(edit.x + edit.width, box.x + box.width)
          ? "end half"
          : `${del.x}..${edit.x + edit.width}`;
      })
      .toBe("end half");
  }

  /** Deletes a card by its swipe action, confirming the question. */
  async deleteBySwipe(card: Locator) {
    await this.swipeOpen(card);
    await card.getByTestId("card-delete").tap();
    const buttons = this.page.locator(".vellora-dialog-actions button");
    await expect(buttons).toHaveText(["Cancel", "Confirm"]);
    await buttons.last().tap();
    await expect(buttons).toHaveCount(0);
  }

  /** The plus button: the editor opens on a new note. */
  async newNote(text: string) {
    await this.home.fab.tap();
    const editor = this.page.locator('[data-route="editor"] .ql-editor');
    await expect(editor).toBeVisible();
    await editor.focus();
    await this.page.keyboard.type(text);
    return {
      close: async () => {
        await this.page.getByTestId("editor-back").tap();
        await expect(this.page.locator('[data-route="editor"]')).toHaveCount(0);
      },
    };
  }
}
