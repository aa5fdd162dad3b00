// The backup screens and the archive export and import screen as a person
// uses them: the WebDAV account entered and tested against a real server,
// backup and restore under their progress dialog, the archive downloaded and
// read back into another profile, and files that are no archive refused.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { startApache, type Apache } from "./harness/apache";
import { appOrigin as origin, call } from "./harness/backup";

async function open(page: Page) {
  await page.goto("/e2e/pages/backup.html");
  await page.waitForFunction(() => "backupPage" in window);
  // The first start's tips, in whichever language: their one button confirms them.
  await page.getByTestId("data-security-tips").getByRole("button").last().click();
}

/**
 * Set by the test that needs a server. The hook after each test stops it even when the test failed
 * half-way, does nothing for tests that started none, and clears the variable so that a stopped
 * server is not stopped again.
 */
let apache: Apache | undefined;
test.afterEach(async () => {
  await apache?.stop();
  apache = undefined;
});

test("the WebDAV screen: the account is tested before it is stored, then backup and restore show their progress", async ({ page }) => {
  // The longest waits below add up to 15 + 30 + 30 = 75 seconds, so the limit has to lie above
  // that.
  test.setTimeout(90_000);
  apache = await startApache({ origin });
  await open(page);
  await call(page, "seed", 3, 200_000);
  await call(page, "openScreen", "backup");
  const screen = page.getByTestId("webdav-backup");
  // Three marks stand for an account that is not filled in yet. The same count is checked again
  // after the wrong password, to show that the failed attempt stored nothing.
  await expect(screen.getByTestId("edit-mark")).toHaveCount(3);
  // Backup, restore and the Wi-Fi switch stay locked until an account is known to work.
  await expect(screen.getByTestId("tile-backup-now")).toBeDisabled();
  await expect(screen.getByTestId("tile-restore")).toBeDisabled();
  await expect(screen.getByTestId("switch-wifi-toggle")).toHaveAttribute("aria-disabled", "true");

  await screen.getByTestId("tile-address").click();
  const dialog = page.getByTestId("webdav-account");
  await dialog.getByTestId("webdav-address").fill(apache.url);
  await dialog.getByTestId("webdav-user").fill("ann");
  // An empty field: confirm does nothing and asks the server nothing.
  await dialog.getByTestId("webdav-confirm").click();
  await expect(dialog).toBeVisible();
  // The account is tested with an OPTIONS request, so an empty list of them in the server's log
  // proves that confirm stopped before the network.
  expect(apache.requests().filter((r) => r.startsWith("OPTIONS"))).toEqual([]);

  await dialog.getByTestId("webdav-password").fill("wrong");
  await dialog.getByTestId("webdav-confirm").click();
  // The message carries the method and the server's status. The dialog stays open with the typed
  // user name, so the person only has to correct the password.
  await expect(page.getByText("OPTIONS: 401 Unauthorized")).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("webdav-user")).toHaveValue("ann");
  await expect(screen.getByTestId("edit-mark")).toHaveCount(3);

  await dialog.getByTestId("webdav-password").fill("secret");
  await dialog.getByTestId("webdav-confirm").click();
  await expect(dialog).toBeHidden();
  await expect(screen.getByTestId("tile-account")).toContainText("ann");
  // The tile shows a mask in place of the stored password.
  await expect(screen.getByTestId("tile-password")).toContainText("***");
  // The next pass of the check finds the account working.
  await expect(screen.getByTestId("tile-backup-now")).toBeEnabled({ timeout: 15_000 });

  await screen.getByTestId("tile-backup-now").click();
  const progress = page.getByTestId("backup-progress");
  await expect(progress).toBeVisible();
  await expect(progress).toContainText("Uploading");
  await page.screenshot({ path: "/tmp/vellora-backup-shots/progress-en-US-light.png" });
  // Going back leaves the dialog up while it runs.
  await page.keyboard.press("Escape");
  await expect(progress).toBeHidden({ timeout: 30_000 });
  // Looks just for a colon and a space, so the test does not depend on the text that follows them.
  await expect(screen.getByTestId("tile-backup-now")).toContainText(/: /);
  // The log holds method, path and status. 201 is the answer for a newly created file, so the
  // server had no backup.zip before this.
  expect(apache.requests()).toContain("PUT /dav/ombrel/backup/backup.zip 201");

  // Taken before the restore, as the state that the downloaded backup has to reproduce.
  const before = await call(page, "snapshot");
  await screen.getByTestId("tile-restore").click();
  await page.getByRole("button", { name: "No" }).click();
  // The dialog has to be gone before the log is read; the absence of any GET then shows that No
  // downloads nothing.
  await expect(page.locator(".vellora-dialog")).toHaveCount(0);
  expect(apache.requests().filter((r) => r.startsWith("GET"))).toEqual([]);

  await screen.getByTestId("tile-restore").click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(progress).toBeVisible();
  await expect(progress).toContainText("Downloading");
  await expect(progress).toBeHidden({ timeout: 30_000 });
  expect(apache.requests()).toContain("GET /dav/ombrel/backup/backup.zip 200");
  const after = await call(page, "snapshot");
  // The records come as JSON text. Parsing both sides compares their content, so a different order
  // of keys within an object does not matter.
  expect(JSON.parse(after.records)).toEqual(JSON.parse(before.records));
  // The restore has to clear away its temporary files too.
  expect(await call(page, "tmpFiles")).toEqual([]);
});

