/*
 * Drives the browser's file store, a backup round trip, image display and secret storage through
 * `window.platformPage`, an object living in the test page. Each test opens the page, waits until
 * it reports ready, then calls methods inside it and compares the plain result: `ok: true`, with a
 * `value` where there is one, or `ok: false`. Large files are made and checked in the page by
 * pattern and summary, so their bytes don't have to cross to the test process. Steps within a test
 * build on the files left by earlier ones, so their order matters, while Playwright's fresh
 * browser context gives every test empty storage.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * Navigation can finish before the page's own asynchronous set-up does, so calls into
 * `platformPage` must wait for the ready text. Tests that reload repeat that wait themselves.
 */
async function open(page: Page) {
  await page.goto("/e2e/pages/platform.html");
  await expect(page.locator("#state")).toHaveText("ready");
}

// A 1×1 PNG.
const PNG = [
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137, 0, 0, 0, 13, 73,
  68, 65, 84, 120, 218, 99, 252, 207, 192, 240, 31, 0, 5, 5, 2, 0, 95, 200, 241, 210, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130,
];

test("the browser's file store keeps files under its own folder across a reload", async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.platformPage.write("data/image/a.png", [1, 2, 3]))).toEqual({ ok: true });
  expect(await page.evaluate(() => window.platformPage.writeBlob("data/note.txt", "hi"))).toEqual({ ok: true });
  // A listing gives the bare names of direct children, folders and files alike, so a.png inside
  // image does not appear.
  expect(await page.evaluate(() => window.platformPage.list("data"))).toEqual({ ok: true, value: ["image", "note.txt"] });

  await page.reload();
  await expect(page.locator("#state")).toHaveText("ready");
  expect(await page.evaluate(() => window.platformPage.read("data/image/a.png"))).toEqual({ ok: true, value: [1, 2, 3] });
  expect(await page.evaluate(() => window.platformPage.size("data/note.txt"))).toEqual({ ok: true, value: 2 });
  // Looks at the root of the origin's private file system: paths such as data/note.txt live below
  // one documents folder, and nothing is written beside it.
  const top = await page.evaluate(() => window.platformPage.opfsTop());
  expect(top).toEqual({ ok: true, value: { names: ["documents"], documents: "documents" } });
});

test("the browser's file store moves, removes and empties the temporary folder", async ({ page }) => {
  await open(page);
  // `page.evaluate` passes a single serialisable argument, so method name and arguments travel as
  // one array. The method is looked up by name in the browser, which means a misspelt name fails
  // only when the test runs.
  const api = (fn: string, ...args: unknown[]) =>
    page.evaluate(
      ([f, a]) => (window.platformPage as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])),
      [fn, args] as const,
    );

  await api("write", "tmp/new.zip", [1]);
  // The target already exists with other content, so reading [1] afterwards proves that a rename
  // replaces it.
  await api("write", "backup/old.zip", [2]);
  expect(await api("rename", "tmp/new.zip", "backup/old.zip")).toEqual({ ok: true });
  expect(await api("read", "backup/old.zip")).toEqual({ ok: true, value: [1] });
  expect(await api("exists", "tmp/new.zip")).toEqual({ ok: true, value: false });

  // Renaming also takes a whole folder: the file written below import/data must be found at the
  // same relative path under data.
  await api("write", "import/data/image/x.jpg", [3]);
  expect(await api("rename", "import/data", "data")).toEqual({ ok: true });
  expect(await api("read", "data/image/x.jpg")).toEqual({ ok: true, value: [3] });
  expect(await api("exists", "data/image")).toEqual({ ok: true, value: true });
  expect(await api("exists", "data/image/x.jpg")).toEqual({ ok: true, value: true });
  expect(await api("exists", "import/data")).toEqual({ ok: true, value: false });

  // The file lies one folder deep, so emptying has to remove subfolders too.
  await api("write", "tmp/a/b.zip", [4]);
  expect(await api("emptyTmp")).toEqual({ ok: true });
  expect(await api("list", "tmp")).toEqual({ ok: true, value: [] });
  // Removing a missing file or folder counts as success, so clean-up can be repeated, whereas
  // reading a missing file is a failure.
  expect(await api("remove", "gone.txt")).toEqual({ ok: true });
  expect(await api("rmdir", "gone")).toEqual({ ok: true });
  expect(await api("read", "gone.txt")).toMatchObject({ ok: false });
  expect(await api("write", "../escape.txt", [1])).toMatchObject({ ok: false, message: expect.stringMatching(/Not a path inside/) });
});

