/*
 * Drives the timeline list through paging, reloading, filtering, swiping, deleting and refused
 * saves, in a real browser page. Most tests open the page, seed a numbered diary in which note 1
 * is the newest, and then compare the card numbers on screen and the loaded count with values
 * worked out from the seeding. The Timeline harness writes to the store behind the list's back,
 * which lets a test tell what is stored from what the list has taken up. The footer's state shows
 * whether more can be paged in, and polling covers the time between an action and the redraw.
 */
import { expect, test } from "@playwright/test";
import { END_LINE, Timeline, TIMELINE_PAGE } from "./harness/timeline";

const shot = (name: string) => `/tmp/vellora-timeline-shots/${name}`;
/**
 * Both ends are included when the step meets them: range(20, 200, 10) has floor(180 / 10) + 1 = 19
 * values, from 20 to 200. A last step that would pass the end is left out.
 */
const range = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/**
 * The page has to be open before the seeding, which works on the opened timeline. The options can
 * name the notes that get a medium of an unknown type.
 */
async function timelineWith(page: import("@playwright/test").Page, count: number, options?: { unknownMediumIn?: number[] }) {
  const timeline = new Timeline(page);
  await timeline.open();
  await timeline.seed(count, options);
  return timeline;
}

test.describe("with 200 generated notes", () => {
  test("shows the ten newest, then ten more each time the end is reached, down to the end line", async ({ page }) => {
    const timeline = await timelineWith(page, 200);
    await timeline.expectLoaded(10);
    await expect.poll(() => timeline.cardNumbers()).toEqual(range(1, 10));
    await expect(timeline.footer).toHaveAttribute("data-state", "idle");
    await page.screenshot({ path: shot("timeline-first-page.png") });

    // pageToEnd returns the loaded count after each further page. From 10 loaded notes, 200 are
    // reached in 19 steps of ten: 20, 30 and so on up to 200.
    expect(await timeline.pageToEnd()).toEqual(range(20, 200, 10));
    await expect(timeline.footer).toHaveAttribute("data-state", "noMore");
    await expect(timeline.footer).toHaveText(END_LINE);
    await expect(timeline.card(200)).toBeVisible();
    // Only the cards near the screen are mounted.
    expect(await timeline.cards.count()).toBeLessThan(40);
    await page.screenshot({ path: shot("timeline-end-line.png") });

    // Scrolling back up shows the newest again, in order.
    await timeline.scrollToTop();
    await expect(timeline.card(1)).toBeVisible();
    // Just the first five are compared, since how many cards are mounted below them depends on the
    // scroll position.
    expect((await timeline.cardNumbers()).slice(0, 5)).toEqual(range(1, 5));
  });

  test("pulling down and the house icon reload the list, and let it page again after its end", async ({ page }) => {
    const timeline = await timelineWith(page, 200);
    await timeline.pageToEnd();
    await expect(timeline.footer).toHaveAttribute("data-state", "noMore");

    await timeline.scrollToTop();
    await timeline.writeNote("Written while the list was open");
    // Nothing tells the list yet.
    await timeline.settled();
    // The old first card still stands here, which proves that the reload below, and not the write
    // itself, brings the new note in.
    expect((await timeline.cardTitles())[0]).toBe("Note 1 of the generated diary");

    await timeline.pullDown();
    await expect.poll(async () => (await timeline.cardTitles())[0]).toBe("Written while the list was open");
    // As many notes as it held, so the oldest moved one step out of the list...
    await timeline.expectLoaded(200);
    // ...and the reloaded list can be paged again to fetch it.
    await expect(timeline.footer).not.toHaveAttribute("data-state", "noMore");
    // The store now holds 201 notes and the reloaded list 200, so a single page with one note is
    // left to fetch: the old note 200.
    expect(await timeline.pageToEnd()).toEqual([201]);
    await expect(timeline.footer).toHaveAttribute("data-state", "noMore");
    await expect(timeline.card(200)).toBeVisible();

    await timeline.scrollToTop();
    await timeline.writeNote("Written before the house icon was tapped");
    await timeline.tapHouse();
    // The indicator is awaited before the new title, so the test sees the reload running and later
    // sees it end.
    await expect(page.getByTestId("timeline-refreshing")).toBeVisible();
    await expect.poll(async () => (await timeline.cardTitles())[0]).toBe("Written before the house icon was tapped");
    await expect(page.getByTestId("timeline-refreshing")).toHaveCount(0);
    // The list held 201 notes before this reload and keeps that size, although the store has 202
    // by now.
    await timeline.expectLoaded(201);
  });

  test("a tag filter lists only its notes; its chips reopen the picker, where deselecting removes it", async ({ page }) => {
    const timeline = await timelineWith(page, 200);
    await timeline.openTagFilter();
    // The filter's picker has no search field.
    await expect(timeline.picker.locator("input")).toHaveCount(0);
    expect(await timeline.offeredTags()).toEqual(["travel", "work"]);
    await timeline.pickTag("travel");
    // The list follows the choice at once, under the open sheet.
    await timeline.expectLoaded(10);
    await timeline.closePicker();

    expect(await timeline.filterTags()).toEqual(["travel"]);
    // Every fifth note carries this tag, which makes 200 / 5 = 40 notes. The first page of ten
    // therefore runs from 5 to 50, and three more pages bring the count to 20, 30 and 40.
    await expect.poll(() => timeline.cardNumbers()).toEqual(range(5, 50, 5));
    await page.screenshot({ path: shot("timeline-tag-filter.png") });
    expect(await timeline.pageToEnd()).toEqual([20, 30, 40]);
    await expect(timeline.footer).toHaveAttribute("data-state", "noMore");

    // A new choice makes the footer idle again: the other tag's notes page in full.
    await timeline.tapTagChips();
    // The old tag is taken out before the new one is picked, because the picker allows several
    // tags at once and this step wants "work" alone.
    await timeline.deselectTag("travel");
    await timeline.pickTag("work");
    await timeline.closePicker();
    expect(await timeline.filterTags()).toEqual(["work"]);
    await timeline.scrollToTop();
    // Every seventh note has this tag, so 200 notes give 28, the last being 196. The first page
    // ends at 70, and the pages after it bring 20 and then 28, the last one with eight notes.
    await expect.poll(() => timeline.cardNumbers()).toEqual(range(7, 70, 7));
    await expect(timeline.footer).not.toHaveAttribute("data-state", "noMore");
    expect(await timeline.pageToEnd()).toEqual([20, 28]);
    await timeline.scrollToTop();

    await timeline.tapTagChips();
    await timeline.deselectTag("work");
    await timeline.closePicker();
    await expect(timeline.tagChips).toHaveCount(0);
    await timeline.expectLoaded(10);
    await expect.poll(() => timeline.cardNumbers()).toEqual(range(1, 10));
    await expect(timeline.footer).toHaveAttribute("data-state", "idle");
  });

  test("a note made with the plus button is on top when the editor closes, and the filter is gone", async ({ page }) => {
    const timeline = await timelineWith(page, 200);
    await timeline.openTagFilter();
    await timeline.pickTag("work");
    await timeline.closePicker();
    await expect.poll(() => timeline.cardNumbers()).toEqual(range(7, 70, 7));

    const editor = await timeline.newNote("Fresh from the plus button");
    // The count rises from 200 to 201 while the editor is still open, so the note is stored before
    // closing, and closing only has to show it.
    await expect.poll(() => timeline.storedCount()).toBe(201);
    await editor.close();

    await expect(timeline.tagChips).toHaveCount(0);
    await expect.poll(async () => (await timeline.cardTitles())[0]).toBe("Fresh from the plus button");
    // The new note sits at index 0 and is no generated one, so the slice skips it and checks the
    // five seeded notes after it.
    expect((await timeline.cardNumbers()).slice(1, 6)).toEqual(range(1, 5));
    await page.screenshot({ path: shot("timeline-new-note.png") });
  });

  test("deleting a card by its swipe action removes it from the list", async ({ page }) => {
    const timeline = await timelineWith(page, 200);
    await timeline.swipeOpen(timeline.card(2));
    await page.screenshot({ path: shot("timeline-swipe-actions.png") });
    await timeline.card(2).getByTestId("card-delete").tap();
    // The swipe action only asks; the dialog's last button is the one that confirms the delete.
    await page.locator(".vellora-dialog-actions button").last().tap();

    await expect(timeline.card(2)).toHaveCount(0);
    // Ten cards again, not nine: with 2 gone, 11 moves up to fill the page.
    await expect.poll(() => timeline.cardNumbers()).toEqual([1, ...range(3, 11)]);
    expect(await timeline.storedCount()).toBe(199);

    // Deep in the list too: the card goes and the list holds the rest.
    await timeline.pageToEnd();
    await timeline.deleteBySwipe(timeline.card(200));
    await expect(timeline.card(200)).toHaveCount(0);
    // Two deletes from 200 leave 198. The loaded count has to match the stored one here, because
    // the list was paged to its end first.
    await timeline.expectLoaded(198);
    expect(await timeline.storedCount()).toBe(198);
  });
});