/**
 * Taps export on the archive screen, saves the download in a new folder of the test machine and
 * returns its path. It also fails when the tap starts more than one download.
 */
async function exportArchive(page: Page): Promise<string> {
  await call(page, "openScreen", "dataInOut");
  const downloads: string[] = [];
  // waitForEvent reports just the first download. This listener collects the names of all of them,
  // and the half second before the check gives an unwanted second one time to arrive.
  page.on("download", (d) => downloads.push(d.suggestedFilename()));
  // The wait is set up before the click, because a download that started earlier than the wait
  // would be missed.
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByTestId("tile-export").click()]);
  const dir = mkdtempSync(join(tmpdir(), "vellora-export-"));
  const path = join(dir, download.suggestedFilename());
  await download.saveAs(path);
  await page.waitForTimeout(500);
  expect(downloads).toEqual(["ombrel.zip"]);
  return path;
}

test("export downloads one ombrel.zip that unzip accepts, leaves nothing in tmp, and reads back into a fresh profile", async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await open(page);
  await call(page, "seed", 4, 50_000);
  const before = await call(page, "snapshot");
  const path = await exportArchive(page);
  // unzip -t reads every entry and checks its checksum without writing files. A bad archive gives
  // a non-zero exit code, which makes execFileSync throw and the test fail.
  execFileSync("unzip", ["-tq", path]);
  // Polled, since the clean-up may end a little after the browser has its file.
  await expect.poll(() => call(page, "tmpFiles")).toEqual([]);

  // A new browser context shares no storage with the first page, so whatever appears in it must
  // have come from the archive.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await open(other);
  await call(other, "openScreen", "dataInOut");
  const [chooser] = await Promise.all([other.waitForEvent("filechooser"), other.getByTestId("tile-import").click()]);
  await chooser.setFiles(path);
  await expect(other.getByTestId("loading-overlay")).toBeHidden({ timeout: 30_000 });
  // The overlay also counts as hidden before it has appeared, so the records are polled until the
  // import has brought them in.
  await expect.poll(async () => JSON.parse((await call(other, "snapshot")).records)).toEqual(JSON.parse(before.records));
  // Compares the stored files as well as the records.
  expect((await call(other, "snapshot")).files).toEqual(before.files);
  expect(await call(other, "tmpFiles")).toEqual([]);
  await fresh.close();
});

const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

test.describe("a file that is no archive", () => {
  // The two cases fail at different depths: the picture is another format from its first byte,
  // while the second file begins with a zip signature and holds 2000 bytes of filler after it.
  for (const c of [
    { name: "picture.png", bytes: PNG },
    // A zip header and then garbage: the start of an archive, cut and spoiled.
    { name: "ombrel.zip", bytes: Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(2000, 0x5a)]) },
  ]) {
    test(`importing ${c.name} shows why and changes nothing`, async ({ page }) => {
      await open(page);
      await call(page, "seed", 2, 10_000);
      const before = await call(page, "snapshot");
      await call(page, "openScreen", "dataInOut");
      const dir = mkdtempSync(join(tmpdir(), "vellora-import-"));
      writeFileSync(join(dir, c.name), c.bytes);
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByTestId("tile-import").click()]);
      await chooser.setFiles(join(dir, c.name));
      // The .+ requires a reason after the prefix; a bare "Import failed: " would not pass.
      await expect(page.getByText(/^Import failed: .+/)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      const after = await call(page, "snapshot");
      // Records and files must both be as they were, so a failed import may not leave half of its
      // work behind.
      expect(after).toEqual(before);
      expect(await call(page, "tmpFiles")).toEqual([]);
      // The screen stays usable.
      await expect(page.getByTestId("tile-export")).toBeEnabled();
      // The folder still holds the chosen file and nothing else.
      expect(readdirSync(dir)).toEqual([c.name]);
    });
  }
});

test("the timeline's not-backed-up mark shows once a note is stored and opens the backup screen", async ({ page }) => {
  await open(page);
  await expect(page.getByTestId("timeline-bar")).toBeVisible();
  // With no note stored there is nothing to back up, so the mark must be absent first; otherwise
  // its later appearance would prove nothing.
  await expect(page.getByTestId("timeline-not-backed-up")).toHaveCount(0);
  await call(page, "seed", 1, 1000);
  // The WebDAV check, every 10 seconds, notices the change.
  await expect(page.getByTestId("timeline-not-backed-up")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("timeline-not-backed-up").click();
  await expect(page.getByTestId("webdav-backup")).toBeVisible();
});