/**
 * 1,048,576 bytes.
 */
const MiB = 1 << 20;

function caller(page: Page) {
  return (fn: string, ...args: unknown[]) =>
    page.evaluate(
      ([f, a]) => (window.platformPage as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])),
      [fn, args] as const,
    );
}

test("the browser's file store writes into a folder again after it was removed, moved away or emptied", async ({ page }) => {
  await open(page);
  const api = caller(page);
  const list = (dir: string) => api("list", dir);
  // The first write creates both parent folders. Writing below them again after the removal would
  // fail if the store relied on a directory handle kept from before.
  await api("write", "a/b/c.jpg", [1]);
  expect(await api("rmdir", "a")).toEqual({ ok: true });
  expect(await api("write", "a/b/d.jpg", [2])).toEqual({ ok: true });
  expect(await list("a/b")).toEqual({ ok: true, value: ["d.jpg"] });

  // After the move, a write to a/b must create a new folder and not land in the moved one. The
  // last check confirms this: z/b still holds d.jpg alone.
  expect(await api("rename", "a", "z")).toEqual({ ok: true });
  expect(await api("write", "a/b/e.jpg", [3])).toEqual({ ok: true });
  expect(await list("a/b")).toEqual({ ok: true, value: ["e.jpg"] });
  expect(await api("read", "z/b/d.jpg")).toEqual({ ok: true, value: [2] });

  // An emptied folder is removed as a file is.
  await api("remove", "a/b/e.jpg");
  await api("remove", "a/b");
  expect(await api("exists", "a/b")).toEqual({ ok: true, value: false });
  expect(await api("write", "a/b/f.jpg", [4])).toEqual({ ok: true });
  expect(await api("read", "a/b/f.jpg")).toEqual({ ok: true, value: [4] });
  expect(await list("z/b")).toEqual({ ok: true, value: ["d.jpg"] });
});

test("the browser's file store streams a large file in and reads it back by stream and by range", async ({ page }) => {
  await open(page);
  const api = caller(page);
  // 6,291,579 bytes, deliberately not a whole number of MiB: the 7 chunks expected below fit six
  // full ones and a rest of 123 bytes.
  const size = 6 * MiB + 123;
  const path = "tmp/export/archive.zip";

  // The browser's swap file (beside the file while the stream is open) is not listed.
  expect(await api("streamPattern", path, size)).toEqual({ ok: true, value: ["archive.zip"] });
  expect(await api("size", path)).toEqual({ ok: true, value: size });
  const whole = await api("patternSummary", size);
  expect(await api("streamSummary", path)).toEqual({ ok: true, value: { ...(whole as { value: object }).value, chunks: 7 } });

  // The ranges cover the start, a stretch beginning three bytes before a MiB boundary, several MiB
  // at once, an end where 10 bytes are asked for but 5 remain, and an offset past the end.
  for (const [offset, length] of [
    [0, 10],
    [MiB - 3, 70_000],
    [2 * MiB, 3 * MiB],
    [size - 5, 10],
    [size + 1, 4],
  ]) {
    const want = (await api("patternSummary", size, offset, length)) as { value: { length: number } };
    // The second argument labels a failure with its range, for example 1048573+70000.
    expect(await api("rangeSummary", path, offset, length), `${offset}+${length}`).toEqual(want);
  }

  // A second stream replaces the file whole; an aborted one leaves a file the caller can delete.
  expect(await api("streamPattern", path, 5000)).toEqual({ ok: true, value: ["archive.zip"] });
  // The new content is far shorter than the old, so a size of exactly 5000 shows that no tail of
  // the first file remains.
  expect(await api("size", path)).toEqual({ ok: true, value: 5000 });
  expect(await api("abortedStream", path, [1, 2, 3])).toEqual({ ok: true });
  expect(await api("remove", path)).toEqual({ ok: true });
  expect(await api("exists", path)).toEqual({ ok: true, value: false });
  expect(await api("streamSummary", path)).toMatchObject({ ok: false });
  expect(await api("rangeSummary", path, 0, 1)).toMatchObject({ ok: false });
});

