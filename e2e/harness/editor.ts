// Page model of the note editor and the note list of the editor test page.
import { expect, type Locator, type Page } from "@playwright/test";
import { touchDrag } from "./touch";

export interface StoredNote {
  id: number;
  content: string;
  searchWords: string[];
  tags: string[];
  locationKey: string;
  updateTime: number;
}

export class EditorPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto("/e2e/pages/editor.html");
    await expect(this.page.locator("body")).toHaveAttribute("data-ready", "yes");
  }

  /** Opens the real app and puts away the first-start notice. */
  async openApp() {
    await this.page.goto("/");
    const plus = this.page.getByLabel("new note");
    await expect(plus).toBeVisible({ timeout: 20_000 });
    const notice = this.page.locator(".vellora-dialog").getByRole("button", { name: "Confirm" });
    try {
      await notice.click({ timeout: 3000 });
    } catch {
      // no first-start notice this time
    }
  }

  /** The plus button of the home screen. */
  async plus() {
    await this.page.getByLabel("new note").click();
    await expect(this.editor).toBeVisible();
  }

  /** Shows the formatting toolbar if it is hidden. */
  async showToolbar() {
    const toolbar = this.page.locator('[data-route="editor"] [data-testid="custom-toolbar"]');
    if ((await toolbar.count()) === 0) await this.page.getByTestId("editor-format-button").click();
    await expect(toolbar).toBeVisible();
  }

  async swipeOpen(card: Locator) {
    const box = (await card.boundingBox())!;
    const y = box.y + Math.min(box.height / 2, 40);
    await touchDrag(this.page, { x: box.x + box.width - 20, y }, [box.x + 250, box.x + 150, box.x + 60]);
  }

  get editor(): Locator {
    return this.page.locator('[data-route="editor"] .ql-editor');
  }

  get cards(): Locator {
    return this.page.getByTestId("note-card");
  }

  async openNewNote() {
    await this.page.getByTestId("new-note").click();
    await expect(this.editor).toBeVisible();
  }

  async type(text: string) {
    await this.editor.focus();
    await this.page.keyboard.type(text);
  }

  async press(key: string) {
    await this.page.keyboard.press(key);
  }

  /** Presses a toolbar button by its layout key. */
  async tool(key: string) {
    await this.page.locator(`[data-route="editor"] [data-key="${key}"]`).click();
  }

  async heading(level: 1 | 2 | 3) {
    await this.tool("header");
    await this.page.locator(`.vellora-tb-option[data-value="${level}"]`).click();
  }

  /** Adds tags through the tag button's picker, creating each, then closes the sheet. */
  /**
   * Writes the note the formatting tests share: a heading "Title", a line with
   * "Hi" in bold (followed by `afterBold` in plain text), a checklist item
   * "todo", and the tags "a" and "b".
   */
  async writeFormattedNote(afterBold = "") {
    await this.type("Title");
    await this.heading(1);
    await this.press("End");
    await this.press("Enter");
    await this.tool("format_bold");
    await this.type("Hi");
    await this.tool("format_bold");
    if (afterBold) await this.type(afterBold);
    await this.press("Enter");
    await this.tool("check_box");
    await this.type("todo");
    await this.addTags("a", "b");
  }

  async addTags(...names: string[]) {
    await this.page.getByTestId("editor-tags-button").click();
    const picker = this.page.getByTestId("tag-picker");
    const field = picker.locator("input");
    for (const name of names) {
      await field.fill(name);
      await picker.getByTestId("create-tag").click();
      await expect(picker.getByTestId("selected-tag").filter({ hasText: name })).toBeVisible();
    }
    await this.page.locator('[data-route="tag-picker"] .vellora-barrier').click({ position: { x: 10, y: 10 } });
    await expect(picker).toHaveCount(0);
  }

  async back() {
    await this.page.getByTestId("editor-back").click();
    await expect(this.page.locator('[data-route="editor"]')).toHaveCount(0);
  }

  async stored(): Promise<StoredNote[]> {
    return this.page.evaluate(() => window.editorPage.notes());
  }

  /** Waits until the store holds a note whose content passes `check`. */
  async waitForStored(check: (notes: StoredNote[]) => boolean) {
    await expect.poll(async () => check(await this.stored()), { timeout: 5000 }).toBe(true);
  }
}
