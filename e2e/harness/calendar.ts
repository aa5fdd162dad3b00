// The calendar, on-this-day and random-look pages as a person uses them. The
// diary is filled through e2e/pages/calendar.html.
import { expect, type Page } from "@playwright/test";
import { HomeScreen } from "./home";
import type { SeedNote } from "../pages/calendar";

export const CALENDAR_PAGE = "/e2e/pages/calendar.html";

export class CalendarScreens {
  readonly home: HomeScreen;
  constructor(readonly page: Page) {
    this.home = new HomeScreen(page);
  }

  /** Opens the app on a new installation, stores the notes, and restarts on them; gives their ids. */
  async openWith(notes: SeedNote[]): Promise<number[]> {
    await this.home.open(CALENDAR_PAGE);
    // The tips speak the page's language.
    await this.home.tips.getByRole("button", { name: /^(Confirm|确认|確認)$/ }).tap();
    await expect(this.home.tips).toBeHidden();
    const ids = await this.page.evaluate((n) => window.calendarPage.seed(n), notes);
    await this.home.restart();
    return ids;
  }

  async createTimes(): Promise<string[]> {
    return this.page.evaluate(() => window.calendarPage.createTimes());
  }

  /** The first lines of the cards shown in `scope`, top to bottom. */
  async cardTexts(scope = this.page.locator("body")): Promise<string[]> {
    return scope
      .getByTestId("note-card")
      .evaluateAll((cards) => cards.map((c) => c.querySelector("[data-testid=card-preview]")?.textContent?.trim() ?? ""));
  }
}

export async function shotSet(page: Page, name: string, scheme: "light" | "dark") {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForTimeout(150);
  await page.screenshot({ path: `/tmp/vellora-calendar-shots/${name}-${scheme}.png` });
}

export { expect };
