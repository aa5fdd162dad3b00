import { expect, test } from "@playwright/test";
import { EditorPage } from "./harness/editor";
import { e2eBuildDir, serveStatic } from "./harness/staticServer";

const shot = (name: string) => `/tmp/vellora-webapp-shots/${name}`;

test("after a first visit the app starts with the network gone, shows its notes and stores a new one", async ({ browser }) => {
  const server = await serveStatic(e2eBuildDir());
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    const app = new EditorPage(page);
    await app.openApp();
    await app.plus();
    await app.type("写于联网时");
    await app.back();
    await expect(app.cards).toHaveCount(1);
    // The worker has taken the page over and holds the font slices the page used.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => page.evaluate(async () => (await (await caches.open("vellora-fonts")).keys()).length)).toBeGreaterThan(0);

    await server.stop();
    await context.setOffline(true);
    const failed: string[] = [];
    page.on("requestfailed", (r) => void failed.push(r.url()));
    await page.reload();
    await expect(app.cards).toHaveCount(1);
    await expect(app.cards.first()).toContainText("写于联网时");
    await app.plus();
    await app.type("离线写的");
    await app.back();
    await expect(app.cards).toHaveCount(2);
    await page.reload();
    await expect(app.cards).toHaveCount(2);
    await expect(app.cards.first()).toContainText("离线写的");
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: shot("offline-start.png") });
    expect(failed).toEqual([]);
  } finally {
    await context.close();
    await server.stop().catch(() => undefined);
  }
});
