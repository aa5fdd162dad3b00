/*
 * Checks that the web database driver keeps its data through reloads, browser restarts, a second
 * tab and a damaged file. DriverPage runs the driver inside a real page, and the tests send it SQL
 * and compare what comes back. Opening is a step of its own after loading the page, so it has to
 * be repeated after each reload, and a refused open can be examined as a result.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { DatabaseInUseError } from "../src/db/sqlite/index";
import { DEFAULT_DATABASE_FILE } from "../src/db/sqlite/web";
import { chromiumPath } from "./harness/browser";
import { DriverPage } from "./harness/driver-page";

const launchArgs = ["--disable-features=OverscrollHistoryNavigation", "--no-first-run", "--disable-component-update"];

test("data written through the web driver survives a reload and a browser restart", async ({ baseURL }) => {
  // Storage lives in this profile folder, so launching again with the same folder is what makes
  // the restart test meaningful.
  const profile = mkdtempSync(join(tmpdir(), "vellora-e2e-profile-"));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: launchArgs,
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
  try {
    let context = await launch();
    // A persistent context usually starts with a page of its own; a new one is made only if there
    // is none.
    let db = await new DriverPage(context.pages()[0] ?? (await context.newPage())).goto();
    await db.opened();
    await db.exec("CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT NOT NULL)");
    expect(await db.transaction([{ sql: "INSERT INTO note (content) VALUES (?)", params: ["first words"] }])).toMatchObject({ ok: true });
    // A transaction that fails half-way leaves nothing behind.
    expect(await db.transaction([{ sql: "INSERT INTO note (content) VALUES (?)", params: ["never kept"] }, "throw"])).toMatchObject({
      ok: false,
      message: "abandoned on purpose",
    });
    expect(await db.query("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);

    // The page goes away without closing the driver, as a reload does, and
    // in the middle of a transaction that has already written.
    void db.transaction([{ sql: "INSERT INTO note (content) VALUES (?)", params: ["half written"] }, "hang"]).catch(() => undefined);
    // Waits for the page's sign that the transaction is hanging; an earlier reload might come
    // before the insert and test nothing.
    await db.page.waitForFunction(() => document.body.dataset.hanging === "yes");
    await db.page.reload();
    db = await new DriverPage(db.page).goto();
    await db.opened();
    // One row proves both cases: neither the abandoned insert nor the half-written one was kept.
    expect(await db.query("SELECT content FROM note")).toEqual([{ content: "first words" }]);
    expect(await db.query("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    expect(await db.transaction([{ sql: "INSERT INTO note (content) VALUES (?)", params: ["after reload"] }])).toMatchObject({ ok: true });

    await context.close();
    context = await launch();
    db = await new DriverPage(context.pages()[0] ?? (await context.newPage())).goto();
    await db.opened();
    expect(await db.query("SELECT content FROM note ORDER BY id")).toEqual([{ content: "first words" }, { content: "after reload" }]);
    expect(await db.query("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    await context.close();
  } finally {
    // Runs after a failed check too, so no profile folder stays behind in the temporary directory.
    rmSync(profile, { recursive: true, force: true });
  }
});

// Without the lock (a browser lacking Web Locks) the pool's own file handles
// refuse the second tab; it must get the same message and must not harm the pool.
for (const [how, lockName] of [
  ["behind the lock", undefined],
  ["without the lock", "another-lock"],
] as const) {
  // Both tabs share one context and therefore one storage. An undefined lockName keeps the default
  // lock, which the first tab holds; "another-lock" is free, so the second tab gets past it and
  // meets the file handles instead.
  test(`a second tab is told the diary is open elsewhere, ${how}, and the first keeps working`, async ({ context }) => {
    const first = await new DriverPage(await context.newPage()).goto();
    await first.opened();
    await first.exec("CREATE TABLE t (v TEXT)");
    await first.transaction([{ sql: "INSERT INTO t VALUES ('kept')" }]);

    const second = await new DriverPage(await context.newPage()).goto();
    expect(await second.open({ lockName })).toEqual({
      ok: false,
      name: "DatabaseInUseError",
      message: new DatabaseInUseError().message,
    });

    expect(await first.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
    await first.transaction([{ sql: "INSERT INTO t VALUES ('still writable')" }]);

    // Once the first tab is gone, the second one gets the whole diary.
    await first.page.close();
    // The first tab must be closed before this, since it holds the database for as long as it
    // lives.
    await second.opened({ lockName });
    expect(await second.query("SELECT v FROM t")).toEqual([{ v: "kept" }, { v: "still writable" }]);
  });
}

test("a database file that is not a database is reported and left as it was", async ({ page }) => {
  const db = await new DriverPage(page).goto();
  await db.opened();
  await db.exec("CREATE TABLE t (v TEXT)");
  await db.transaction([{ sql: "INSERT INTO t VALUES ('precious')" }]);
  // Closes the database before its file is read and altered from outside the driver.
  await db.close();

  const sound = await db.databaseBytes(DEFAULT_DATABASE_FILE);
  await db.corruptDatabase(DEFAULT_DATABASE_FILE);
  const damaged = await db.databaseBytes(DEFAULT_DATABASE_FILE);
  // Makes sure the damage really changed the file; otherwise the comparisons below would prove
  // nothing.
  expect(damaged).not.toEqual(sound);

  for (let attempt = 0; attempt < 2; attempt++) {
    const outcome = await db.open();
    expect(outcome).toMatchObject({ ok: false, name: "DatabaseOpenError" });
    // The check above does not narrow the type, so outcome.ok is tested again to reach the
    // message.
    expect(outcome.ok ? "" : outcome.message).toContain("could not be opened");
    // Neither the failed open nor a retry after a reload replaced the file.
    expect(await db.databaseBytes(DEFAULT_DATABASE_FILE)).toEqual(damaged);
    await page.reload();
    await db.goto();
  }
});
