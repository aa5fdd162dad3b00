/*
 * Checks the service worker of the built app, with a static server and a browser context for each
 * test. The first test fills the store and the caches online, then cuts the network and reloads;
 * the second swaps the served sw.js and follows the new worker from waiting to control. The server
 * has to start before the context, which takes its address as base URL.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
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

    // With the server stopped, even a request that escaped the context's offline setting would
    // find no answer.
    await server.stop();
    await context.setOffline(true);
    // Collected from the cut onwards and across both reloads; the list has to be empty at the end,
    // so whatever the page asks for must be answered without the network.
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
    // The count after a second reload shows that the offline note was stored and not just held in
    // memory.
    await expect(app.cards).toHaveCount(2);
    await expect(app.cards.first()).toContainText("离线写的");
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: shot("offline-start.png") });
    expect(failed).toEqual([]);
  } finally {
    await context.close();
    // The first test has already stopped the server when it succeeds. A rejection here is
    // swallowed, since an error thrown in finally would replace the test's own.
    await server.stop().catch(() => undefined);
  }
});

test("a new version waits while the app runs and is taken at the next start", async ({ browser }) => {
  const server = await serveStatic(e2eBuildDir());
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    const app = new EditorPage(page);
    await app.openApp();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The next version's worker answers which version it is.
    const worker = readFileSync(join(e2eBuildDir(), "sw.js"));
    // Any changed byte makes the browser treat sw.js as a new version; the added listener also
    // lets the test tell the two apart.
    const next = `${worker}\nself.addEventListener("message", (e) => e.data === "version?" && e.source.postMessage("next"));\n`;
    server.replace("/sw.js", Buffer.from(next));
    // Makes the browser look at sw.js now and not at a time of its own choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === "installed");

    // Writing goes on under the running version.
    await app.plus();
    await app.type("Under the old version");
    await app.back();
    await expect(app.cards).toHaveCount(1);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);

    await page.reload();
    await expect(app.cards).toHaveCount(1);
    // A worker without the added listener stays silent, so after 3 seconds the promise resolves to
    // "old"; the first resolve wins and later ones have no effect.
    const version = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          navigator.serviceWorker.addEventListener("message", (e) => resolve(String(e.data)), { once: true });
          navigator.serviceWorker.controller!.postMessage("version?");
          setTimeout(() => resolve("old"), 3000);
        }),
    );
    expect(version).toBe("next");
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    await context.close();
    await server.stop().catch(() => undefined);
  }
});
