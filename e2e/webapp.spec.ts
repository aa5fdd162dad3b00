/*
 * Checks the built web app as a browser meets it: its page and manifest load without a failed
 * request, a cold start paints the right background before the bundles run, and a second tab is
 * turned away while the first holds the diary. Colours are read out of screenshots and compared as
 * "r,g,b" text. The cold-start and second-tab tests are generated from tables, so another theme or
 * locale is one more row.
 */
import { expect, test, type Page } from "@playwright/test";
import { HomeScreen } from "./harness/home";
import { colorsAt } from "./harness/pixels";

const shot = (name: string) => `/tmp/vellora-webapp-shots/${name}`;
const DARK_CANVAS = "23,24,27";
const WHITE = "255,255,255";

test("the app's page loads with nothing missing, and names its manifest and icons", async ({ page, request }) => {
  const failed: string[] = [];
  // An HTTP error such as 404 still arrives as a response, while a broken connection raises
  // requestfailed instead, so both are gathered. The listeners must be on before the page opens.
  page.on("response", (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
  page.on("requestfailed", (r) => void failed.push(`failed ${r.url()}`));
  const home = new HomeScreen(page);
  await home.open();
  await home.confirmTips();
  await page.waitForLoadState("networkidle");
  expect(failed).toEqual([]);

  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(manifestUrl!)).json();
  expect(manifest).toMatchObject({ name: "Vellora", short_name: "Vellora", display: "standalone", start_url: "/", theme_color: "#14C767" });
  const sizes = [];
  for (const icon of manifest.icons) {
    // The manifest has to give icon paths without a leading slash: "/a.png" would turn into
    // "//a.png", which is read as a host name.
    const response = await request.get(`/${icon.src}`);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()["content-type"]).toBe("image/png");
    sizes.push(`${icon.sizes}${icon.purpose ? ` ${icon.purpose}` : ""}`);
  }
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512", "512x512 maskable"]));
  // Browsers that ignore the page's icon links ask for this one.
  expect((await request.get("/favicon.ico")).ok()).toBe(true);
});

/** The page as it shows before any of the app's scripts has run. */
async function firstFrame(page: Page) {
  // Set before the page is requested, so that the colour in the screenshot can't come from the
  // bundles.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto("/");
  await page.waitForFunction(() => document.readyState !== "loading");
  return page.screenshot();
}

test.describe("a cold start", () => {
  // The stored modes 1 and 0 are paired with the opposite system scheme, so a page that merely
  // followed the system would fail. Mode 2 and no stored mode both have to follow the system.
  const cases = [
    { theme: "dark", stored: 1, system: "light" as const, canvas: DARK_CANVAS },
    { theme: "the system's dark", stored: undefined, system: "dark" as const, canvas: DARK_CANVAS },
    { theme: "light", stored: 0, system: "dark" as const, canvas: WHITE },
    { theme: "the system's light", stored: 2, system: "light" as const, canvas: WHITE },
  ];
  for (const c of cases) {
    test(`in ${c.theme} shows that canvas from its first frame`, async ({ page, context }) => {
      await page.emulateMedia({ colorScheme: c.system });
      if (c.stored !== undefined) {
        // Stored the way the settings store keeps it.
        await context.addInitScript((mode) => {
          // Init scripts run again on each load; the session flag keeps a reload from overwriting
          // a mode changed since.
          if (!sessionStorage.getItem("seeded")) {
            localStorage.setItem("CapacitorStorage.theme_mode", JSON.stringify(mode));
            sessionStorage.setItem("seeded", "1");
          }
        }, c.stored);
      }
      const png = await firstFrame(page);
      await page.screenshot({ path: shot(`cold-start-${c.theme.replace(/\W+/g, "-")}.png`) });
      expect(
        await colorsAt(context, png, [
          [10, 10],
          [195, 422],
          [380, 834],
        ]),
      ).toEqual([c.canvas, c.canvas, c.canvas]);
    });
  }
});

const secondTab = [
  { locale: "en-US", title: "The diary is open in another tab", retry: "Try again" },
  { locale: "zh-CN", title: "日记已在另一个标签页中打开", retry: "重试" },
  { locale: "zh-TW", title: "日記已在另一個標籤頁中打開", retry: "重試" },
  { locale: "ja-JP", title: "日記は別のタブで開かれています", retry: "再試行" },
];
for (const c of secondTab) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`a second tab in ${c.locale}, ${scheme}`, () => {
      test.use({ locale: c.locale, colorScheme: scheme });
      test("says the diary is open elsewhere and starts once it was closed there", async ({ context }) => {
        // Both tabs come from one context and so share storage and locks. The first must have
        // opened before the second loads, or there would be nothing to refuse it.
        const first = await context.newPage();
        await new HomeScreen(first).open();
        const second = await context.newPage();
        await second.goto("/");
        const failure = second.getByTestId("startup-failure");
        await expect(failure.getByRole("heading")).toHaveText(c.title);
        await second.screenshot({ path: shot(`second-tab-${c.locale}-${scheme}.png`) });
        const png = await second.screenshot();
        expect((await colorsAt(context, png, [[10, 10]]))[0]).toBe(scheme === "dark" ? DARK_CANVAS : WHITE);

        await first.close();
        // Closed there: its hold on the diary is let go.
        await expect.poll(() => second.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(0);
        await failure.getByRole("button", { name: c.retry }).click();
        await new HomeScreen(second).waitUntilShown();
      });
    });
  }
}