test("a swiped card moves aside by the width of its actions, its text still beside them, and presses ripple", async ({ page }) => {
  const timeline = await timelineWith(page, 30);
  const card = timeline.card(3);
  await timeline.swipeOpen(card);
  const item = card.locator(".vellora-card-item");
  const del = card.getByTestId("card-delete");
  await expect
    .poll(async () => {
      // The right edge of the card's item minus the left edge of the delete action. With the item
      // at x = -150 and 390 wide, its edge is at 240, and an action starting at 240 gives 0: no
      // gap and no overlap. It is polled until the slide has ended.
      const [i, d] = await Promise.all([item.boundingBox(), del.boundingBox()]);
      return Math.round(i!.x + i!.width - d!.x);
    })
    .toBe(0);
  // The item has moved partly off the screen, so a tenth of the preview is enough to show that
  // text is still visible beside the actions.
  await expect(card.getByTestId("card-preview")).toBeInViewport({ ratio: 0.1 });

  const box = (await del.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held down while the ripple is counted and let go afterwards, since releasing it
  // lets the ripple fade and also triggers the action.
  await page.mouse.down();
  await expect
    .poll(() => del.locator("ion-ripple-effect").evaluate((r) => r.shadowRoot?.querySelectorAll(".ripple-effect").length ?? 0))
    .toBeGreaterThan(0);
  await page.mouse.up();
});

test("a card's thread row follows follow-ups written and deleted elsewhere when the timeline shows again", async ({ page }) => {
  const timeline = await timelineWith(page, 20);
  const parent = timeline.card(3);
  await expect(parent.getByTestId("thread-link")).toHaveCount(0);
  await expect(parent.getByTestId("thread-count")).toHaveCount(0);

  // The second argument is the parent's id, which makes the stored note a follow-up of card 3. The
  // list is not told about it.
  await timeline.writeNote("A follow-up from the thread page", await timeline.noteId(parent));
  // Any screen above the timeline closing shows it again: here the tag filter.
  await timeline.openTagFilter();
  await timeline.closePicker();
  await expect(parent.getByTestId("thread-count")).toHaveText("1");
  await expect(parent.getByTestId("thread-link")).toBeVisible();
  const child = timeline.cards.filter({ hasText: "A follow-up from the thread page" });
  await expect(child.getByTestId("thread-link")).toBeVisible();
  await page.screenshot({ path: shot("timeline-thread-row.png") });

  // The parent's row has to go with its only follow-up, this time without another screen being
  // opened and closed.
  await timeline.deleteBySwipe(child);
  await expect(child).toHaveCount(0);
  await expect(parent.getByTestId("thread-count")).toHaveCount(0);
  await expect(parent.getByTestId("thread-link")).toHaveCount(0);
});

test("a save the store refuses tells the user and keeps the text in the editor until it can be stored", async ({ page }) => {
  const timeline = await timelineWith(page, 5);
  const editor = await timeline.newNote("Started");
  // The first save has to be through before the store turns read-only; otherwise the note itself
  // would be missing and not just its later text.
  await expect.poll(() => timeline.storedCount()).toBe(6);

  await timeline.setReadOnly(true);
  await page.keyboard.type(" while the disk is full");
  const toast = page.locator(".vellora-toast");
  await expect(toast).toHaveText("Could not save; your text is kept");
  await page.screenshot({ path: shot("timeline-save-failed.png") });
  // Going back cannot store it either: the editor stays open on the text.
  await page.getByTestId("editor-back").tap();
  await expect(toast).toHaveText("Could not save; your text is kept");
  await expect(page.locator('[data-route="editor"] .ql-editor')).toHaveText("Started while the disk is full");

  // Once the store accepts writes again, closing the editor saves the kept text, and the list
  // shows it whole as its first title.
  await timeline.setReadOnly(false);
  await editor.close();
  await expect.poll(async () => (await timeline.cardTitles())[0]).toBe("Started while the disk is full");
});

for (const { locale, text } of [
  { locale: "en-US", text: "Could not save; your text is kept" },
  { locale: "zh-CN", text: "保存失败，内容已保留" },
  { locale: "ja-JP", text: "保存できませんでした。内容は残っています" },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ["light", "dark"] as const) {
      test(`the failed save's message over the editor in the ${scheme} theme`, async ({ page }) => {
        // The theme is set before the page opens, so the app starts in it.
        await page.emulateMedia({ colorScheme: scheme });
        const timeline = new Timeline(page);
        await timeline.home.open(TIMELINE_PAGE);
        // The first start's tips, in whichever language: their one button confirms them.
        await timeline.home.tips.getByRole("button").last().tap();
        await expect(timeline.home.tips).toBeHidden();
        await timeline.seed(3);
        await timeline.newNote("Started");
        // Three seeded notes and the new one make four: the failure that follows is then a failed
        // change to a stored note.
        await expect.poll(() => timeline.storedCount()).toBe(4);
        await timeline.setReadOnly(true);
        await page.keyboard.type(" 日记");
        const toast = page.locator(".vellora-toast");
        await expect(toast).toHaveText(text);
        // Pictured once its fade-in has ended.
        await toast.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
        await page.screenshot({ path: shot(`timeline-save-failed-${locale}-${scheme}.png`) });
        await timeline.setReadOnly(false);
      });
    }
  });
}

