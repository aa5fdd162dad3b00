/*
 * Backs a diary up to an Apache WebDAV server and restores it, driving a plain test page through
 * named operations instead of the app's screens. Each test starts its own server, opens the page,
 * seeds data and sets the account before it runs a backup. Results are judged twice: by what the
 * page returns, and by the server's request log, whose lines read "METHOD path status".
 */
import { expect, test, type Page } from "@playwright/test";
import { startApache, type Apache } from "./harness/apache";
import { appOrigin as origin, call } from "./harness/backup";

const UPLOAD_LIMIT = "Your WebDAV drive disabled your uploads, you may have reached your monthly upload limit.";

async function open(page: Page) {
  await page.goto("/e2e/pages/backup.html");
  await page.waitForFunction(() => "backupPage" in window);
}

/**
 * Kept outside the tests so that the server is stopped even when a test fails halfway. Clearing it
 * keeps a later test that fails before starting its own server from stopping this one again.
 */
let apache: Apache | undefined;
test.afterEach(async () => {
  await apache?.stop();
  apache = undefined;
});

test("a diary with media backed up by hand comes back whole into a fresh profile", async ({ page, browser }) => {
  apache = await startApache({ origin });
  await open(page);
  await call(page, "seed", 6, 300_000);
  const before = await call(page, "snapshot");
  await call(page, "setAccount", apache.url, "ann", "secret");
  const backup = await call(page, "backup");
  expect(backup).toEqual({ toast: "", lastProgress: 100, nanFree: true });
  expect(await call(page, "tmpFiles")).toEqual([]);

  // A new context has empty storage, so whatever it holds after the restore came from the server.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await open(other);
  await call(other, "setAccount", apache.url, "ann", "secret");
  const restore = await call(other, "restore");
  expect(restore).toEqual({ toast: "", lastProgress: 100, nanFree: true });
  const after = await call(other, "snapshot");
  expect(after.files).toEqual(before.files);
  // Parsed first, so that key order and spacing in the JSON text don't matter.
  expect(JSON.parse(after.records)).toEqual(JSON.parse(before.records));
  // Seeding with 6 gives 12 files; the count keeps two empty snapshots from passing as equal.
  expect(Object.keys(after.files)).toHaveLength(12);
  expect(await call(other, "tmpFiles")).toEqual([]);
  await fresh.close();

  // The folders are made on demand: MKCOL for backup/ gets 409 because its parent is missing, then
  // ombrel/ and backup/ are created with 201. The comparison itself ignores order and extra
  // requests.
  const methods = apache.requests().filter((r) => !r.startsWith("OPTIONS /dav/ 200"));
  expect(methods).toEqual(
    expect.arrayContaining([
      "MKCOL /dav/ombrel/backup/ 409",
      "MKCOL /dav/ombrel/ 201",
      "MKCOL /dav/ombrel/backup/ 201",
      "PUT /dav/ombrel/backup/backup.zip 201",
      "GET /dav/ombrel/backup/backup.zip 200",
    ]),
  );
});

test("a wrong password shows the server's refusal and stops the automatic tries", async ({ page }) => {
  test.setTimeout(90_000);
  apache = await startApache({ origin });
  await open(page);
  await call(page, "seed", 1, 1000);
  expect(await call(page, "testAccount", apache.url, "ann", "wrong")).toBe("OPTIONS: 401 Unauthorized");
  await call(page, "setAccount", apache.url, "ann", "wrong");
  expect(await call(page, "backup")).toMatchObject({ toast: "OPTIONS: 401 Unauthorized" });

  // Three passes of the 10-second check: the stored account is tested once.
  await page.waitForTimeout(32_000);
  const refusedTests = apache.requests().filter((r) => r === "OPTIONS /dav/ 401");
  expect(refusedTests).toHaveLength(2); // the account dialog's test, then the check's one
  expect(apache.requests().filter((r) => r.startsWith("PUT"))).toEqual([]);
  expect(await call(page, "connected")).toBe(false);
});

test("an address under a path prefix typed without its trailing slash", async ({ page }) => {
  apache = await startApache({ origin, prefix: "/remote.php/dav/files/ann/" });
  await open(page);
  await call(page, "seed", 2, 10_000);
  const before = await call(page, "snapshot");
  // With the slash cut off, plain joining would give ".../annombrel/..."; the logged PUT path
  // shows that the separator was put back.
  await call(page, "setAccount", apache.url.replace(/\/$/, ""), "ann", "secret");
  expect(await call(page, "backup")).toMatchObject({ toast: "" });
  expect(apache.requests()).toContain("PUT /remote.php/dav/files/ann/ombrel/backup/backup.zip 201");
  expect(await call(page, "restore")).toMatchObject({ toast: "" });
  expect((await call(page, "snapshot")).files).toEqual(before.files);
});

test("a server over its quota shows the upload-limit message", async ({ page }) => {
  apache = await startApache({ origin, maxBodyBytes: 50_000 });
  await open(page);
  await call(page, "seed", 2, 100_000);
  await call(page, "setAccount", apache.url, "ann", "secret");
  expect(await call(page, "backup")).toMatchObject({ toast: UPLOAD_LIMIT });
  expect(apache.requests()).toContain("PUT /dav/ombrel/backup/backup.zip 413");
  // The temporary archive has to go after a refused upload too, not just after a successful one.
  expect(await call(page, "tmpFiles")).toEqual([]);
});
