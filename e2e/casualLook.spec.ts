/*
 * Plays the random look, a looping deck of note cards on the home's history page, by touch in a
 * phone-sized flow. Each test seeds a few notes through CalendarScreens, opens the history page,
 * then swipes the front card and reads its note id to learn which card came up. The deck's order
 * is not assumed anywhere: ids are collected as they appear and compared later. Dark pictures
 * therefore come after the order checks, since switching the theme reshuffles the cards.
 */
import { expect, test, type Page } from "@playwright/test";
import { CalendarScreens, shotSet } from "./harness/calendar";
import { touchDrag } from "./harness/touch";

test.use({ timezoneId: "Asia/Shanghai" });

const diary = [
  { at: "2026-12-01T08:00", text: "First of the deck", photo: true },
  { at: "2026-12-02T08:00", text: "Second of the deck" },
  { at: "2026-12-03T08:00", text: "Third of the deck" },
];

/**
 * Drags from the card's centre in five equal steps. With the centre at x = 195 and dx = -150 the
 * finger passes 165, 135, 105, 75 and 45. A negative dx brings the next card, a positive one the
 * card before. The front card must be visible, or there is no box to measure.
 */
async function swipeCard(page: Page, dx: number) {
  const box = (await page.getByTestId("look-card-front").boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(
    page,
    from,
    [1, 2, 3, 4, 5].map((i) => from.x + (dx * i) / 5),
  );
}

/**
 * The id comes back as an attribute string, so a comparison with the numeric ids from openWith
 * needs a conversion first.
 */
const frontId = (page: Page) => page.getByTestId("look-card-front").getAttribute("data-note-id");

for (const locale of ["en-US", "zh-CN", "ja-JP"]) {
  test.describe(locale, () => {
    test.use({ locale });
    test("the random look swipes through every note in a loop and keeps its place", async ({ page }) => {
      const screens = new CalendarScreens(page);
      await screens.openWith(diary);
      await screens.home.tap("history");
      const look = page.getByTestId("casual-look");
      await expect(look).toHaveAttribute("data-count", "3");
      await expect(page.getByTestId("look-card-front").getByTestId("look-card-body")).toBeVisible();
      // The other two locales only supply pictures; the swiping below runs once, in English.
      if (locale !== "en-US") {
        await shotSet(page, `random-look-${locale}`, "light");
        // A change of theme deals the deck anew.
        await shotSet(page, `random-look-${locale}`, "dark");
        return;
      }

      const seen = [await frontId(page)];
      for (let i = 0; i < 2; i++) {
        await swipeCard(page, -150);
        // Polls because the front card may change a moment after the finger lifts; reading at once
        // could record the old id twice.
        await expect.poll(() => frontId(page)).not.toBe(seen[seen.length - 1]);
        seen.push(await frontId(page));
      }
      // Each poll above only proves a card differs from the one just before it, so A, B, A would
      // pass. Three distinct ids rule that out.
      expect(new Set(seen).size).toBe(3);
      // From the last card back to the first, and back again.
      await swipeCard(page, -150);
      await expect.poll(() => frontId(page)).toBe(seen[0]);
      await swipeCard(page, 150);
      await expect.poll(() => frontId(page)).toBe(seen[2]);

      // Another home page and back: the same card, the same order.
      await screens.home.tap("timeline");
      await screens.home.tap("history");
      expect(await frontId(page)).toBe(seen[2]);

      await shotSet(page, "random-look-en-US", "light");
      await shotSet(page, "random-look-en-US", "dark");
      await page.getByTestId("look-today").tap();
      await expect(page.getByTestId("today-year")).toBeVisible();
    });
  });
}

test.describe("en-US", () => {
  test.use({ locale: "en-US" });
  // Repeats the words 80 times: "Only words here." plus a space is 17 characters, so the text is
  // 80 x 17 - 1 = 1359 long.
  const long = (words: string) => `${words} `.repeat(80).trim();

  test("a card shows six of nine photos; its text stops at 275 high beside media and at 430 without", async ({ page }) => {
    const screens = new CalendarScreens(page);
    const [withPhotos, wordsOnly] = await screens.openWith([
      { at: "2026-12-01T08:00", text: long("Nine photos and words."), photo: 9 },
      { at: "2026-12-02T08:00", text: long("Only words here.") },
    ]);
    await screens.home.tap("history");
    await expect(page.getByTestId("casual-look")).toHaveAttribute("data-count", "2");
    const front = page.getByTestId("look-card-front");
    const seen: number[] = [];
    // Either note may be in front first, so the loop visits both and picks its checks by id.
    for (let i = 0; i < 2; i++) {
      await expect(front.getByTestId("look-card-text")).toBeVisible();
      const id = Number(await frontId(page));
      seen.push(id);
      const text = front.getByTestId("look-card-text");
      const box = await text.evaluate((el) => ({ height: el.getBoundingClientRect().height, scrolls: el.scrollHeight > el.clientHeight }));
      // Longer than either height: the text scrolls inside its box.
      expect(box.scrolls).toBe(true);
      if (id === withPhotos) {
        await expect(front.getByTestId("media-thumb")).toHaveCount(6);
        // With precision 0 the height may differ by less than half a pixel: 274.6 passes, 275.5
        // does not.
        expect(box.height).toBeCloseTo(275, 0);
        await shotSet(page, "random-look-nine-photos", "light");
      } else {
        await expect(front.getByTestId("media-view")).toHaveCount(0);
        expect(box.height).toBeCloseTo(430, 0);
      }
      if (i === 0) {
        await swipeCard(page, -150);
        await expect.poll(() => frontId(page)).not.toBe(String(id));
      }
    }
    // Proves that both branches ran. The default sort compares numbers as text, putting 10 before
    // 9, but both sides are sorted alike.
    expect(seen.sort()).toEqual([withPhotos, wordsOnly].sort());
    // Last, as a change of theme deals the deck anew.
    await shotSet(page, "random-look-long-text", "dark");
  });

  test("a note deleted from its card's detail page leaves the deck", async ({ page }) => {
    const screens = new CalendarScreens(page);
    await screens.openWith(diary);
    await screens.home.tap("history");
    const look = page.getByTestId("casual-look");
    await expect(look).toHaveAttribute("data-count", "3");
    const front = page.getByTestId("look-card-front");
    await expect(front.getByTestId("look-card-body")).toBeVisible();
    const gone = await frontId(page);
    await front.getByTestId("look-card-body").tap();
    await expect(page.getByTestId("note-detail")).toBeVisible();
    await page.getByTestId("detail-edit").tap();
    await page.getByTestId("editor-delete").tap();
    await page.locator(".vellora-dialog-actions button").last().tap();
    await expect(page.locator('[data-route="editor"]')).toHaveCount(0);
    await expect(page.getByTestId("note-detail")).toHaveCount(0);

    await expect(look).toHaveAttribute("data-count", "2");
    // Two cards in a loop, the deleted note's not among them.
    await expect(front.getByTestId("look-card-body")).toBeVisible();
    const left = [await frontId(page)];
    await swipeCard(page, -150);
    await expect.poll(() => frontId(page)).not.toBe(left[0]);
    left.push(await frontId(page));
    // With two cards left, a second swipe must return to the first; a third card still in the deck
    // would show up here instead.
    await swipeCard(page, -150);
    await expect.poll(() => frontId(page)).toBe(left[0]);
    expect(left).not.toContain(gone);
  });
});