test("a delete the store refuses tells the user and leaves the card", async ({ page }) => {
  const timeline = await timelineWith(page, 5);
  await timeline.setReadOnly(true);
  await timeline.deleteBySwipe(timeline.card(2));
  await expect(page.locator(".vellora-toast")).toHaveText("Could not delete");
  await expect(timeline.card(2)).toBeVisible();
  await expect.poll(() => timeline.cardNumbers()).toEqual([1, 2, 3, 4, 5]);
  await timeline.setReadOnly(false);
  // Counted after the store is writable again: the refused delete took nothing out.
  expect(await timeline.storedCount()).toBe(5);
});

test("closing the place or the search chip removes every filter", async ({ page }) => {
  const timeline = await timelineWith(page, 30);
  // Both chips are tried from the same state. The second round can start on the same page because
  // the first one ends with no filter left and the newest ten notes listed.
  for (const chip of ["place-chip", "search-chip"]) {
    await timeline.search("river", ["travel"], "Paris-Montmartre");
    // The tags win: they are the filter in use, and all three chips show.
    await expect(page.getByTestId("place-chip")).toContainText("Paris-Montmartre");
    await expect(page.getByTestId("search-chip")).toContainText("river");
    expect(await timeline.filterTags()).toEqual(["travel"]);
    // With 30 notes the tag finds six: 5, 10, 15, 20, 25 and 30. If the text or the place were
    // applied as well, this list would not be the tag's plain one.
    await expect.poll(() => timeline.cardNumbers()).toEqual(range(5, 30, 5));
    // The chip's text clears nothing; its close icon clears everything.
    await page.getByTestId(chip).locator(".vellora-filter-chip-text").tap();
    await expect(page.getByTestId(chip)).toBeVisible();
    await page.getByTestId(chip).getByTestId("chip-close").tap();
    await expect(page.getByTestId("place-chip")).toHaveCount(0);
    await expect(page.getByTestId("search-chip")).toHaveCount(0);
    await expect(timeline.tagChips).toHaveCount(0);
    await expect.poll(() => timeline.cardNumbers()).toEqual(range(1, 10));
  }
});

