// The reading screens in both themes and in English, Chinese and Japanese:
// the detail page of a note in a thread, the thread page, the follow-up
// sheet, the template picker, list and editor. Each run leaves its pictures
// in /tmp/vellora-reading-shots for looking at.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Reading } from "./harness/reading";

const shot = (name: string) => `/tmp/vellora-reading-shots/${name}.png`;

const LOCALES = [
  { locale: "en-US", root: "A walk by the river", child: "Back home, tea and a book" },
  { locale: "zh-CN", root: "沿着河边散步，柳树发芽了", child: "回家后喝茶看书，一整个下午都很安静" },
  { locale: "ja-JP", root: "川沿いを散歩した。桜のつぼみ", child: "帰宅してお茶と本。静かな午後だった" },
];

/**
 * Screenshots and width checks wait on this: with a fallback font or a sheet still sliding, both
 * would describe a state that does not last. A document with no animations passes at once, while
 * an endlessly running one would hold the wait until it times out.
 */
async function settle(page: Page) {
  await page.waitForFunction(() => document.fonts.status === "loaded" && document.getAnimations().every((a) => a.playState !== "running"));
}

/** Text that does not fit its box: a clipped title or a label running out of its button. */
async function clipped(scope: Locator): Promise<string[]> {
  // The returned texts make a failed comparison with an empty list name the labels at fault.
  // Elements without an offsetParent, such as those under display: none, are skipped. One pixel of
  // slack absorbs the rounding of both widths to whole numbers: with a clientWidth of 100, a
  // scrollWidth of 101 passes and 102 is reported.
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>("ion-title, button, .vellora-template-list-title span, .vellora-template-list-title small")]
      .filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent?.trim() ?? el.tagName),
  );
}

for (const l of LOCALES) {
  test.describe(`in ${l.locale}`, () => {
    test.use({ locale: l.locale });
    for (const scheme of ["light", "dark"] as const) {
      test(`thread, follow-up sheet and templates in the ${scheme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        const r = new Reading(page);
        const tag = `${l.locale}-${scheme}`;
        await r.timeline.home.open("/e2e/pages/timeline.html");
        // The button is found by role and position, not by name, because its label changes with
        // the locale.
        await r.timeline.home.tips.getByRole("button").last().tap();
        await expect(r.timeline.home.tips).toBeHidden();
        const root = await r.timeline.writeNote(l.root);
        await r.timeline.writeNote(l.child, root);
        // Clearing first makes the counts of one template card and one template row below exact.
        await page.evaluate(() => window.timelinePage.clearTemplates());
        // The template begins with the locale's own root text, so the editor can be checked for it
        // at the end, and its second line break comes from a separate insert with two checkbox
        // lines.
        await page.evaluate(
          (c) => window.timelinePage.addTemplate(c),
          JSON.stringify([{ insert: `${l.root}\n` }, { insert: "☐ 1\n☐ 2\n" }]),
        );
        await r.timeline.restart();

        await r.openDetail(l.child);
        await expect(r.detail.getByTestId("detail-thread-link")).toBeVisible();
        await settle(page);
        await page.screenshot({ path: shot(`detail-thread-${tag}`) });
        expect(await clipped(r.detail)).toEqual([]);
        await r.detail.getByTestId("detail-thread-link").click();

        // Two cards are the root and its follow-up, which was written with the root's returned
        // value as its second argument.
        await expect(r.thread.getByTestId("card-preview")).toHaveCount(2);
        await settle(page);
        await page.screenshot({ path: shot(`thread-${tag}`) });
        expect(await clipped(r.thread)).toEqual([]);

        await r.thread.locator(".vellora-thread-footer button").click();
        const sheet = page.getByTestId("child-note-sheet");
        await expect(sheet).toBeVisible();
        await settle(page);
        await page.screenshot({ path: shot(`child-sheet-${tag}`) });
        expect(await clipped(sheet)).toEqual([]);

        await sheet.getByTestId("child-from-template").click();
        await expect(r.picker.getByTestId("template-card")).toHaveCount(1);
        await settle(page);
        await page.screenshot({ path: shot(`picker-${tag}`) });

        await r.picker.getByTestId("template-manage").click();
        const row = r.templates.getByTestId("template-row");
        await expect(row).toHaveCount(1);
        await settle(page);
        await page.screenshot({ path: shot(`templates-${tag}`) });
        expect(await clipped(r.templates)).toEqual([]);
        await r.swipeOpen(row);
        await settle(page);
        // The three actions take the half of the row that the card has left.
        const options = (await r.templates.locator(".vellora-template-options").boundingBox())!;
        const rowBox = (await row.boundingBox())!;
        // Both the width and the left edge are compared, each within one pixel. For a row 360 wide
        // at x = 0, the options must be 179 to 181 wide and start between 179 and 181.
        expect(Math.abs(options.width - rowBox.width / 2)).toBeLessThanOrEqual(1);
        expect(Math.abs(options.x - (rowBox.x + rowBox.width / 2))).toBeLessThanOrEqual(1);
        await page.screenshot({ path: shot(`templates-actions-${tag}`) });
        await r.templates.getByTestId("template-edit").click();

        // Waiting for the text keeps the picture from being taken of an editor that has not loaded
        // its template yet.
        await expect(r.templateEditor).toContainText(l.root);
        await settle(page);
        await page.screenshot({ path: shot(`template-editor-${tag}`) });
      });
    }
  });
}
