// The built screens as a person meets them, in both themes and in English,
// Chinese and Japanese: cards in the timeline look, the editor with its
// toolbar and colour chooser, and the page on which the toolbar is arranged.
// Each run leaves its pictures in /tmp/vellora-screens for looking at.
import { expect, test, type Page } from "@playwright/test";
import { faintTexts } from "./harness/contrast";
import { EditorPage } from "./harness/editor";
import { Timeline, TIMELINE_PAGE } from "./harness/timeline";

const shot = (name: string) => `/tmp/vellora-screens/${name}.png`;

const LOCALES = [
  { locale: "en-US", lang: "en", back: "Back", layout: "Editor toolbar custom" },
  { locale: "zh-CN", lang: "zh-Hans", back: "返回", layout: "自定义编辑器工具栏" },
  { locale: "ja-JP", lang: "ja", back: "戻る", layout: "エディターツールバーのカスタマイズ" },
];

const doc = (...ops: unknown[]) => JSON.stringify(ops);
const NOTES = [
  doc(
    { insert: "A heading with " },
    { insert: "bold", attributes: { bold: true } },
    { insert: " and " },
    { insert: "code", attributes: { code: true } },
    { insert: "\n", attributes: { header: 1 } },
    { insert: "Sizes: " },
    { insert: "small ", attributes: { size: "small" } },
    { insert: "large ", attributes: { size: "large" } },
    { insert: "huge", attributes: { size: "huge" } },
    { insert: " and " },
    { insert: "tiny notes", attributes: { small: true } },
    { insert: "\n" },
  ),
  doc({ insert: "مرحبا بالعالم، هذا سطر عربي\nשלום עולם\nAnd an English line\n" }),
  doc({ insert: "今天去了公园，天气很好。" + "一二三四五六七八九十".repeat(30) + "\n" }),
  // Longer than a card reads whole: its preview comes from the text's two ends.
  doc(
    { insert: "A long day. " + "Walked by the river and wrote it all down. ".repeat(60) },
    { insert: "the last line", attributes: { italic: true } },
    { insert: "\n", attributes: { list: "bullet" } },
  ),
];

async function settle(page: Page) {
  await page.waitForFunction(() => document.fonts.status === "loaded" && document.getAnimations().every((a) => a.playState !== "running"));
}

for (const l of LOCALES) {
  test.describe(`in ${l.locale}`, () => {
    test.use({ locale: l.locale });
    for (const scheme of ["light", "dark"] as const) {
      test(`cards, editor and toolbar in the ${scheme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        const timeline = new Timeline(page);
        await timeline.home.open(TIMELINE_PAGE);
        // The first start's tips, in whichever language: their one button confirms them.
        await timeline.home.tips.getByRole("button").last().tap();
        await expect(timeline.home.tips).toBeHidden();
        await expect(page.locator("html")).toHaveAttribute("lang", l.lang);
        await page.evaluate(() => window.timelinePage.setTimelineLook(true));
        for (const [i, content] of NOTES.entries()) {
          // Pale and dark tag colours alike; the text on each chip stays readable.
          await page.evaluate(([c, m]) => window.timelinePage.writeDocument(c, ["walk", "sun", "日记"], m), [
            content,
            (i + 1) * 90,
          ] as const);
        }
        await timeline.restart();
        await expect(timeline.cards).toHaveCount(NOTES.length);
        await settle(page);
        await page.screenshot({ path: shot(`cards-${l.locale}-${scheme}`) });
        await timeline.cards.last().scrollIntoViewIfNeeded();
        await settle(page);
        await page.screenshot({ path: shot(`cards-long-${l.locale}-${scheme}`) });

        // No card's text runs past its box.
        for (const card of await timeline.cards.all()) {
          const overflow = await card.locator(".vellora-card-body").evaluate((el) => el.scrollWidth - el.clientWidth);
          expect(overflow).toBeLessThanOrEqual(0);
        }

        // A card opens the note whole; its edit action opens the editor.
        await timeline.cards.first().locator(".vellora-card").click();
        await expect(page.getByTestId("note-detail")).toBeVisible();
        await settle(page);
        await page.screenshot({ path: shot(`detail-${l.locale}-${scheme}`) });
        // Every run of the note can be read against the page: small text, code and links included.
        expect(await faintTexts(page.getByTestId("note-detail-body"), 1.5)).toEqual([]);
        await page.getByTestId("detail-edit").click();
        const app = new EditorPage(page);
        await expect(app.editor).toBeVisible();
        await expect(page.locator('[data-route="editor"] [data-testid="editor-back"]')).toHaveAttribute("aria-label", l.back);
        await app.showToolbar();
        await expect.poll(() => page.evaluate(() => document.fonts.check('18px "Vellora Symbols"'))).toBe(true);
        await settle(page);
        await page.screenshot({ path: shot(`editor-${l.locale}-${scheme}`) });
        await app.editor.locator("p").nth(1).click();
        await app.press("Shift+End");
        await app.tool("color_lens");
        await settle(page);
        await page.screenshot({ path: shot(`colour-${l.locale}-${scheme}`) });
        await page.keyboard.press("Escape");

        // The tag sheet with a chosen tag and the row that creates a new one.
        await page.getByTestId("editor-tags-button").click();
        const picker = page.getByTestId("tag-picker");
        await expect(picker.locator("input")).toBeFocused();
        await page.keyboard.type("新しいタグ🏷️");
        await expect(picker.getByTestId("create-tag")).toBeVisible();
        await expect(picker.getByTestId("tag-counter")).toHaveText("6/15");
        await settle(page);
        await page.screenshot({ path: shot(`tags-${l.locale}-${scheme}`) });
        const sheet = await page.locator(".vellora-sheet").evaluate((el) => getComputedStyle(el).backgroundColor);
        const row = await picker
          .getByTestId("create-tag")
          .evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector(".item-native") ?? el).backgroundColor);
        // The create row lies on the sheet's own colour.
        expect(["rgba(0, 0, 0, 0)", sheet]).toContain(row);
      });

      test(`the toolbar arrangement page in the ${scheme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        const app = new EditorPage(page);
        await app.open();
        await page.evaluate(() => window.editorPage.openToolbarLayout());
        await expect(page.getByText(l.layout)).toBeVisible();
        await expect(page.getByTestId("toolbar-layout-row")).toHaveCount(20);
        await settle(page);
        await page.screenshot({ path: shot(`layout-${l.locale}-${scheme}`) });
      });
    }
  });
}
