// The backup screens and the archive screen in both themes and in English,
// Chinese and Japanese. Each run leaves its pictures in
// /tmp/vellora-backup-shots for looking at.
import { expect, test, type Page } from "@playwright/test";

/**
 * A name such as webdav-zh-CN-dark keeps the pictures of the six runs, three locales by two
 * themes, from overwriting each other.
 */
const shot = (name: string) => `/tmp/vellora-backup-shots/${name}.png`;
const LOCALES = ["en-US", "zh-CN", "ja-JP"];

/**
 * Waits until the fonts have loaded and no animation is running, so a picture does not catch a
 * half-open dialog or a fallback font. A page without animations passes at once, because every()
 * is true for an empty list.
 */
async function settle(page: Page) {
  await page.waitForFunction(() => document.fonts.status === "loaded" && document.getAnimations().every((a) => a.playState !== "running"));
}

async function openScreen(page: Page, name: string) {
  // The cast only satisfies the type of openScreen; chooser and dataInOut pass through here as
  // well.
  await page.evaluate((n) => window.backupPage.openScreen(n as "backup"), name);
}

for (const locale of LOCALES) {
  test.describe(`in ${locale}`, () => {
    // Applies to the tests of this describe block, so each locale gets pages of its own.
    test.use({ locale });
    for (const scheme of ["light", "dark"] as const) {
      test(`backup and archive screens in the ${scheme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto("/e2e/pages/backup.html");
        await page.waitForFunction(() => "backupPage" in window);
        // Found by role and position, since the button's label changes with the locale.
        await page.getByTestId("data-security-tips").getByRole("button").last().click();
        const tag = `${locale}-${scheme}`;

        await openScreen(page, "backup");
        await expect(page.getByTestId("webdav-backup")).toBeVisible();
        await settle(page);
        await page.screenshot({ path: shot(`webdav-${tag}`) });
        await page.getByTestId("tile-address").click();
        await page.getByTestId("webdav-address").fill("https://dav.example.com/remote.php/dav/files/ann/");
        await page.getByTestId("webdav-user").fill("ann");
        await page.getByTestId("webdav-password").fill("secret");
        await settle(page);
        await page.screenshot({ path: shot(`account-${tag}`) });
        await page.getByTestId("webdav-cancel").click();
        for (const [direction, value] of [
          ["uploading", 42],
          ["downloading", 100],
        ] as const) {
          // The dialog is put up directly with a fixed value, so the picture shows 42 or 100
          // without a server or a real transfer.
          await page.evaluate(([d, v]) => window.backupPage.showProgress(d, v), [direction, value] as const);
          await expect(page.getByTestId("backup-progress-value")).toHaveText(`${value}/100`);
          await settle(page);
          await page.screenshot({ path: shot(`progress-${direction}-${tag}`) });
          await page.evaluate(() => window.backupPage.closeProgress());
          // The first dialog must be gone before the next direction opens, or the checks could
          // find two of them.
          await expect(page.getByTestId("backup-progress")).toHaveCount(0);
        }
        // Screens lie on top of each other and those below may keep their back buttons in the
        // document; the last one belongs to the screen on top.
        await page.getByTestId("back").last().click();

        await openScreen(page, "chooser");
        await expect(page.getByTestId("backup-chooser")).toBeVisible();
        await settle(page);
        await page.screenshot({ path: shot(`chooser-${tag}`) });
        await page.getByTestId("tile-icloud").click();
        await expect(page.getByTestId("cloud-backup")).toBeVisible();
        await settle(page);
        await page.screenshot({ path: shot(`cloud-${tag}`) });
        await page.getByTestId("cloud-backup").getByTestId("tile-restore").click();
        await settle(page);
        await page.screenshot({ path: shot(`confirm-${tag}`) });
        // Taken by position for the same reason as the tips button: the labels are translated.
        await page.locator(".vellora-dialog button").first().click();
        // Two steps back: the first leaves the cloud screen, the second the chooser it was opened
        // from.
        await page.getByTestId("back").last().click();
        await page.getByTestId("back").last().click();

        await openScreen(page, "dataInOut");
        await expect(page.getByTestId("data-in-out")).toBeVisible();
        await settle(page);
        await page.screenshot({ path: shot(`data-in-out-${tag}`) });
      });
    }
  });
}
