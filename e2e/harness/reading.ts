// Page models of the reading screens: the note detail page, the diary
// thread page, and the template list, picker and editor.
import { expect, type Locator, type Page } from "@playwright/test";
import { Timeline } from "./timeline";
import { touchDrag } from "./touch";

export class Reading {
  readonly timeline: Timeline;
  readonly detail: Locator;
  readonly thread: Locator;
  readonly templates: Locator;
  readonly picker: Locator;
  readonly editor: Locator;
  readonly templateEditor: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.timeline = new Timeline(page);
    this.detail = page.locator('[data-route="detail"]');
    this.thread = page.locator('[data-route="thread"]');
    this.templates = page.locator('[data-route="templates"]');
    this.picker = page.getByTestId("template-picker");
    this.editor = page.locator('[data-route="editor"] .ql-editor');
    this.templateEditor = page.locator('[data-route="template-editor"] .ql-editor');
    this.toast = page.locator(".vellora-toast");
  }

  /** A new installation holding the given notes, stamped now (the last written is the newest). */
  async openWith(...texts: string[]): Promise<number[]> {
    await this.timeline.open();
    const ids: number[] = [];
    for (const t of texts) ids.push(await this.timeline.writeNote(t));
    await this.timeline.restart();
    return ids;
  }

  card(text: string): Locator {
    return this.timeline.cards.filter({ hasText: text });
  }

  async openDetail(text: string) {
    await this.card(text).getByTestId("card-preview").click();
    await expect(this.detail).toBeVisible();
  }

  /** Types into the note editor and leaves it by its back button. */
  async writeInEditor(text: string) {
    await expect(this.editor).toBeVisible();
    await this.editor.focus();
    await this.page.keyboard.press("Control+End");
    await this.page.keyboard.type(text);
    await this.page.getByTestId("editor-back").click();
    await expect(this.page.locator('[data-route="editor"]')).toHaveCount(0);
  }

  async templatesStored(): Promise<string[]> {
    return this.page.evaluate(() => window.timelinePage.templates());
  }

  /** The template list, reached as a person does from the editor: the template button, then the picker's gear. */
  async openTemplateList() {
    await this.timeline.home.fab.click();
    await expect(this.editor).toBeVisible();
    await this.page.getByTestId("editor-template-button").click();
    await expect(this.picker).toBeVisible();
    await this.picker.getByTestId("template-manage").click();
    await expect(this.templates).toBeVisible();
  }

  async swipeOpen(row: Locator) {
    const box = (await row.boundingBox())!;
    const y = box.y + Math.min(box.height / 2, 40);
    await touchDrag(this.page, { x: box.x + box.width - 20, y }, [box.x + 250, box.x + 150, box.x + 60]);
  }

  async confirm() {
    await this.page.locator(".vellora-dialog").getByRole("button", { name: "Confirm" }).click();
  }
}