for (const how of ["moving", "copying"]) {
  test(`the browser's file store moves a folder of large files and finishes a move cut short, ${how} files`, async ({ page }) => {
    await open(page);
    const api = caller(page);
    // Takes the browser's file move away before the first rename, so the same steps run again with
    // the store having to copy. The answer confirms that it is gone.
    if (how === "copying") expect(await api("hideFileMove")).toEqual({ ok: true, value: "undefined" });
    await api("streamPattern", "data/video/v.mp4", 3 * MiB);
    await api("write", "data/image/a.jpg", [1]);
    // An empty folder has no file to bring it along, so the listing after the rename checks that
    // it is carried over too.
    await api("mkdir", "data/voice");

    expect(await api("rename", "data", "restore-old-data")).toEqual({ ok: true });
    expect(await api("exists", "data")).toEqual({ ok: true, value: false });
    expect(await api("list", "restore-old-data")).toEqual({ ok: true, value: ["image", "video", "voice"] });
    expect(await api("isDirectory", "restore-old-data/voice")).toEqual({ ok: true, value: true });
    expect(await api("isDirectory", "restore-old-data/image/a.jpg")).toEqual({ ok: true, value: false });
    expect(await api("read", "restore-old-data/image/a.jpg")).toEqual({ ok: true, value: [1] });
    const video = (await api("patternSummary", 3 * MiB)) as { value: object };
    expect(await api("streamSummary", "restore-old-data/video/v.mp4")).toEqual({ ok: true, value: { ...video.value, chunks: 3 } });

    // As a move interrupted after its first file left it: the same call merges and moves the rest.
    await api("write", "to/x/1.bin", [1]);
    // Both sides hold x/2.bin. After the merge the source's [2] replaces this [9], 1.bin, present
    // only in the target, stays, and y.bin is added.
    await api("write", "to/x/2.bin", [9]);
    await api("write", "from/x/2.bin", [2]);
    await api("write", "from/y.bin", [3]);
    expect(await api("rename", "from", "to")).toEqual({ ok: true });
    expect(await api("read", "to/x/1.bin")).toEqual({ ok: true, value: [1] });
    expect(await api("read", "to/x/2.bin")).toEqual({ ok: true, value: [2] });
    expect(await api("read", "to/y.bin")).toEqual({ ok: true, value: [3] });
    expect(await api("exists", "from")).toEqual({ ok: true, value: false });

    // A folder cannot be moved into itself. The refusal must come before anything is touched, so
    // y.bin is read once more.
    expect(await api("rename", "to", "to/inner")).toMatchObject({ ok: false });
    expect(await api("read", "to/y.bin")).toEqual({ ok: true, value: [3] });
  });
}

test("a backup of a store with a video exports and restores in the browser", async ({ page }) => {
  await open(page);
  const size = 5 * MiB + 7;
  const result = (await caller(page)("archiveRoundTrip", size)) as {
    ok: boolean;
    value: { before: unknown; after: unknown; archiveSize: number; images: string[]; top: string[] };
  };
  // Checked before `value` is unpacked, so a failed round trip shows its result here and not as a
  // type error below.
  expect(result).toMatchObject({ ok: true });
  const { before, after, archiveSize, images, top } = result.value;
  // The state before the backup is pinned to known rows and video content first. Otherwise two
  // equally empty states would satisfy the comparison that follows.
  expect(before).toEqual({
    rows: { notes: 1, medias: 1, tags: ["Travel"] },
    video: ((await caller(page)("patternSummary", size)) as { value: object }).value,
  });
  expect(after).toEqual(before);
  expect(archiveSize).toBeGreaterThan(size);
  expect(images).toEqual([]);
  // Nothing of the restore is left beside the data folder.
  expect(top).toEqual(["data", "tmp"]);
});

test("a stored photo shows through its display URL", async ({ page }) => {
  await open(page);
  // The callback runs in the browser and cannot see this module's constants, so the bytes are
  // handed over as an argument.
  await page.evaluate((png) => window.platformPage.write("data/image/dot.png", png), PNG);
  expect(await page.evaluate(() => window.platformPage.showImage("data/image/dot.png"))).toEqual({ ok: true, value: 1 });
});

test("secrets survive a reload and are stored encrypted", async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.platformPage.setSecret("webdav_password", "correct horse battery"))).toEqual({ ok: true });
  await page.reload();
  await expect(page.locator("#state")).toHaveText("ready");
  expect(await page.evaluate(() => window.platformPage.getSecret("webdav_password"))).toEqual({ ok: true, value: "correct horse battery" });
  // A key that was not stored answers null with `ok: true`, so absence is distinct from failure.
  expect(await page.evaluate(() => window.platformPage.getSecret("auth_passcode"))).toEqual({ ok: true, value: null });
  const dump = await page.evaluate(() => window.platformPage.secretDump());
  // A failed dump would not contain the text either, so success is required before the search for
  // it means anything.
  expect(dump.ok).toBe(true);
  expect(JSON.stringify(dump)).not.toContain("correct horse");
});
