/*
 * Drives the passcode lock, biometric unlock and the release check in the browser. The lock tests
 * share one path: open the app, confirm the first-start tips, work on the passcode page, then
 * mostly restart and look at what the next start shows. The release tests talk to a local HTTP
 * server whose reply each test puts in `answer` before it opens the app, with the server's address
 * passed in the query string.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { LockScreen } from "./harness/lock";

test("a passcode set twice locks the next start before any note shows, and only the right digits open it", async ({ page }) => {
  const lock = new LockScreen(page);
  await lock.open();
  await lock.home.confirmTips();
  await page.evaluate(() => window.lockPage.writeNote("a secret day"));
  await lock.openPassCode();
  await lock.setPasscode("246810");

  // Whether a note card was ever in the page while no lock covered it.
  await page.addInitScript(() => {
    // An init script runs in documents loaded after it is added, ahead of their own scripts, so
    // the observer is in place before the restarted app draws anything. Its callback runs after a
    // batch of DOM changes, so a card and a lock inserted in the same step count as covered.
    const w = window as unknown as { noteShownUnlocked: boolean };
    w.noteShownUnlocked = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="note-card"]') && !document.querySelector('[data-testid="screen-lock"]'))
        w.noteShownUnlocked = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await lock.home.restart();
  await expect(lock.lock).toBeVisible();
  await expect(page.getByTestId("note-card")).toHaveCount(1);
  // The flag means something only after the card was found above: a start that had not drawn a
  // card yet would leave it false too.
  expect(await page.evaluate(() => (window as unknown as { noteShownUnlocked: boolean }).noteShownUnlocked)).toBe(false);
  await page.screenshot({ path: test.info().outputPath("lock-at-start.png") });

  // Neither Escape nor the browser's back leaves it; there is no cancel key.
  await page.keyboard.press("Escape");
  await page.goBack().catch(() => undefined);
  await expect(lock.lock).toBeVisible();
  await expect(lock.lock.getByRole("button", { name: "Cancel" })).toHaveCount(0);

  await lock.enter("111111");
  await expect(lock.lock).toBeVisible();
  await expect(lock.lock.locator(".screen-lock-mark.filled")).toHaveCount(0);
  await lock.enter("246810");
  await expect(lock.lock).toBeHidden();
  await expect(page.getByTestId("note-card")).toBeVisible();
});

test("leaving the lock screen before confirming keeps the lock off", async ({ page }) => {
  const lock = new LockScreen(page);
  await lock.open();
  await lock.home.confirmTips();
  await lock.openPassCode();
  await lock.passcodeSwitch().tap();
  await lock.enter("123456");
  await lock.enter("654321"); // a different second entry keeps the first
  await expect(lock.heading).toHaveText("Please enter confirm passcode.");
  await lock.lock.getByRole("button", { name: "Cancel" }).tap();
  await expect(lock.lock).toBeHidden();
  await expect(lock.passcodeSwitch()).toHaveJSProperty("checked", false);
  await lock.home.restart();
  await expect(lock.lock).toHaveCount(0);
});

test.describe("biometric unlock", () => {
  for (const [bio, tile] of [
    ["face", "FaceID Unlock"],
    ["fingerprint", "TouchID Unlock"],
    ["", undefined],
  ] as const) {
    test(`a device enrolled with ${bio || "nothing"} ${tile ? `offers "${tile}" once the lock is on` : "offers no biometric tile"}`, async ({
      page,
    }) => {
      const lock = new LockScreen(page);
      await lock.open(`?bio=${bio}`);
      await lock.home.confirmTips();
      await lock.openPassCode();
      const tiles = page.locator('[data-route="passcode"] ion-toggle');
      if (!tile) {
        await expect(tiles).toHaveCount(1);
        return;
      }
      const biometric = tiles.filter({ hasText: tile });
      // The tile is shown from the start but stays disabled until a passcode exists, so
      // `setPasscode` has to come before the tap.
      await expect(biometric).toHaveJSProperty("disabled", true);
      await lock.setPasscode("135790");
      await expect(biometric).toHaveJSProperty("disabled", false);
      await biometric.tap();
      await expect(biometric).toHaveJSProperty("checked", true);

      // At the next start the fingerprint key runs the check; the simulated device asks with a dialog.
      // The simulated device asks with the browser's own dialog, which the user accepts.
      page.on("dialog", (d) => void d.accept());
      // The dialog handler has to be attached before this restart: with no listener Playwright
      // dismisses dialogs by itself, which would refuse the check.
      await lock.home.restart();
      await expect(lock.lock).toBeHidden({ timeout: 15_000 });
    });
  }
});

test.describe("the release check", () => {
  let server: Server;
  let answer: (res: import("node:http").ServerResponse) => void;
  test.beforeAll(async () => {
    server = createServer((_req, res) => {
      res.setHeader("Access-Control-Allow-Origin", "*");
      answer(res);
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so
    // `address` is a function called inside the tests.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  });
  test.afterAll(() => {
    // The case that never answers can leave a connection open, and `close` alone would wait for it
    // to end.
    server.closeAllConnections();
    server.close();
  });
  const address = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest`;

  test("offers a newer release once a day", async ({ page }) => {
    answer = (res) => res.end(JSON.stringify({ tag_name: "v9.1.0", name: "Vellora 9.1" }));
    const lock = new LockScreen(page);
    await lock.open(`?release=${encodeURIComponent(address())}`);
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog).toContainText("Whether to update the latest version v9.1.0 ?");
    await dialog.getByRole("button", { name: "Cancel" }).tap();
    await expect(dialog).toBeHidden();
    // The day is marked as checked, so a restart asks nothing more that day.
    let hits = 0;
    // The reply still names a release, so `hits` at 0 shows that the app did not ask at all.
    answer = (res) => (hits++, res.end(JSON.stringify({ tag_name: "v9.1.0" })));
    await lock.home.restart();
    await expect(dialog).toHaveCount(0);
    expect(hits).toBe(0);
  });

  for (const [what, respond, toast] of [
    ["an HTML page", (res: import("node:http").ServerResponse) => res.end("<html><body>Not here</body></html>"), undefined],
    ["no answer in time", () => {}, "未知错误 -1 连接超时"],
  ] as const) {
    test(`offers nothing for ${what}`, async ({ page }) => {
      answer = respond;
      const lock = new LockScreen(page);
      // The wait is set up before `open`, since the request may go out while the page is still
      // loading and would then be missed.
      const asked = page.waitForRequest((r) => r.url() === address());
      await lock.open(`?release=${encodeURIComponent(address())}&timeoutMs=500`);
      await asked;
      // Both branches wait for the check to end before the dialog is looked for: the silent server
      // by the toast after the 500 ms limit, the HTML page by the resource entry the browser
      // records for the request.
      if (toast) await expect(page.getByText(toast)).toBeVisible();
      else
        await expect
          .poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((e) => e.name.endsWith("/latest"))))
          .toBe(true);
      await expect(page.getByTestId("update-dialog")).toHaveCount(0);
    });
  }
});
