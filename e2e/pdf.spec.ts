// Exporting a month as PDF from the drawer: the dialog counts the month's
// notes, the file arrives under the month's name, and its text, in three
// languages, is real text that a PDF reader finds.
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { HomeScreen } from "./harness/home";
import { turnWheel } from "./harness/wheel";

const SHARE_PAGE = "/e2e/pages/share.html";
const out = "/tmp/vellora-share-shots";
const shot = (name: string) => `${out}/${name}`;

async function openDialog(page: Page) {
  const home = new HomeScreen(page);
  await home.open(SHARE_PAGE);
  await home.tips.locator("button").first().tap();
  await expect(home.tips).toBeHidden();
  await page.evaluate(() => window.sharePage.seedMonth());
  await home.restart();
  await home.tap("menu");
  await expect(home.drawer).toHaveClass(/show-menu/);
  await page.locator('[data-entry="pdf"]').tap();
  const dialog = page.getByTestId("export-pdf-dialog");
  await expect(dialog).toBeVisible();
  return dialog;
}

test("a month with Chinese, Japanese, photos and raw HTML prints as selectable text on A4 pages", async ({ page }, info) => {
  const dialog = await openDialog(page);
  // December holds four notes, the last half a second before the year ends; one more is in November.
  await expect(dialog.getByTestId("export-pdf-count")).toHaveText("Number of diaries to be exported 4");
  await expect(dialog.getByTestId("export-pdf-total")).toHaveText("Total number of diaries 5");
  await expect(dialog.getByTestId("export-pdf-month")).toHaveText("2025/12");

  const download = page.waitForEvent("download", { timeout: 60_000 });
  await dialog.getByTestId("export-pdf-confirm").tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe("ombrel_2025-12-1.pdf");
  mkdirSync(out, { recursive: true });
  const path = info.outputPath("month.pdf");
  await file.saveAs(path);
  await expect(page.getByTestId("loading-overlay")).toBeHidden();

  const text = execFileSync("pdftotext", ["-layout", path, "-"]).toString();
  expect(text).toContain("2025/12");
  for (const line of [
    "冬日的早晨",
    "今天去公园散步，看见了很多鸟。",
    "加粗的字",
    "京都で紅葉を見ました。とても綺麗でした。",
    "The last half second of the year",
  ]) {
    expect(text).toContain(line);
  }
  expect(text).not.toContain("November");
  // The note's raw HTML is printed as its text, and nothing of it ran.
  expect(text).toContain("<script>window.__injected=2</script>");
  expect(await page.evaluate(() => window.sharePage.injected())).toBeUndefined();

  const info2 = execFileSync("pdfinfo", [path]).toString();
  expect(info2).toMatch(/Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)/);
  const fonts = execFileSync("pdffonts", [path]).toString();
  expect(fonts).toMatch(/CID TrueType\s+Identity-H\s+yes/);

  // The pages, to look at.
  execFileSync("pdftoppm", ["-r", "60", "-png", path, shot("pdf-page")]);
  expect(readdirSync(out).filter((f) => f.startsWith("pdf-page")).length).toBeGreaterThan(0);
});

test("the wheels choose another month, and the count follows", async ({ page }) => {
  const dialog = await openDialog(page);
  await dialog.getByTestId("export-pdf-month").tap();
  const picker = page.getByTestId("date-picker");
  await expect(picker).toBeVisible();
  // One row up on the month wheel: November.
  await turnWheel(page, picker.getByTestId("picker-wheel-middle"), -1);
  await expect(dialog.getByTestId("export-pdf-month")).toHaveText("2025/11", { timeout: 10_000 });
  await expect(dialog.getByTestId("export-pdf-count")).toHaveText("Number of diaries to be exported 1");
});

for (const locale of ["en-US", "zh-CN", "ja-JP"] as const) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${locale}, ${scheme}`, () => {
      test.use({ locale, colorScheme: scheme });
      test("the export dialog and its month wheels", async ({ page }) => {
        const dialog = await openDialog(page);
        await page.waitForTimeout(300);
        await page.screenshot({ path: shot(`pdf-dialog-${locale}-${scheme}.png`) });
        await dialog.getByTestId("export-pdf-month").tap();
        await expect(page.getByTestId("date-picker")).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: shot(`pdf-wheels-${locale}-${scheme}.png`) });
      });
    });
  }
}
