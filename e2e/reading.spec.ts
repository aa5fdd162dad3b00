/*
 * Checks what the reading screens do with notes, threads and templates: opening, editing, copying,
 * following up, reordering and sharing. The tests mostly seed their data through
 * window.timelinePage, restart the timeline where the screens must pick that data up, and then act
 * through the Reading harness as a user would. Results are read back from the screen, from the
 * stored templates and from the system clipboard, which carries a template from one browser
 * profile to another. Where templates matter the store is cleared first, because their presence
 * decides whether a follow-up passes through a sheet or goes straight to the editor.
 */
import { expect, test } from "@playwright/test";
import { Reading } from "./harness/reading";

const shot = (name: string) => `/tmp/vellora-reading-shots/${name}`;
/** A picture once the screen's opening animation has ended. */
async function picture(page: import("@playwright/test").Page, name: string) {
  // The wait is a fixed time, not a check of the animation, so an opening that takes longer than
  // 600 ms would be caught in motion.
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot(name) });
}

// The tests call navigator.clipboard inside the page, both to read what the app copied and to
// plant text for it, and the browser asks for these permissions before allowing that.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test("a card opens the note whole; Edit puts the editor in its place, so going back lands on the list", async ({ page }) => {
  const r = new Reading(page);
  // Forty repeats of 12 characters make 480, and trim drops the last blank, leaving 479. Without
  // the trim, appending " Edited" would leave two blanks before the word.
  const long = "A long day. ".repeat(40).trim();
  await r.openWith(long);
  await r.openDetail("A long day.");
  // The whole text, without the card's cut.
  await expect(r.detail.getByTestId("note-detail-text")).toHaveText(long);
  await expect(r.detail.getByTestId("detail-thread-link")).toHaveCount(0);

  await r.detail.getByTestId("detail-edit").click();
  // A count of zero asks for the detail page to be gone from the document, not merely covered by
  // the editor.
  await expect(r.detail).toHaveCount(0);
  // No step stands between this call and the list being visible, so the helper is relied on to
  // leave the editor as well as to type in it.
  await r.writeInEditor(" Edited");
  await expect(r.timeline.list).toBeVisible();
  await expect(page.locator('[data-route="detail"]')).toHaveCount(0);
  // The card's preview is cut; the detail page shows the edit at the end.
  await r.openDetail("A long day.");
  await expect(r.detail.getByTestId("note-detail-text")).toHaveText(`${long} Edited`);
});

test("the copy action puts the note's plain text on the clipboard", async ({ page }) => {
  const r = new Reading(page);
  await r.timeline.open();
  await page.evaluate(() =>
    window.timelinePage.writeDocument(
      '[{"insert":"Title"},{"insert":"\\n","attributes":{"header":1}},{"insert":"bold","attributes":{"bold":true}},{"insert":" body\\n"}]',
    ),
  );
  await r.timeline.restart();
  await r.openDetail("Title");
  await r.detail.getByTestId("detail-copy").click();
  // The toast is awaited first because the copy is asynchronous; reading the clipboard straight
  // after the click could return what was there before.
  await expect(r.toast).toHaveText("All text copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Title\nbold body\n");
});

test("a follow-up from the detail page without templates goes straight to the editor; the thread page shows both", async ({ page }) => {
  const r = new Reading(page);
  await r.openWith("The first note");
  // With a template in store the follow-up would stop at the sheet, so the direct way to the
  // editor needs an empty store.
  await page.evaluate(() => window.timelinePage.clearTemplates());
  await r.openDetail("The first note");
  await r.detail.getByTestId("detail-add-to-thread").click();
  await expect(page.getByTestId("child-note-sheet")).toHaveCount(0);
  await r.writeInEditor("A follow-up");

  // Back on the detail page; the list under it reloads when it closes.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(r.card("A follow-up")).toHaveCount(1);
  await r.openDetail("A follow-up");
  await r.detail.getByTestId("detail-thread-link").click();
  await expect(r.thread).toBeVisible();
  const texts = r.thread.getByTestId("card-preview");
  // An array makes toHaveText compare the number of cards and their order as well as the texts:
  // the thread starts with its oldest note.
  await expect(texts).toHaveText(["The first note", "A follow-up"]);
});

