/*
 * Checks the page that gathers the notes of one calendar day over the years. Each test stores a
 * small diary with chosen dates, taps a card's date in the timeline, and compares the texts listed
 * with those the day should give. From there the first test turns the date wheels to move to other
 * days, and the second deletes a card far down the list.
 */
import { expect, test } from "@playwright/test";
import { CalendarScreens, shotSet } from "./harness/calendar";
import { Timeline } from "./harness/timeline";
import { turnWheel } from "./harness/wheel";

// The diary's times carry no zone, so a fixed one keeps the notes near midnight on the same day on
// every machine.
test.use({ timezoneId: "Asia/Shanghai" });

/**
 * The entries sit around the edges of 5 March 2021: its first minute, the last minute of the day
 * before, the day after, and the same day in an earlier and a later year. Opened from 2021, the
 * page should list three: two from 2021 and one from 2019.
 */
const diary = [
  { at: "2019-03-05T08:00", text: "March fifth 2019" },
  { at: "2021-03-05T00:00", text: "Midnight of March fifth 2021" },
  { at: "2021-03-05T21:30", text: "Evening of March fifth 2021" },
  { at: "2021-03-04T23:59", text: "Late on March fourth 2021" },
  { at: "2021-03-06T09:00", text: "March sixth 2021" },
  { at: "2023-03-05T12:00", text: "March fifth 2023" },
];

for (const locale of ["en-US", "zh-CN", "ja-JP"]) {
  test.describe(locale, () => {
    test.use({ locale });
    test("a card's date opens the past years of its day, newest first; the wheels pick another day", async ({ page }) => {
      const screens = new CalendarScreens(page);
      await screens.openWith(diary);
      const card = page.getByTestId("timeline").getByTestId("note-card").filter({ hasText: "Evening of March fifth 2021" });
      await card.locator(".vellora-card-date").tap();

      const today = page.getByTestId("today-year");
      await expect(today).toHaveAttribute("data-state", "loaded");
      // The day itself and the years before it, never a later year.
      expect(await screens.cardTexts(today)).toEqual(["Evening of March fifth 2021", "Midnight of March fifth 2021", "March fifth 2019"]);
      await shotSet(page, `today-year-${locale}`, "light");
      await shotSet(page, `today-year-${locale}`, "dark");
      // The steps below compare an English date text, so the other languages stop after their
      // pictures.
      if (locale !== "en-US") return;

      // The list follows the day wheel while the picker stays open.
      await page.getByTestId("today-year-title").tap();
      const picker = page.getByTestId("date-picker");
      await expect(picker).toBeVisible();
      // The sheet slides up first; a finger put down while it moves misses the wheel.
      await page.locator(".vellora-sheet").evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      // One step takes the day from 5 to 6, where the note of 2021 is the match. The next step
      // reaches 7 March, which has no note in any year and so shows the empty state.
      await turnWheel(page, picker.getByTestId("picker-wheel-right"), 1);
      await expect(page.getByTestId("today-year-day")).toHaveText("Mar 6");
      await expect.poll(() => screens.cardTexts(today)).toEqual(["March sixth 2021"]);
      await turnWheel(page, picker.getByTestId("picker-wheel-right"), 1);
      await expect(page.getByTestId("today-year-empty")).toBeVisible();
      await shotSet(page, "today-year-empty", "light");
    });
  });
}

test("a day of many years lists every year, and a card deleted far down leaves the list at once", async ({ page }) => {
  const screens = new CalendarScreens(page);
  // Eleven years of 5 March: more than the first screen's cards.
  const years = Array.from({ length: 11 }, (_, i) => 2023 - i);
  // Eleven notes from 2023 down to 2013. Opening from the newest year brings every one of them
  // into the list.
  await screens.openWith(years.map((y) => ({ at: `${y}-03-05T12:00`, text: `March fifth ${y}` })));
  await page.getByTestId("timeline").getByTestId("note-card").filter({ hasText: "March fifth 2023" }).locator(".vellora-card-date").tap();
  const today = page.getByTestId("today-year");
  await expect.poll(() => screens.cardTexts(today)).toEqual(years.map((y) => `March fifth ${y}`));
  // A swipe while the page still slides in is not a swipe on the card.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // 2014 is the tenth of the eleven cards, so it has to be scrolled to before it can be swiped.
  const far = today.getByTestId("note-card").filter({ hasText: "March fifth 2014" });
  await far.scrollIntoViewIfNeeded();
  await new Timeline(page).deleteBySwipe(far);
  // Ten years remain in their old order, and the page is not opened again in between.
  await expect.poll(() => screens.cardTexts(today)).toEqual(years.filter((y) => y !== 2014).map((y) => `March fifth ${y}`));
});
