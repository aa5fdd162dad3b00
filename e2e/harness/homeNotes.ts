// The real app on its test page, with a reader of what the editor stored.
import { expect, type Page } from "@playwright/test";
import { EditorPage } from "./editor";

export interface HomeStoredNote {
  createTime: number;
  mood: number | null;
  location: string | null;
  locationKey: string | null;
}

/** Opens the app's test page and puts the first-start notice away. */
export async function openHomePage(page: Page) {
  const app = new EditorPage(page);
  await page.goto("/e2e/pages/home.html");
  await expect(page.locator("button.home-fab")).toBeVisible({ timeout: 20_000 });
  const notice = page.locator(".vellora-dialog").getByRole("button");
  try {
    await notice.last().click({ timeout: 10_000 });
  } catch {
    // no first-start notice this time
  }
  return app;
}

/** The plus button, in any language: the editor on a new note. */
export async function plus(page: Page) {
  await page.locator("button.home-fab").click();
  await expect(page.locator('[data-route="editor"] .ql-editor')).toBeVisible();
}

/** The stored notes, newest first. */
export async function homeNotes(page: Page): Promise<HomeStoredNote[]> {
  return page.evaluate(() => (window as unknown as { homePage: { notes(): Promise<HomeStoredNote[]> } }).homePage.notes());
}

/** The newest note's create time in the page's local time, "yyyy-mm-dd HH:MM:SS". */
export async function storedTime(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const [n] = await (window as unknown as { homePage: { notes(): Promise<HomeStoredNote[]> } }).homePage.notes();
    const d = new Date(n.createTime / 1000);
    const p = (v: number) => String(v).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  });
}
