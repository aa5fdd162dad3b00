/*
 * Drives the calendar by touch under a fixed clock and time zone, through its month, week and
 * vertical layouts, its day list, new notes, deletion, the tag filter and theme changes. Tests on
 * the shared diary start with openCalendar, which sets the clock, stores the notes and waits for
 * the screen to come to rest; the tag filter test needs other notes and takes those steps itself.
 * Day cells are found by a key such as 20261210 and judged by their data attributes, the list
 * below them by its card texts. Results that follow a change are polled, as they arrive a moment
 * later.
 */
import { expect, test, type Page } from "@playwright/test";
import { CalendarScreens, shotSet } from "./harness/calendar";
import { Timeline } from "./harness/timeline";
import { touchDrag, touchDragY } from "./harness/touch";

// NOW carries the offset +08:00, so in this zone the page's clock reads 10:30 on 20 December,
// whatever zone the test machine is in.
test.use({ timezoneId: "Asia/Shanghai" });

// Around a fixed "now", so the month shown first is known.
const NOW = new Date("2026-12-20T10:30:00+08:00");
/**
 * A photo is named after its entry's place in this list, not after a count of photos: entry 0 has
 * cal-0.jpg and entry 4 has cal-4.jpg. The first and third entries lie one minute apart across
 * midnight, to test where a day begins. Inserting an entry shifts the names that the tests expect.
 */
const diary = [
  { at: "2026-12-10T00:00", text: "Photo at midnight", photo: true },
  { at: "2026-12-10T18:00", text: "Evening words" },
  { at: "2026-12-09T23:59", text: "Late the day before" },
  { at: "2026-12-12T09:00", text: "Words only" },
  { at: "2026-11-03T09:00", text: "November note", photo: true },
];

async function openCalendar(page: Page) {
  // Installed before the app opens, so its first look at the date already finds NOW. The clock
  // runs on from there; it is not frozen.
  await page.clock.install({ time: NOW });
  const screens = new CalendarScreens(page);
  await screens.openWith(diary);
  await screens.home.tap("calendar");
  await expect(page.getByTestId("calendar-table")).toBeVisible();
  // A swipe while the page still slides in is not a swipe on the table.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  return screens;
}

/**
 * The key is year, month and day without separators. The test id is part of the selector because
 * other elements may carry data-day too.
 */
const day = (page: Page, key: string) => page.locator(`[data-testid=calendar-day][data-day="${key}"]`);

/**
 * Drags from the middle of the table in five equal steps, along one axis per call: a dx other than
 * 0 wins and dy is then ignored. With dx = -150 the finger passes -30, -60, -90, -120 and -150
 * from its start.
 */
