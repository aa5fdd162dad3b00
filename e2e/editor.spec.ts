/*
 * Drives the note editor in a real browser and checks the result in the page and in the note
 * store. The first group opens a harness page whose window.editorPage hooks give access to round
 * trips, the document held in memory and the system's back action; there a card leads straight
 * into the editor. The second group starts from the app itself, so a reopened note passes through
 * the detail page. Tests open their page through EditorPage before anything else, then write,
 * leave or wait for the store, and read back what was kept.
 */
import { expect, test } from "@playwright/test";
import { EditorPage } from "./harness/editor";
import { touchDrag, touchDragY } from "./harness/touch";

// Screens to look at by hand; kept outside the shared results folder.
const shot = (name: string) => `/tmp/vellora-editor-shots/${name}`;

test.describe("note editor", () => {
  test("writes back a document with every attribute and an unknown embed byte for byte in Chromium", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    const { fixture, written } = await page.evaluate(() => ({
      fixture: window.editorPage.fixture,
      written: window.editorPage.roundTrip(window.editorPage.fixture),
    }));
    // toBe compares objects by identity, and values returned from the page are copies, so this can
    // pass only with two strings that match character for character.
    expect(written).toBe(fixture);
  });

  test("stores a note with a heading, bold text, a checklist and two tags, and reopens it as written", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    await app.openNewNote();
    await app.writeFormattedNote(" there");
    // The two tags "a" and "b" read as "ab" because the text of neighbouring elements is joined
    // without a separator.
    await expect(page.getByTestId("tag-view")).toContainText("ab");
    await page.screenshot({ path: shot("editor-writing.png") });
    await app.back();

    const expected =
      '[{"insert":"Title"},{"insert":"\\n","attributes":{"header":1}},{"insert":"Hi","attributes":{"bold":true}},' +
      '{"insert":" there\\ntodo"},{"insert":"\\n","attributes":{"list":"unchecked"}}]';
    // The store is read once, without polling, so the write has to be finished by the time back()
    // resolves.
    const [note] = await app.stored();
    expect(note.content).toBe(expected);
    expect(note.tags).toEqual(["a", "b"]);
    // The words of the text, the (empty) place, the create time and the tags.
    expect(note.searchWords.slice(0, 4)).toEqual(["Title", "Hi", "there", "todo"]);
    // Just the two ends of the list are compared, because the words of the create time between
    // them change from run to run.
    expect(note.searchWords.slice(-2)).toEqual(["a", "b"]);

    await expect(app.cards).toHaveCount(1);
    await page.screenshot({ path: shot("editor-card.png") });
    await app.cards.first().locator(".vellora-card").click();
    await expect(app.editor.locator('p[data-header="1"]')).toHaveText("Title");
    await expect(app.editor.locator("strong")).toHaveText("Hi");
    // The data-list attribute holds JSON text, so the quotes are part of its value and the
    // selector must include them. The header level is a number and has none.
    await expect(app.editor.locator(`p[data-list='"unchecked"']`)).toHaveText("todo");
    await expect(page.getByTestId("tag-view")).toContainText("ab");
    // Moving the cursor and selecting are no edits.
    await app.editor.locator("strong").click();
    // The click put the cursor inside the bold word; this selects from there to the end of the
    // line, and the arrow key then drops the selection again.
    await app.press("Shift+End");
    await app.press("ArrowDown");
    await app.back();
    // Opening and leaving without an edit rewrites nothing, not even the update time.
    expect((await app.stored())[0]).toEqual(note);

    // A tap on the box ticks it.
    await app.cards.first().locator(".vellora-card").click();
    // The box is at the left edge of the line, so the click aims 6 pixels in. Without a position
    // Playwright clicks the centre of the paragraph and would miss the box.
    await app.editor.locator(`p[data-list='"unchecked"']`).click({ position: { x: 6, y: 10 } });
    await expect(app.editor.locator(`p[data-list='"checked"']`)).toHaveText("todo");
    await app.back();
    // Ticking may change the list value and nothing else. A string passed to replace swaps the
    // first match, and the expected text holds just one.
    expect((await app.stored())[0].content).toBe(expected.replace('"unchecked"', '"checked"'));
  });

  test("text of any script, typed, composed by an input method and deleted, is held as a full read gives it and stored so", async ({
    page,
  }) => {
    const app = new EditorPage(page);
    await app.open();
    await app.openNewNote();
    await app.type("Day ");
    const cdp = await page.context().newCDPSession(page);
    // Checks that the document the editor holds equals one read afresh, and hands the result back
    // so that the caller can also look at the count of full reads.
    const exact = async () => {
      const doc = await page.evaluate(() => window.editorPage.editorDocument());
      expect(doc.held).toBe(doc.read);
      return doc;
    };
    // The count is taken after "Day " is typed, so full reads made while the note was opened and
    // begun don't count against the letters that follow.
    const start = (await exact()).fullReads;
    // Typed letters and emoji land in the line's one text node: no full read.
    await page.keyboard.type("中文です");
    // insertText delivers the whole string as one input event without key presses, so the joined
    // emoji arrives in one piece.
    await page.keyboard.insertText("😀👩‍👩‍👧é");
    expect((await exact()).fullReads).toBe(start);
    // An input method's composition, committed.
    for (const text of ["k", "か", "漢"])
      await cdp.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
    // The committed text replaces the pending "漢" instead of following it. The line now ends in
    // "é漢字", and the two Backspaces below take it back to "é".
    await cdp.send("Input.insertText", { text: "漢字" });
    await exact();
    await app.press("Backspace");
    await app.press("Backspace");
    await page.keyboard.type("字!");
    await app.press("ArrowLeft");
    // With "字!" typed and the cursor moved before the "!", this selects "字". The next letter
    // replaces it, which gives the "éん!" expected at the end.
    await app.press("Shift+ArrowLeft");
    await page.keyboard.type("ん");
    const { held } = await exact();
    await app.back();
    const [note] = await app.stored();
    // Both sides are parsed first, so the order of keys or the spacing in the JSON makes no
    // difference; the content must still be equal.
    expect(JSON.parse(note.content)).toEqual(JSON.parse(held));
    expect(JSON.parse(held)[0].insert).toMatch(/^Day 中文です😀👩‍👩‍👧éん!\n$/u);
  });

  test("the tag sheet takes the focus, creates a tag on Enter, follows a drag on its body and closes when let go", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    await app.openNewNote();
    await app.type("x");
    await page.getByTestId("editor-tags-button").click();
    const picker = page.getByTestId("tag-picker");
    const field = picker.locator("input");
    // The keyboard types into whatever has the focus, so this wait must come before the tag's name
    // is typed.
    await expect(field).toBeFocused();
    await page.keyboard.type("walk");
    await page.keyboard.press("Enter");
    await expect(picker.getByTestId("selected-tag")).toHaveText(["walk"]);
    await expect(field).toHaveValue("");

    // The finger lands on the sheet's body, well below the handle.
    const sheet = page.locator(".vellora-sheet");
    const box = (await sheet.boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    let followed = "";
    // The callback reads the sheet's position during the drag. After the release the sheet closes,
    // and its shift could no longer be measured.
    await touchDragY(page, start, [start.y + 20, start.y + 60, start.y + 120], async () => {
      followed = await sheet.evaluate((el) => getComputedStyle(el).transform);
    });
    // The sheet moved down with the finger before it was let go.
    expect(followed).toMatch(/matrix\(1, 0, 0, 1, 0, (\d+)/);
    // The last number of a computed matrix is the vertical shift in pixels: "matrix(1, 0, 0, 1, 0,
    // 112)" gives 112. The finger moved 120, so more than 90 leaves room for a short stretch
    // before the sheet starts to follow.
    expect(Number(/matrix\(1, 0, 0, 1, 0, ([\d.]+)/.exec(followed)![1])).toBeGreaterThan(90);
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId("tag-view")).toContainText("walk");
    // The tag has to reach the store while the editor is still open. The optional access covers
    // the time before a first note exists.
    await app.waitForStored((n) => n[0]?.tags.join() === "walk");
  });

  test("the checklist button on a ticked line shows as active and removes the checklist", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    await app.openNewNote();
    await app.type("buy milk");
    await app.tool("check_box");
    // The selector names no list value, so the same locator finds the line both before and after
    // it is ticked.
    const item = app.editor.locator("p[data-list]");
    await item.click({ position: { x: 6, y: 10 } });
    await expect(app.editor.locator(`p[data-list='"checked"']`)).toHaveText("buy milk");
    // At 60 pixels from the left the click falls on the words, past the box. It sets the cursor in
    // the line without changing the tick.
    await app.editor.locator("p", { hasText: "buy milk" }).click({ position: { x: 60, y: 10 } });
    const button = page.locator('[data-route="editor"] [data-key="check_box"]');
    await expect(button).toHaveAttribute("aria-pressed", "true");
    await button.click();
    await expect(app.editor.locator("p[data-list]")).toHaveCount(0);
    await expect(button).toHaveAttribute("aria-pressed", "false");
    // The newline carries no attributes any more: the button took the checklist away and did not
    // merely turn "checked" back into "unchecked".
    await app.waitForStored((n) => n[0]?.content === '[{"insert":"buy milk\\n"}]');
  });

  test("going back with a toolbar pop-up open closes the pop-up, not the editor", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    await app.openNewNote();
    await app.type("colour me");
    // Selects the typed words, so that the colours chosen further down have text to apply to.
    await app.press("Shift+Home");
    for (const key of ["header", "alignment", "color_lens"]) {
      await app.tool(key);
      await expect(page.getByTestId("toolbar-popup")).toBeVisible();
      // With true the editor is asked first, as in the back action tests below. It uses up the
      // request by closing the pop-up, so its own page stays.
      await page.evaluate(() => window.editorPage.systemBack(true));
      await expect(page.getByTestId("toolbar-popup")).toHaveCount(0);
      await expect(app.editor).toBeVisible();
    }
    await app.tool("color_lens");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("toolbar-popup")).toHaveCount(0);
    await expect(app.editor).toBeVisible();
    // A preset applies at once; a colour chosen freely applies with the button.
    await app.tool("color_lens");
    await page.locator('[data-color="#1e88e5"]').click();
    await app.waitForStored((n) => n[0]?.content.includes('"color":"#1e88e5"'));
    await app.tool("format_color_fill");
    const hue = page.locator(".react-colorful__hue");
    const hb = (await hue.boundingBox())!;
    // A click at a third of the hue strip picks a colour near 119 of 360 degrees. The exact value
    // depends on pixels, so the check below accepts any six-digit hex colour.
    await hue.click({ position: { x: hb.width * 0.33, y: hb.height / 2 } });
    await page.getByTestId("color-apply").click();
    await app.waitForStored((n) => /"background":"#[0-9a-f]{6}"/.test(n[0]?.content ?? ""));
  });

  test("the arrangement page moves a row by a long press and a drag, and a quick drag scrolls instead", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    await page.evaluate(() => window.editorPage.openToolbarLayout());
    const rows = page.getByTestId("toolbar-layout-row");
    await expect(rows).toHaveCount(20);
    const keys = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
    const before = await keys();
    const first = (await rows.nth(0).boundingBox())!;
    const third = (await rows.nth(2).boundingBox())!;
    const x = first.x + first.width / 3;
    const cdp = await page.context().newCDPSession(page);
    // Raw touch events are sent so that the test controls the time between press and move. The
    // protocol requires an empty list of points for touchEnd, hence the optional y.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
    // A drag without the press first moves nothing.
    await touch("touchStart", first.y + 20);
    for (const dy of [10, 40, 80, 120]) await touch("touchMove", first.y + 20 + dy);
    await touch("touchEnd");
    expect(await keys()).toEqual(before);
    // Held, then dragged onto the third row: it takes the third place.
    await touch("touchStart", first.y + 20);
    // The finger rests without moving for 600 ms so that the press counts as a long one; the drag
    // above failed to move the row for lack of this.
    await page.waitForTimeout(600);
    // Steps of 12 pixels with a frame between them let the page handle a move before the next
    // arrives. The limit is 10 below the third row's middle, so the last step ends at most 2 above
    // it: with rows 48 high from y 100, the moves run from 124 to 220, and the middle is 220.
    for (let y = first.y + 24; y <= third.y + third.height / 2 + 10; y += 12) {
      await touch("touchMove", y);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await touch("touchEnd");
    // The order is polled because the rows may be drawn anew a little after the finger lifts.
    await expect.poll(keys).toEqual([before[1], before[2], before[0], ...before.slice(3)]);
    await cdp.detach();
  });

  test("does not store a new note that is left empty, by the back button or by a swipe", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    await app.openNewNote();
    await app.back();
    await app.openNewNote();
    await app.type("x");
    // The note must be in the store before its text is removed. Otherwise an empty store at the
    // end would not show that the emptied note was deleted.
    await app.waitForStored((n) => n.length === 1);
    await app.press("Backspace");
    await touchDrag(page, { x: 60, y: 300 }, [70, 110, 160]);
    await expect(page.locator('[data-route="editor"]')).toHaveCount(0);
    await expect.poll(async () => (await app.stored()).length).toBe(0);
    await expect(app.cards).toHaveCount(0);
  });

  for (const askEditor of [true, false]) {
    test(`drops an emptied note on the system's back action${askEditor ? "" : " that closes the page first"}`, async ({ page }) => {
      const app = new EditorPage(page);
      await app.open();
      await app.openNewNote();
      await app.type("x");
      await app.waitForStored((n) => n.length === 1);
      await app.press("Backspace");
      // The flag is passed as an argument because a function run in the page cannot see the test's
      // variables.
      await page.evaluate((ask) => window.editorPage.systemBack(ask), askEditor);
      await expect(page.locator('[data-route="editor"]')).toHaveCount(0);
      await expect.poll(async () => (await app.stored()).length).toBe(0);
      // Asked first, the editor deletes before it closes, so the list never shows the note.
      if (askEditor) await expect(app.cards).toHaveCount(0);
    });
  }

  test("deletes a note from its card after asking, with the cancelling button first", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    await app.openNewNote();
    await app.type("to delete");
    await app.back();
    await expect(app.cards).toHaveCount(1);
    const card = app.cards.first();
    const box = (await card.boundingBox())!;
    // The drag goes left from 20 pixels inside the right edge and uncovers the delete button. The
    // stops are measured from the card's left side, so the card must be wider than 270 pixels for
    // the first one to lie left of the start.
    await touchDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, [box.x + 250, box.x + 150, box.x + 60]);
    await page.getByTestId("card-delete").click();
    const buttons = page.locator(".vellora-dialog-actions button");
    await expect(buttons).toHaveText(["Cancel", "Confirm"]);
    await page.screenshot({ path: shot("editor-delete-dialog.png") });
    await buttons.first().click();
    expect(await app.stored()).toHaveLength(1);
    // Cancelling also slides the card shut. The second drag relies on this, as it reuses the
    // position measured for the closed card.
    await expect(card).not.toHaveClass(/item-sliding-active-slide/);
    await touchDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, [box.x + 250, box.x + 150, box.x + 60]);
    await page.getByTestId("card-delete").click();
    await buttons.last().click();
    await expect(app.cards).toHaveCount(0);
    expect(await app.stored()).toHaveLength(0);
  });

  test("the delete action in the editor asks, deletes and closes", async ({ page }) => {
    const app = new EditorPage(page);
    await app.open();
    await app.openNewNote();
    await app.type("gone");
    await app.waitForStored((n) => n.length === 1);
    await page.getByTestId("editor-delete").click();
    await page.locator(".vellora-dialog-actions button").last().click();
    await expect(page.locator('[data-route="editor"]')).toHaveCount(0);
    expect(await app.stored()).toHaveLength(0);
  });
});

