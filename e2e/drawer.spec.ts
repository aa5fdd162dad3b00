/*
 * Tests searching, filtering and tag managing on the home timeline against a seeded diary of 300
 * notes. Expected counts come from searchDiary, which applies a rule on the note's number, while
 * the shown counts come from paging the timeline to its end. Filters are set from the search page
 * and the tag picker, tags are changed in the manager reached through the drawer, and the cards
 * are then read again to see the effect. The last test starts without seeded notes.
 */
import { expect, test, type Page } from "@playwright/test";
import { HomeScreen } from "./harness/home";
import { searchDiary } from "./harness/searchDiary";
import { Timeline } from "./harness/timeline";

const PAGE = "/e2e/pages/drawer.html";

/**
 * The tips are confirmed first, then the notes are seeded and the app restarted, so the tests meet
 * the diary as the app loads it at start.
 */
async function openSeeded(page: Page) {
  const home = new HomeScreen(page);
  await home.open(PAGE);
  await home.confirmTips();
  await page.evaluate(() => window.drawerPage.seed());
  await home.restart();
  return { home, timeline: new Timeline(page) };
}

/** The card of note n of the search diary. */
const entry = (timeline: Timeline, n: number) => timeline.cards.filter({ hasText: new RegExp(`Entry ${n},`) });

/**
 * Returns only when the search page is gone, so that the caller's next steps act on the timeline
 * and not on a page still closing.
 */
async function searchFor(page: Page, word: string) {
  await page.getByTestId("timeline-search").tap();
  const input = page.getByTestId("search-input");
  await expect(input).toBeFocused();
  await input.fill(word);
  await input.press("Enter");
  await expect(page.locator('[data-route="search"]')).toHaveCount(0);
}

test.describe("with 300 notes", () => {
  test.describe.configure({ timeout: 120_000 });

  // Each word is paired with the rule for the note numbers that hold it; note 12, for example,
  // matches both.
  for (const [word, test_] of [
    ["river", (n: number) => n % 3 === 0],
    ["下雨", (n: number) => n % 4 === 0],
  ] as const) {
    test(`a search for "${word}" from the search page lists its matches and pages on to the last`, async ({ page }) => {
      const { timeline } = await openSeeded(page);
      await searchFor(page, word);
      await expect(page.getByTestId("search-chip")).toContainText(word);
      const steps = await timeline.pageToEnd();
      // When the matches fit without further paging there are no steps, and the number already
      // loaded is compared instead.
      expect(steps.at(-1) ?? (await timeline.loaded())).toBe(searchDiary.matches(test_));
    });
  }

  test("a place chip filters by that place alone, and closing the chip shows every note again", async ({ page }) => {
    const { timeline } = await openSeeded(page);
    await page.getByTestId("timeline-tag-filter").tap();
    // Sets a tag filter first, so that the place chip has something to replace. If both stayed on,
    // the count below would cover just the notes that have the tag and the place.
    await page.getByTestId("tag-picker").getByText(searchDiary.tag, { exact: true }).tap();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("tag-filter-chips")).toBeVisible();

    await page.getByTestId("timeline-search").tap();
    const chips = page.getByTestId("place-chip-option");
    await expect(chips).toHaveText(["Paris", "上海-徐汇"]);
    await chips.filter({ hasText: "Paris" }).tap();
    await expect(page.getByTestId("place-chip")).toContainText("Paris");
    await expect(page.getByTestId("tag-filter-chips")).toHaveCount(0);
    const steps = await timeline.pageToEnd();
    expect(steps.at(-1)).toBe(searchDiary.matches((n) => n % 7 === 0));
    await page.getByTestId("chip-close").tap();
    await expect(page.getByTestId("place-chip")).toHaveCount(0);
    await timeline.expectLoaded(10);
  });

  test("a tag of 50 notes renamed in the tag manager shows its new name on every card, and a deleted one on none", async ({ page }) => {
    const { home, timeline } = await openSeeded(page);
    await home.openDrawer();
    const stats = page.getByTestId("stat");
    await expect(stats.nth(0)).toContainText("300");
    await expect(stats.nth(1)).toContainText("2");
    await stats.nth(2).tap();
    const row = page.getByTestId("tag-row").filter({ hasText: searchDiary.tag });
    await expect(row.getByTestId("tag-count")).toHaveText("50");

    // Renaming onto the same name changes nothing; a new name renames it everywhere.
    await row.getByText(searchDiary.tag).tap();
    const field = page.getByTestId("tag-name-field");
    await expect(field).toBeFocused();
    await field.fill("  出行  ");
    await page.getByTestId("tag-name-dialog").getByRole("button", { name: "Confirm" }).tap();
    // The earlier row locator filters by the old name and finds nothing after the rename, hence a
    // second one by the new name.
    const renamed = page.getByTestId("tag-row").filter({ hasText: "出行" });
    await expect(renamed.getByTestId("tag-count")).toHaveText("50");

    // Going back shows the drawer again, still open.
    await page.getByTestId("back").tap();
    await expect(home.drawer).toHaveClass(/show-menu/);
    await expect(stats.nth(2)).toContainText("1");
    await page.keyboard.press("Escape");
    await expect(home.drawer).not.toHaveClass(/show-menu/);
    await timeline.scrollToTop();
    // The comma in the entry pattern keeps note 6 apart from notes 60 to 69.
    await expect(entry(timeline, 6)).toContainText("出行");
    await expect(timeline.cards.filter({ hasText: searchDiary.tag })).toHaveCount(0);

    await home.openDrawer();
    await stats.nth(2).tap();
    // Opens the sliding row through Ionic's own method instead of a swipe, which brings out the
    // delete button.
    await renamed.evaluate((el) => (el as HTMLIonItemSlidingElement).open("end"));
    await renamed.getByTestId("tag-delete").tap();
    await page.getByRole("button", { name: "Confirm" }).tap();
    await expect(page.getByTestId("tag-row")).toHaveCount(0);
    await page.getByTestId("back").tap();
    await page.keyboard.press("Escape");
    await expect(entry(timeline, 6)).not.toContainText("出行");
  });
});

test("the tag manager keeps a blank new tag's dialog open and stores a name trimmed and cut to 15 characters", async ({ page }) => {
  const home = new HomeScreen(page);
  await home.open(PAGE);
  await home.confirmTips();
  await home.openDrawer();
  await page.getByTestId("stat").nth(2).tap();
  await page.getByRole("button", { name: "Add a tag" }).tap();
  const dialog = page.getByTestId("tag-name-dialog");
  await dialog.getByTestId("tag-name-field").fill("   ");
  await dialog.getByRole("button", { name: "Confirm" }).tap();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId("tag-name-field").fill(" 🏔️ mountains and lakes ");
  // The cut counts visible characters, the emoji as one: space, emoji, space, "mountains", space
  // and "an" make 1 + 1 + 1 + 9 + 1 + 2 = 15. The leading space counts too; trimming before the
  // cut would have left room for "and".
  await expect(dialog.getByTestId("tag-name-field")).toHaveValue(" 🏔️ mountains an");
  await dialog.getByRole("button", { name: "Confirm" }).tap();
  // The final 0 is the new tag's note count, which follows the name in the row's text.
  await expect(page.getByTestId("tag-row")).toHaveText(["🏔️ mountains an0"]);
});
