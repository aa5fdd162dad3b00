import { expect, test } from "@playwright/test";

// The browser's language decides the texts: a Chinese region without a script
// reads as the script phones report for it.
const cases = [
  { locale: "zh-CN", localeText: "zh-Hans", system: "系统", setting: "设置" },
  { locale: "zh-TW", localeText: "zh-Hant", system: "繫統", setting: "設定" },
  { locale: "ja-JP", localeText: "ja", system: "システム", setting: "設定" },
  { locale: "en-US", localeText: "en", system: "System", setting: "Setting" },
];

for (const c of cases) {
  test.describe(`a browser set to ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test(`shows the ${c.localeText} texts`, async ({ page }) => {
      await page.goto("/e2e/pages/locale.html");
      await expect(page.locator("#locale")).toHaveText(c.localeText);
      await expect(page.locator("#system")).toHaveText(c.system);
      await expect(page.locator("#setting")).toHaveText(c.setting);
      await expect(page.locator("#day")).toHaveText(c.locale === "en-US" ? "" : "日");
    });
  });
}