test("the thread page adds a note through the template sheet, and its order toggle persists", async ({ page }) => {
  const r = new Reading(page);
  // The id of the note just written is needed as the parent of the second one, which is what puts
  // both in one thread.
  const [root] = await r.openWith("Root of the thread");
  await page.evaluate((id) => window.timelinePage.writeNote("Second in the thread", id), root!);
  await page.evaluate(() => window.timelinePage.clearTemplates());
  await page.evaluate(() => window.timelinePage.addTemplate('[{"insert":"From the template\\n"}]'));
  await r.timeline.restart();

  await r.card("Root of the thread").getByTestId("thread-link").click();
  await expect(r.thread).toBeVisible();
  const texts = r.thread.getByTestId("card-preview");
  await expect(texts).toHaveText(["Root of the thread", "Second in the thread"]);
  await picture(page, "thread-en-light.png");

  const order = r.thread.getByTestId("thread-order");
  // One click turns the order from oldest first to newest first. The rest of the test keeps that
  // setting, so later lists are expected newest first.
  await order.click();
  await expect(texts).toHaveText(["Second in the thread", "Root of the thread"]);

  // With a template: the sheet; leaving the picker without a choice starts nothing.
  await r.thread.getByRole("button", { name: "Add a diaryto this Diary Thread" }).click();
  const sheet = page.getByTestId("child-note-sheet");
  await expect(sheet).toBeVisible();
  await picture(page, "child-sheet-en-light.png");
  await sheet.getByTestId("child-from-template").click();
  await expect(r.picker).toBeVisible();
  // The click goes near the barrier's corner because the default, its centre, may lie under the
  // picker.
  await page.locator('[data-route="template-picker"] .vellora-barrier').click({ position: { x: 10, y: 10 } });
  // Dismissing the picker takes the sheet with it, so the next attempt has to begin again from the
  // thread's button.
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-route="editor"]')).toHaveCount(0);

  await r.thread.getByRole("button", { name: "Add a diaryto this Diary Thread" }).click();
  await sheet.getByTestId("child-from-template").click();
  await r.picker.getByTestId("template-card").first().click();
  // The template's text must be in the editor before typing starts, as the typed words are
  // expected to follow it.
  await expect(r.editor).toHaveText("From the template");
  await r.writeInEditor(" and more");
  await expect(sheet).toHaveCount(0);
  // Newest first now, and the new note is the newest.
  await expect(texts).toHaveText(["From the template and more", "Second in the thread", "Root of the thread"]);

  // An empty follow-up from the sheet.
  await r.thread.getByRole("button", { name: "Add a diaryto this Diary Thread" }).click();
  await sheet.getByTestId("child-empty").click();
  await r.writeInEditor("Empty start");
  // Four cards are the root, the second note, the one from the template and the empty start.
  await expect(texts).toHaveCount(4);

  await r.timeline.restart();
  await r.card("Root of the thread").getByTestId("thread-link").click();
  // False here is the value left by the single toggle before the restart. The texts locator made
  // earlier can still be used below, since a locator looks its elements up again at each use.
  await expect(r.thread.getByTestId("thread-order")).toHaveAttribute("data-asc", "false");
  await expect(texts.first()).toHaveText("Empty start");
});

test("a note saved as a template is shared as a link and added back from the clipboard on a fresh profile", async ({ page, browser }) => {
  const r = new Reading(page);
  // Japanese text and an emoji are included so that the link has to carry characters outside
  // ASCII. The string is later compared whole, so even a change in the order of its keys would
  // fail the test.
  const content = '[{"insert":"Morning pages 朝の記録 🌿"},{"insert":"\\n","attributes":{"header":1}},{"insert":"three lines\\n"}]';
  await r.timeline.open();
  await page.evaluate((c) => window.timelinePage.writeDocument(c), content);
  await page.evaluate(() => window.timelinePage.clearTemplates());
  await r.timeline.restart();
  await r.openDetail("Morning pages");
  await r.detail.getByTestId("detail-save-template").click();
  await expect(page.locator(".vellora-dialog")).toContainText("save the text content of this document as a template");
  await r.confirm();
  // Storing may finish after the dialog is confirmed, so the store is polled until it holds
  // exactly this one document.
  await expect.poll(() => r.templatesStored()).toEqual([content]);
  await page.getByRole("button", { name: "Back" }).first().click();

  await r.openTemplateList();
  const row = r.templates.getByTestId("template-row");
  await expect(row).toHaveCount(1);
  await picture(page, "templates-en-light.png");
  await r.swipeOpen(row);
  await r.templates.getByTestId("template-share").click();
  await expect(r.toast).toHaveText("Template link has been copied, go paste and share!");
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The data uses the URL-safe Base64 alphabet with optional padding. A blank and a line break
  // separate it from the tips, which lets the link be picked out of the pasted text.
  expect(link).toMatch(/^ombrel:\/\/template\?data=[A-Za-z0-9_-]+=* \nAfter copying/);

  // A new context has its own storage, so the template can reach it through the link alone.
  const fresh = await browser.newContext({ permissions: ["clipboard-read", "clipboard-write"] });
  const other = new Reading(await fresh.newPage());
  await other.timeline.open();
  await other.page.evaluate(() => window.timelinePage.clearTemplates());
  await other.openTemplateList();
  // Pasted by a messenger: blanks before it, the tips after it.
  await other.page.evaluate((text) => navigator.clipboard.writeText(`  ${text}`), link);
  await other.templates.getByTestId("template-add").click();
  await expect(other.toast).toHaveText("Templates are automatically loaded from the clipboard");
  await expect(other.templateEditor).toContainText("Morning pages 朝の記録 🌿");
  // The stored string equals the original character for character, which shows that encoding,
  // surrounding text and decoding changed nothing.
  await expect.poll(() => other.templatesStored()).toEqual([content]);
  // A link that was loaded is removed from the clipboard, so a further press of the add button
  // does not find it there again.
  expect(await other.page.evaluate(() => navigator.clipboard.readText())).toBe("");
  await picture(other.page, "template-editor-en-light.png");
  await other.page.getByTestId("template-editor-back").click();
  await expect(other.templates.getByTestId("template-row")).toHaveCount(1);
  // This context was made by the test itself and not by the page fixture, so the test also closes
  // it.
  await fresh.close();
});

test("a damaged link shows why and leaves the clipboard; other text there stays and opens an empty template", async ({ page }) => {
  const r = new Reading(page);
  await r.timeline.open();
  await r.openTemplateList();
  // The percent signs lie outside the alphabet of a shared link's data, yet the prefix matches.
  // That leads to the message about damage and not to an empty template.
  await page.evaluate(() => navigator.clipboard.writeText("ombrel://template?data=%%%"));
  await r.templates.getByTestId("template-add").click();
  await expect(r.toast).toHaveText("This template link is damaged and cannot be loaded");
  await expect(page.locator('[data-route="template-editor"]')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("ombrel://template?data=%%%");

  // Text without the link's prefix is treated as none of the app's business: the template editor
  // opens and the clipboard keeps its content.
  await page.evaluate(() => navigator.clipboard.writeText("my secret note to self"));
  await r.templates.getByTestId("template-add").click();
  await expect(r.templateEditor).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("my secret note to self");
});