test("a note holding a medium of an unknown type is listed with its neighbours", async ({ page }) => {
  const errors: string[] = [];
  // The listener is added before the page opens, so errors thrown during the start and the seeding
  // are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  // Note 3 falls into the first page of ten and note 12 into the second, so both the first load
  // and a later one meet such a medium.
  const timeline = await timelineWith(page, 30, { unknownMediumIn: [3, 12] });
  await timeline.expectLoaded(10);
  await expect.poll(() => timeline.cardNumbers()).toEqual(range(1, 10));
  await expect(timeline.card(3)).toBeVisible();
  await expect(timeline.card(3).getByTestId("media-unavailable")).toBeVisible();
  // One placeholder at this point: note 12 is not loaded yet.
  await expect(timeline.cards.getByTestId("media-unavailable")).toHaveCount(1);
  await page.screenshot({ path: shot("timeline-unknown-medium.png") });
  // Paging past the second such note goes on to the end as usual.
  await timeline.scrollToEnd();
  await timeline.expectLoaded(20);
  await expect(timeline.card(12).getByTestId("media-unavailable")).toHaveCount(1);
  // From 20 loaded notes, one page is left to reach 30. A load that had stopped at note 12 would
  // not get here.
  expect(await timeline.pageToEnd()).toEqual([30]);
  await expect(timeline.footer).toHaveAttribute("data-state", "noMore");
  expect(errors).toEqual([]);
});

