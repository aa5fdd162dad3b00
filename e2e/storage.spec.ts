/*
 * Checks how the app reacts when the browser takes its stored data away, both while it runs and
 * between two starts. A DevTools session plays the browser's part by wiping the origin's storage
 * under an open page; the next save then has to fail visibly, and the start after that has to
 * report the loss. The first test walks the whole path from granted persistence to a note that is
 * kept again. The later ones cover the tips shown without persistence and the wording of the
 * notices in three languages and two themes.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { EditorPage } from "./harness/editor";
import { HomeScreen } from "./harness/home";

const shot = (name: string) => `/tmp/vellora-storage-shots/${name}`;

/** Clears what the browser clears under storage pressure: the origin's file system, databases and caches. */
async function clearSiteStorage(context: BrowserContext, page: Page) {
  // The clear goes through the DevTools protocol and not through the app, so the open page keeps
  // running on what it already held.
  const cdp = await context.newCDPSession(page);
  // Just the listed kinds are wiped: localStorage and cookies are not among them and outlive the
  // clear.
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(page.url()).origin,
    storageTypes: "file_systems,indexeddb,cache_storage",
  });
  await cdp.detach();
}

const persisted = (page: Page) => page.evaluate(() => navigator.storage.persisted());

test("a storage cleared while the app runs refuses the next save, and the next start says so and offers a restore", async ({
  browser,
  context,
  page,
  baseURL,
}) => {
  const app = new EditorPage(page);
  await app.openApp();
  expect(await persisted(page)).toBe(false);
  // Chromium grants persistence to a site the user engaged with or installed; here the test grants it.
  const pageSession = await context.newCDPSession(page);
  // Asked without a target id, the page's session answers for its own page. The context id is
  // needed because the grant below goes through a browser-wide session, where leaving it out would
  // address the default context instead of this test's.
  const { targetInfo } = (await pageSession.send("Target.getTargetInfo")) as { targetInfo: { browserContextId: string } };
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send("Browser.grantPermissions", {
    origin: baseURL!,
    permissions: ["durableStorage"],
    browserContextId: targetInfo.browserContextId,
  });
  await app.plus();
  await app.type("Kept before");
  await app.back();
  await expect(app.cards).toHaveCount(1);
  // The same question gave false before the grant and the first note. It is polled because the
  // answer may turn after the card is already drawn.
  await expect.poll(() => persisted(page)).toBe(true);

  const home = new HomeScreen(page);
  await home.openDrawer();
  await home.drawer.getByText("About data security").click();
  await expect(home.tips.getByTestId("storage-persistence")).toHaveAttribute("data-persisted", "true");
  await home.confirmTips();

  // No reload comes between the clear and the next note: the running app itself has to notice that
  // its store is gone.
  await clearSiteStorage(context, page);
  await app.plus();
  await app.type("Never kept");
  const lost = page.getByTestId("storage-lost");
  await expect(lost).toBeVisible();
  await expect(lost).toContainText("The diary's storage was cleared");
  await page.screenshot({ path: shot("lost-while-open.png") });
  // The notice stays: nothing can be saved, so nothing may look saved.
  await page.keyboard.press("Escape");
  await expect(lost).toBeVisible();

  await lost.getByRole("button", { name: "Reload" }).click();
  const cleared = page.getByTestId("storage-cleared");
  await expect(cleared).toBeVisible();
  // Zero cards, although one was counted before the clear: the reload starts from an empty store.
  await expect(app.cards).toHaveCount(0);
  await page.screenshot({ path: shot("cleared-since-last-run.png") });

  // A file that is no backup is refused and changes nothing.
  await cleared
    .getByTestId("backup-file")
    .setInputFiles({ name: "notes.zip", mimeType: "application/zip", buffer: Buffer.from("not an archive") });
  await expect(cleared.getByText("This file is not a backup of the diary. Nothing was changed.")).toBeVisible();
  await cleared.getByRole("button", { name: "Cancel" }).click();
  await expect(cleared).toHaveCount(0);

  // A note written now is kept; the next start has nothing to report.
  await app.plus();
  await app.type("Written after");
  await app.back();
  await home.restart();
  await expect(app.cards).toHaveCount(1);
  // The storage is inspected before the home screen opens; a notice would be drawn by now.
  await home.drawn();
  await expect(page.getByTestId("storage-cleared")).toHaveCount(0);
});

test("a storage the browser may clear says so where the tips speak of where data lives", async ({ page }) => {
  const home = new HomeScreen(page);
  await home.open();
  const state = home.tips.getByTestId("storage-persistence");
  await expect(state).toHaveAttribute("data-persisted", "false");
  await expect(state).toContainText("may clear the diary");
  await page.screenshot({ path: shot("tips-not-kept.png") });
});

const looks = [
  { locale: "zh-CN", title: "日记的存储已被清除" },
  { locale: "ja-JP", title: "日記のストレージが消去されました" },
  { locale: "en-US", title: "The diary's storage was cleared" },
];
// Three locales times two schemes give six tests. Both values go into the picture names, so no
// test overwrites another's picture.
for (const c of looks) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${c.locale}, ${scheme}`, () => {
      test.use({ locale: c.locale, colorScheme: scheme });
      test("the storage notices in the user's language and theme", async ({ context, page }) => {
        const home = new HomeScreen(page);
        await home.open();
        await expect(home.tips.getByTestId("storage-persistence")).toBeVisible();
        await page.screenshot({ path: shot(`tips-${c.locale}-${scheme}.png`) });
        // Found by its tag and not by its label, which differs between the languages.
        await home.tips.locator("button").click();
        const app = new EditorPage(page);
        const plus = async () => {
          await home.fab.click();
          await expect(app.editor).toBeVisible();
        };
        await plus();
        // One note is stored first, so the clear has something to take away before the second note
        // is tried.
        await app.type("一");
        await app.back();
        await clearSiteStorage(context, page);
        await plus();
        await app.type("二");
        await expect(page.getByTestId("storage-lost")).toContainText(c.title);
        await page.screenshot({ path: shot(`lost-${c.locale}-${scheme}.png`) });
        // The reload turns one case into the other: the running page shows the lost notice, the
        // fresh start the cleared one, and both carry the same title.
        await page.reload();
        await expect(page.getByTestId("storage-cleared")).toContainText(c.title);
        await page.screenshot({ path: shot(`cleared-${c.locale}-${scheme}.png`) });
      });
    });
  }
}
