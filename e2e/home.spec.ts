import { expect, test, type Page } from "@playwright/test";
import { HomeScreen } from "./harness/home";

const TEST_PAGE = "/e2e/pages/home.html";

/** The computed value of a style property of the first element a selector finds. */
function style(page: Page, selector: string, property: string) {
  return page.evaluate(
    ([s, p]) => {
      const el = document.querySelector(s);
      return el ? getComputedStyle(el).getPropertyValue(p) : "(missing)";
    },
    [selector, property] as const,
  );
}

/** A home screen past its first start (the tips confirmed). */
async function openPastFirstStart(page: Page, path = "/") {
  const home = new HomeScreen(page);
  await home.open(path);
  await home.confirmTips();
  return home;
}

test("the first start shows the data-security tips once and stores the sample template", async ({ page }) => {
  const home = new HomeScreen(page);
  await home.open(TEST_PAGE);
  await expect(home.tips).toBeVisible();
  await expect(home.tips.getByText("We take user privacy very seriously")).toBeVisible();
  await expect(home.tips.getByText("No one else, including us, can view your data.")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(1); // no restore offer on the web
  await home.confirmTips();

  const templates = await page.evaluate(() => window.homePage.templates());
  expect(templates).toEqual([
    {
      type: 1,
      title: "",
      desc: "",
      content:
        '[{"insert":"《剧名/Movie》🎬"},{"insert":"\\n","attributes":{"header":1}},' +
        '{"insert":"导演/Director：\\n主演/Actor：\\n打分/Rate:\\n观看日期/Date：\\n观影体验/Movie Reviews:\\n"}]',
    },
  ]);

  await home.restart();
  // The first-start flow decides as the home screen mounts; its tips would be drawn by now.
  await home.drawn();
  await expect(home.tips).toHaveCount(0);
  expect(await page.evaluate(() => window.homePage.templates())).toHaveLength(1);
});

test("a first start left before the tips were confirmed does not come back", async ({ page }) => {
  const home = new HomeScreen(page);
  await home.open(TEST_PAGE);
  await expect(home.tips).toBeVisible();
  // The first start stores its sample template without waiting; leave only once it is stored.
  await expect.poll(() => page.evaluate(() => window.homePage.templates().then((t) => t.length))).toBe(1);
  await home.restart();
  // The first-start flow decides as the home screen mounts; its tips would be drawn by now.
  await home.drawn();
  await expect(home.tips).toHaveCount(0);
  expect(await page.evaluate(() => window.homePage.templates())).toHaveLength(1);
});

test("the bottom bar switches pages and the page shown survives a restart", async ({ page }) => {
  const home = await openPastFirstStart(page);
  // A new installation opens on the timeline.
  expect([await home.shownPage(), await home.activeItem()]).toEqual([1, "timeline"]);

  await home.tap("calendar");
  expect([await home.shownPage(), await home.activeItem()]).toEqual([2, "calendar"]);
  await home.tap("history");
  expect([await home.shownPage(), await home.activeItem()]).toEqual([3, "history"]);

  await home.restart();
  expect([await home.shownPage(), await home.activeItem()]).toEqual([3, "history"]);

  await home.tap("timeline");
  expect([await home.shownPage(), await home.activeItem()]).toEqual([1, "timeline"]);
  await home.restart();
  expect(await home.shownPage()).toBe(1);
});

test("the menu icon opens the drawer and leaves the page and the stored page as they were", async ({ page }) => {
  const home = await openPastFirstStart(page);
  await home.tap("calendar");
  await home.openDrawer();
  await expect(home.drawer.getByText("Share App")).toBeVisible();
  await expect(home.drawer.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
  expect([await home.shownPage(), await home.activeItem()]).toEqual([2, "calendar"]);

  // The data-security link closes the drawer first, then opens the tips.
  await home.drawer.getByText("About data security").tap();
  await expect(home.tips).toBeVisible();
  await expect(home.drawer).not.toHaveClass(/show-menu/);
  await home.confirmTips();

  await home.restart();
  expect([await home.shownPage(), await home.activeItem()]).toEqual([2, "calendar"]);
});

test("going back closes the open drawer and stays on the home screen", async ({ page }) => {
  const home = await openPastFirstStart(page);
  await home.tap("history");
  await home.openDrawer();
  await page.goBack();
  await expect(home.drawer).not.toHaveClass(/show-menu/);
  expect([await home.shownPage(), await home.activeItem()]).toEqual([3, "history"]);
  // The bar answers again once the drawer is gone.
  await home.tap("calendar");
  expect(await home.shownPage()).toBe(2);
});

test("dark mode re-themes the whole app at once, following the system live", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light" });
  const home = new HomeScreen(page);
  await home.open(TEST_PAGE);
  // The tips stay open over the home screen, so an overlay is checked with it.
  await expect(home.tips).toBeVisible();
  const colours = async () => ({
    home: await style(page, ".home", "background-color"),
    bar: await style(page, ".home-bar-fill", "fill"),
    icon: await style(page, '.home-bar-item[aria-pressed="false"]', "color"),
    dialog: await style(page, ".vellora-dialog", "background-color"),
    text: await style(page, ".vellora-tips-content", "color"),
  });
  const light = {
    home: "rgb(255, 255, 255)",
    bar: "rgb(255, 255, 255)",
    icon: "rgba(0, 0, 0, 0.87)",
    dialog: "rgb(255, 255, 255)",
    text: "rgb(0, 0, 0)",
  };
  const dark = {
    home: "rgb(23, 24, 27)",
    bar: "rgb(23, 24, 27)",
    icon: "rgb(255, 255, 255)",
    dialog: "rgb(33, 33, 33)",
    text: "rgb(255, 255, 255)",
  };
  expect(await colours()).toEqual(light);

  await page.emulateMedia({ colorScheme: "dark" });
  await expect.poll(colours).toEqual(dark);
  // The active icon keeps the primary green in both.
  expect(await style(page, ".home-bar-item-active", "color")).toBe("rgb(20, 199, 103)");

  // A chosen mode wins over the system's.
  await page.evaluate(() => window.homePage.changeThemeMode(0));
  await expect.poll(colours).toEqual(light);
  await page.emulateMedia({ colorScheme: "light" });
  await page.evaluate(() => window.homePage.changeThemeMode(1));
  await expect.poll(colours).toEqual(dark);

  // And is kept for the next start.
  await home.restart();
  expect((await colours()).home).toBe(dark.home);
});

test.describe("each font re-themes the whole app at once", () => {
  for (const [font, family] of [
    ["NotoSansSC", '"Noto Sans SC"'],
    ["Default", "system-ui"],
    ["LXGWWenKai", '"LXGW WenKai"'],
  ] as const) {
    test(font, async ({ page }) => {
      const home = new HomeScreen(page);
      await home.open(TEST_PAGE);
      await expect(home.tips).toBeVisible();
      const first = (value: string) => value.split(",")[0]!.trim();
      const families = async () => [
        first(await style(page, ".vellora-tips-content", "font-family")),
        first(await style(page, ".my-drawer-footer", "font-family")),
        first(await style(page, ".vellora-dialog-actions button", "font-family")),
      ];
      // The default font of a new installation is LXGW WenKai.
      expect(await families()).toEqual(Array(3).fill('"LXGW WenKai"'));
      if (font === "LXGWWenKai") await page.evaluate(() => window.homePage.changeGlobalFont("NotoSansSC"));
      await page.evaluate((f) => window.homePage.changeGlobalFont(f), font);
      await expect.poll(families).toEqual(Array(3).fill(family));

      if (font !== "Default") {
        // The shipped face is served with the app and loads for the text on screen.
        await expect
          .poll(() =>
            page.evaluate(async (fam) => {
              await document.fonts.ready;
              return [...document.fonts].some((f) => f.family.replace(/"/g, "") === fam.replace(/"/g, "") && f.status === "loaded");
            }, family),
          )
          .toBe(true);
      }
    });
  }
});

test.describe("the home screen's look", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`in the ${scheme} theme`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      const home = await openPastFirstStart(page);
      // Let the fonts of what shows finish loading, so the picture shows the app's own font.
      await page.evaluate(() => document.fonts.ready);
      // Finished animations: the picture shows the screen at rest.
      await page.screenshot({ path: testInfo.outputPath(`home-${scheme}.png`), animations: "disabled" });
      await home.openDrawer();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: testInfo.outputPath(`drawer-${scheme}.png`), animations: "disabled" });
      await home.drawer.getByText("About data security").tap();
      await expect(home.tips).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: testInfo.outputPath(`tips-${scheme}.png`), animations: "disabled" });
      await home.confirmTips();

      // The dialogs and toasts that other screens bring up, in the same theme.
      await home.open(TEST_PAGE);
      await page.evaluate(() => window.homePage.showRestoreOffer());
      await page.evaluate(() => window.homePage.toast("Template link has been copied, go paste and share!"));
      await expect(page.getByTestId("restore-offer")).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: testInfo.outputPath(`restore-offer-${scheme}.png`), animations: "disabled" });
    });
  }
});