async function swipe(page: Page, dx: number, dy: number) {
  // boundingBox gives null for an element that is not visible, so the table has to be on screen;
  // in the vertical layout this would fail.
  const box = (await page.getByTestId("calendar-table").boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (dx)
    await touchDrag(
      page,
      from,
      [1, 2, 3, 4, 5].map((i) => from.x + (dx * i) / 5),
    );
  else
    await touchDragY(
      page,
      from,
      [1, 2, 3, 4, 5].map((i) => from.y + (dy * i) / 5),
    );
}

for (const locale of ["en-US", "zh-CN", "ja-JP"]) {
  test.describe(locale, () => {
    test.use({ locale });
    test("a day with a photo note shows it, and the selected day's cards list under the month", async ({ page }) => {
      const screens = await openCalendar(page);
      // The expected title is built by Intl in the same locale instead of being written out three
      // times. The test machine's own zone does not matter, since NOW falls in December
      // everywhere.
      await expect(page.getByTestId("calendar-title")).toHaveText(
        new Intl.DateTimeFormat(locale, { year: "numeric", month: "long" }).format(NOW),
      );
      await expect(day(page, "20261210")).toHaveAttribute("data-photo", "cal-0.jpg");
      await expect(day(page, "20261210").getByTestId("media-thumb")).toBeVisible();
      await expect(day(page, "20261212")).not.toHaveAttribute("data-photo");
      // A day with words but no photo is marked by a colour. The pattern matches its three
      // channels and leaves the opacity open.
      await expect(day(page, "20261212")).toHaveAttribute("data-fill", /0, 171, 108/);
      // Today is selected at the start, although it has no note.
      await expect(day(page, "20261220")).toHaveAttribute("data-state", "selected");

      await day(page, "20261210").tap();
      await expect(day(page, "20261210")).toHaveAttribute("data-state", "selected");
      // The midnight note belongs to the 10th only; the note at 23:59 the day before does not.
      await expect.poll(() => screens.cardTexts(page.getByTestId("calendar-day-notes"))).toEqual(["Photo at midnight", "Evening words"]);
      await shotSet(page, `calendar-${locale}`, "light");
      await shotSet(page, `calendar-${locale}`, "dark");

      // The week and the vertical run of months, in the same language.
      await swipe(page, 0, -80);
      // An upward swipe folds the month into one week, and the layout button then leads from the
      // week to the vertical months.
      await expect(page.getByTestId("calendar-table")).toHaveAttribute("data-format", "week");
      await shotSet(page, `calendar-week-${locale}`, "light");
      await shotSet(page, `calendar-week-${locale}`, "dark");
      await page.getByTestId("calendar-layout").tap();
      // The vertical layout marks a photo day with the same attribute, so its cells can be checked
      // like those of the table.
      await expect(page.getByTestId("calendar-vertical").locator('[data-day="20261210"]')).toHaveAttribute("data-photo", "cal-0.jpg");
      await shotSet(page, `calendar-vertical-${locale}`, "light");
      await shotSet(page, `calendar-vertical-${locale}`, "dark");
    });
  });
}

test.describe("en-US", () => {
  test.use({ locale: "en-US" });

  test("swipes between months and into the week view by touch", async ({ page }) => {
    await openCalendar(page);
    const title = page.getByTestId("calendar-title");
    await expect(title).toHaveText("December 2026");
    // Dragging to the left brings the next month, here across the end of the year.
    await swipe(page, -150, 0);
    await expect(title).toHaveText("January 2027");
    // Two swipes to the right go from January over December to November.
    await swipe(page, 150, 0);
    await swipe(page, 150, 0);
    await expect(title).toHaveText("November 2026");
    // Photos must also load for a month that was not shown when the calendar opened.
    await expect(day(page, "20261103")).toHaveAttribute("data-photo", "cal-4.jpg");

    await swipe(page, 0, -80);
    const table = page.getByTestId("calendar-table");
    await expect(table).toHaveAttribute("data-format", "week");
    // Seven cells are one week. The selector matches the start of the test id, so cells whose id
    // continues after calendar-day are counted too.
    await expect(table.locator("[data-testid^=calendar-day]")).toHaveCount(7);
    await shotSet(page, "calendar-week", "light");
    // The opposite swipe unfolds the month again.
    await swipe(page, 0, 80);
    await expect(table).toHaveAttribute("data-format", "month");
  });

  test("a note added on a chosen day gets that day at the current time", async ({ page }) => {
    const screens = await openCalendar(page);
    await day(page, "20261212").tap();
    await page.getByTestId("calendar-add").tap();
    const editor = page.locator('[data-route="editor"] .ql-editor');
    await expect(editor).toBeVisible();
    // keyboard.type sends its keys to whatever has the focus, so the editor must have it first.
    await editor.focus();
    await page.keyboard.type("Added on the twelfth");
    await page.getByTestId("editor-back").click();
    // The editor has to be gone before the stored times are read, because leaving it is what ends
    // the edit.
    await expect(page.locator('[data-route="editor"]')).toHaveCount(0);
    // The day comes from the selected cell and the time from the page's clock. That clock is
    // running, so 10:30 holds if the note is begun within a minute of NOW.
    expect(await screens.createTimes()).toContain("2026-12-12 10:30");
    // The list runs from early to late: 09:00 stands before 10:30.
    await expect.poll(() => screens.cardTexts(page.getByTestId("calendar-day-notes"))).toEqual(["Words only", "Added on the twelfth"]);
  });

  test("the vertical layout runs through the months and returns to the table on a tapped day", async ({ page }) => {
    await openCalendar(page);
    await page.getByTestId("calendar-layout").tap();
    const vertical = page.getByTestId("calendar-vertical");
    await expect(vertical).toBeVisible();
    // Only the months near the screen are built, never the whole range.
    expect(await vertical.getByTestId("calendar-month").count()).toBeLessThan(8);
    await expect(vertical.locator('[data-day="20261210"]')).toHaveAttribute("data-photo", "cal-0.jpg");
    await shotSet(page, "calendar-vertical", "light");
    // The tap both changes the layout and selects the day, so the table comes back with the 12th
    // selected instead of today.
    await vertical.locator('[data-day="20261212"]').tap();
    await expect(page.getByTestId("calendar-table")).toBeVisible();
    await expect(day(page, "20261212")).toHaveAttribute("data-state", "selected");
  });

  test("the calendar photo dialog starts a note at 00:01 of the selected day", async ({ page }) => {
    const screens = await openCalendar(page);
    // A day without notes, so the list at the end can hold nothing but the new one.
    await day(page, "20261216").tap();
    await page.getByTestId("calendar-photo").tap();
    const dialog = page.getByTestId("calendar-photo-dialog");
    await expect(dialog).toBeVisible();
    await shotSet(page, "calendar-photo-dialog", "light");
    await shotSet(page, "calendar-photo-dialog", "dark");
    await page.getByRole("button", { name: "Confirm" }).tap();
    const editor = page.locator('[data-route="editor"] .ql-editor');
    await expect(editor).toBeVisible();
    await editor.focus();
    await page.keyboard.type("For the photo");
    await page.getByTestId("editor-back").click();
    await expect(page.locator('[data-route="editor"]')).toHaveCount(0);
    // The photo dialog gives the note a fixed time of day, 00:01, where the add button takes the
    // current time.
    expect(await screens.createTimes()).toContain("2026-12-16 00:01");
    await expect.poll(() => screens.cardTexts(page.getByTestId("calendar-day-notes"))).toEqual(["For the photo"]);
  });

  test("a card deleted from the day's list leaves it at once, and the day loses the photo it gave", async ({ page }) => {
    const screens = await openCalendar(page);
    await day(page, "20261210").tap();
    const notes = page.getByTestId("calendar-day-notes");
    await expect.poll(() => screens.cardTexts(notes)).toEqual(["Photo at midnight", "Evening words"]);
    // The card is picked by its text, not its position, so the right note goes even if the order
    // changes. The swipe helper is the timeline's, used here on the calendar's cards.
    await new Timeline(page).deleteBySwipe(notes.getByTestId("note-card").filter({ hasText: "Photo at midnight" }));
    await expect.poll(() => screens.cardTexts(notes)).toEqual(["Evening words"]);
    // The evening note that remains has no photo, so the cell must drop both the attribute and the
    // picture.
    await expect(day(page, "20261210")).not.toHaveAttribute("data-photo");
    await expect(day(page, "20261210").getByTestId("media-thumb")).toHaveCount(0);
  });

  test("the tag filter repaints the days and the day's list at once, and leaves the timeline's filter alone", async ({ page }) => {
    // The steps of openCalendar with other notes. The wait for the slide is left out, as nothing
    // here swipes the table.
    await page.clock.install({ time: NOW });
    const screens = new CalendarScreens(page);
    // Each day tests a different case: the 10th has a photo under each tag, the 12th has home
    // alone, and the 15th has one note with both tags.
    await screens.openWith([
      { at: "2026-12-10T00:00", text: "Home at midnight", photo: true, tags: ["home"] },
      { at: "2026-12-10T18:00", text: "Trip in the evening", photo: true, tags: ["trip"] },
      { at: "2026-12-12T09:00", text: "Home words", tags: ["home"] },
      { at: "2026-12-15T09:00", text: "Trip and home words", tags: ["home", "trip"] },
    ]);
    await screens.home.tap("calendar");
    await day(page, "20261210").tap();
    const notes = page.getByTestId("calendar-day-notes");
    const chips = page.getByTestId("calendar-tag-chips");
    // With two photos on one day, the earlier note gives the cell its picture: midnight before
    // 18:00.
    await expect(day(page, "20261210")).toHaveAttribute("data-photo", "cal-0.jpg");
    await expect(day(page, "20261212")).toHaveAttribute("data-fill", /0, 171, 108/);
    const tags = new Timeline(page);

    await page.getByTestId("calendar-tag-filter").tap();
    await expect(tags.picker).toBeVisible();
    // The calendar's picker has no search field.
    await expect(tags.picker.locator("input")).toHaveCount(0);
    await tags.pickTag("trip");
    // The cells follow under the open sheet: the day's first photo is now the tagged note's.
    await expect(day(page, "20261210")).toHaveAttribute("data-photo", "cal-1.jpg");
    await tags.closePicker();
    await expect(chips).toHaveText("trip");
    // The only note of the 12th is tagged home, so the trip filter leaves that day unmarked, while
    // the 15th keeps its colour through its second tag.
    await expect(day(page, "20261212")).not.toHaveAttribute("data-fill");
    await expect(day(page, "20261215")).toHaveAttribute("data-fill", /0, 171, 108/);
    await expect.poll(() => screens.cardTexts(notes)).toEqual(["Trip in the evening"]);
    await shotSet(page, "calendar-tag-filter", "light");
    await shotSet(page, "calendar-tag-filter", "dark");

    // The filter is the calendar's own.
    await screens.home.tap("timeline");
    await expect(page.getByTestId("tag-filter-chips")).toHaveCount(0);
    // All four notes are still there, so the timeline is not filtered by trip.
    await expect(tags.cards).toHaveCount(4);

    await screens.home.tap("calendar");
    // The chips are still there after the visit to the timeline, so the filter outlives a change
    // of tab. Tapping them is a second way into the picker.
    await chips.tap();
    await expect(tags.picker).toBeVisible();
    await tags.deselectTag("trip");
    await tags.closePicker();
    await expect(chips).toHaveCount(0);
    // Without a filter the first photo of the day, the colour of the 12th and both cards have to
    // return.
    await expect(day(page, "20261210")).toHaveAttribute("data-photo", "cal-0.jpg");
    await expect(day(page, "20261212")).toHaveAttribute("data-fill", /0, 171, 108/);
    await expect.poll(() => screens.cardTexts(notes)).toEqual(["Home at midnight", "Trip in the evening"]);
  });

  test("the cards' text takes the theme's colour again after the theme changes and changes back", async ({ page }) => {
    await openCalendar(page);
    await day(page, "20261210").tap();
    const text = page.getByTestId("calendar-day-notes").getByTestId("card-preview").first().locator("p").first();
    // Reads the colour the browser really applies. Comparing the themes with each other, not with
    // fixed values, keeps the test valid when the palette changes.
    const colour = () => text.evaluate((el) => getComputedStyle(el).color);
    await expect(text).toHaveText("Photo at midnight");
    const light = await colour();
    await page.emulateMedia({ colorScheme: "dark" });
    // Waits for the colour to leave its light value before the dark one is noted; read at once, it
    // could still be the old colour.
    await expect.poll(colour).not.toBe(light);
    const dark = await colour();
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(colour).toBe(light);
    await page.emulateMedia({ colorScheme: "dark" });
    // The second change to dark must give the same colour as the first, so a card that follows the
    // theme just once fails here.
    await expect.poll(colour).toBe(dark);
  });
});