test.describe("note editor in the app", () => {
  test("the plus button's note is written with formats and tags, shown as a card, reopened and deleted", async ({ page }) => {
    const app = new EditorPage(page);
    await app.openApp();
    // A new note left empty is not stored.
    await app.plus();
    await app.back();
    await expect(app.cards).toHaveCount(0);

    await app.plus();
    await app.showToolbar();
    await app.writeFormattedNote();
    await app.back();

    await expect(app.cards).toHaveCount(1);
    const card = app.cards.first();
    await expect(card.locator('p[data-header="1"]')).toHaveText("Title");
    await expect(card.locator("strong")).toHaveText("Hi");
    await expect(card.locator(`p[data-list='"unchecked"']`)).toHaveText("todo");
    await expect(card.getByTestId("readonly-tags")).toHaveText("ab");
    await page.screenshot({ path: shot("app-card.png") });

    // A card opens the note's detail page; its edit action reopens the editor.
    await card.locator(".vellora-card").click();
    await page.getByTestId("detail-edit").click();
    await expect(app.editor.locator('p[data-header="1"]')).toHaveText("Title");
    await expect(app.editor.locator("strong")).toHaveText("Hi");
    await expect(app.editor.locator(`p[data-list='"unchecked"']`)).toHaveText("todo");
    await app.back();

    await app.swipeOpen(card);
    await page.getByTestId("card-delete").click();
    const buttons = page.locator(".vellora-dialog-actions button");
    await expect(buttons).toHaveText(["Cancel", "Confirm"]);
    await buttons.last().click();
    await expect(app.cards).toHaveCount(0);
  });

  test("a double tap on the plus button opens one editor", async ({ page }) => {
    const app = new EditorPage(page);
    await app.openApp();
    // Two taps before the screen could draw the editor over the button.
    await page.getByLabel("new note").evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(app.editor).toBeVisible();
    await expect(page.locator('[data-route="editor"]')).toHaveCount(1);
    await app.back();
    // One step back must leave no editor at all, which also rules out a second one lying
    // underneath.
    await expect(page.locator('[data-route="editor"]')).toHaveCount(0);
  });

  test("a reopened note puts the cursor after its last word", async ({ page }) => {
    const app = new EditorPage(page);
    await app.openApp();
    await app.plus();
    await app.type("first words");
    await app.back();
    await app.cards.first().locator(".vellora-card").click();
    await page.getByTestId("detail-edit").click();
    // Typing goes to the focused element and starts without a click, so the cursor stays where the
    // editor itself put it.
    await expect(app.editor).toBeFocused();
    await page.keyboard.type(" more");
    await app.back();
    await expect(app.cards.first()).toContainText("first words more");
    await app.cards.first().locator(".vellora-card").click();
    await page.getByTestId("detail-edit").click();
    await page.keyboard.type("!");
    await app.back();
    await expect(app.cards.first()).toContainText("first words more!");
  });

  test("a note emptied to blanks when the page is closed does not come back as a card", async ({ page, context }) => {
    const app = new EditorPage(page);
    await app.openApp();
    await app.plus();
    await app.type("soon gone");
    await expect(app.editor).toContainText("soon gone");
    await app.press("Control+a");
    await app.press("Backspace");
    await page.keyboard.type("   ");
    // Wait for the blank text to be stored, then close the tab mid-edit.
    await page.waitForTimeout(300);
    // With runBeforeUnload the page's own handlers run as they do when a user closes the tab, and
    // the call does not wait for the page to be gone.
    await page.close({ runBeforeUnload: true });
    // A page in the same context shares its storage, so a blank note left behind by the closed tab
    // would be found here.
    const next = await context.newPage();
    const again = new EditorPage(next);
    await again.openApp();
    await expect(next.getByTestId("timeline")).toBeVisible();
    // A count of zero would also hold before the list has loaded, so the test gives a leftover
    // card time to appear.
    await next.waitForTimeout(300);
    await expect(again.cards).toHaveCount(0);
  });
});