test("a reader who reaches the end again while a page's cards are still coming in gets the next page", async ({ page }) => {
  const timeline = await timelineWith(page, 40);
  await timeline.expectLoaded(10);
  // The moment the second page is in the list, jump on to the end of what is drawn, and scroll no more.
  const chased = timeline.list.evaluate((content) => {
    const scroller = (content as HTMLIonContentElement).getScrollElement();
    const body = content.querySelector('[data-testid="timeline-list"]')!;
    return new Promise<void>((resolve) => {
      // An observer's callback runs as a microtask right after the script that changed the
      // attribute, earlier than a poll from the test could react. That is what lets the jump fall
      // into the time when the page's cards are still being drawn.
      const watch = new MutationObserver(async () => {
        // Other changes of the count are passed over; the jump belongs to the moment when the
        // second page makes it 20.
        if (body.getAttribute("data-loaded") !== "20") return;
        // Disconnected before the jump, so a further page cannot set off another scroll.
        watch.disconnect();
        const el = await scroller;
        el.scrollTop = el.scrollHeight;
        resolve();
      });
      watch.observe(body, { attributes: true, attributeFilter: ["data-loaded"] });
    });
  });
  // The watcher is started but not awaited before this scroll. Awaiting it first would hang, as it
  // resolves only once this scroll has brought in the second page.
  await timeline.scrollToEnd();
  await chased;
  // The test expects 30 of the 40 notes from one scroll here and one jump inside the page, without
  // a further scroll to prompt the list.
  await timeline.expectLoaded(30);
});

test("an empty diary shows the footer idle and loads nothing more", async ({ page }) => {
  const timeline = new Timeline(page);
  await timeline.open();
  await timeline.expectLoaded(0);
  await expect(timeline.cards).toHaveCount(0);
  // Gives a wrongly started load the time to show itself before the footer is read.
  await timeline.settled();
  await expect(timeline.footer).toHaveAttribute("data-state", "idle");
  // An empty list still ends with the end line.
  await expect(timeline.footer).toHaveText(END_LINE);
  await page.screenshot({ path: shot("timeline-empty.png") });
});

test("a filter that finds nothing ends with the end line under the empty list", async ({ page }) => {
  const timeline = await timelineWith(page, 12);
  // No tags and no place are passed, so the search text alone is the filter.
  await timeline.search("nowhere-to-be-found", [], "");
  await expect(timeline.cards).toHaveCount(0);
  await expect(timeline.footer).toHaveText(END_LINE);
  await page.screenshot({ path: shot("timeline-empty-filter.png") });
});
