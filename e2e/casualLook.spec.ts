import { expect, test, type Page } from "@playwright/test";
import { CalendarScreens, shotSet } from "./harness/calendar";
import { touchDrag } from "./harness/touch";

test.use({ timezoneId: "Asia/Shanghai" });

const diary = [
  { at: "2026-12-01T08:00", text: "First of the deck", photo: true },
  { at: "2026-12-02T08:00", text: "Second of the deck" },
  { at: "2026-12-03T08:00", text: "Third of the deck" },
];

async function swipeCard(page: Page, dx: number) {
  const box = (await page.getByTestId("look-card-front").boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(
    page,
    from,
    [1, 2, 3, 4, 5].map((i) => from.x + (dx * i) / 5),
  );
}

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
      if (locale !== "en-US") {
        await shotSet(page, `random-look-${locale}`, "light");
        // A change of theme deals the deck anew.
        await shotSet(page, `random-look-${locale}`, "dark");
        return;
      }

      const seen = [await frontId(page)];
      for (let i = 0; i < 2; i++) {
        await swipeCard(page, -150);
        await expect.poll(() => frontId(page)).not.toBe(seen[seen.length - 1]);
        seen.push(await frontId(page));
      }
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
