import { expect, test, type Page } from "@playwright/test";

async function open(page: Page) {
  await page.goto("/e2e/pages/platform.html");
  await expect(page.locator("#state")).toHaveText("ready");
}

// A 1×1 PNG.
const PNG = [
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137, 0, 0,
  0, 13, 73, 68, 65, 84, 120, 218, 99, 252, 207, 192, 240, 31, 0, 5, 5, 2, 0, 95, 200, 241, 210, 0, 0, 0, 0, 73, 69, 78, 68,
  174, 66, 96, 130,
];

test("the browser's file store keeps files under its own folder across a reload", async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.platformPage.write("data/image/a.png", [1, 2, 3]))).toEqual({ ok: true });
  expect(await page.evaluate(() => window.platformPage.writeBlob("data/note.txt", "hi"))).toEqual({ ok: true });
  expect(await page.evaluate(() => window.platformPage.list("data"))).toEqual({ ok: true, value: ["image", "note.txt"] });

  await page.reload();
  await expect(page.locator("#state")).toHaveText("ready");
  expect(await page.evaluate(() => window.platformPage.read("data/image/a.png"))).toEqual({ ok: true, value: [1, 2, 3] });
  expect(await page.evaluate(() => window.platformPage.size("data/note.txt"))).toEqual({ ok: true, value: 2 });
  const top = await page.evaluate(() => window.platformPage.opfsTop());
  expect(top).toEqual({ ok: true, value: { names: ["documents"], documents: "documents" } });
});

test("the browser's file store moves, removes and empties the temporary folder", async ({ page }) => {
  await open(page);
  const api = (fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window.platformPage as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])), [fn, args] as const);

  await api("write", "tmp/new.zip", [1]);
  await api("write", "backup/old.zip", [2]);
  expect(await api("rename", "tmp/new.zip", "backup/old.zip")).toEqual({ ok: true });
  expect(await api("read", "backup/old.zip")).toEqual({ ok: true, value: [1] });
  expect(await api("exists", "tmp/new.zip")).toEqual({ ok: true, value: false });

  await api("write", "import/data/image/x.jpg", [3]);
  expect(await api("rename", "import/data", "data")).toEqual({ ok: true });
  expect(await api("read", "data/image/x.jpg")).toEqual({ ok: true, value: [3] });
  expect(await api("exists", "data/image")).toEqual({ ok: true, value: true });
  expect(await api("exists", "data/image/x.jpg")).toEqual({ ok: true, value: true });
  expect(await api("exists", "import/data")).toEqual({ ok: true, value: false });

  await api("write", "tmp/a/b.zip", [4]);
  expect(await api("emptyTmp")).toEqual({ ok: true });
  expect(await api("list", "tmp")).toEqual({ ok: true, value: [] });
  expect(await api("remove", "gone.txt")).toEqual({ ok: true });
  expect(await api("rmdir", "gone")).toEqual({ ok: true });
  expect(await api("read", "gone.txt")).toMatchObject({ ok: false });
  expect(await api("write", "../escape.txt", [1])).toMatchObject({ ok: false, message: expect.stringMatching(/Not a path inside/) });
});

test("a stored photo shows through its display URL", async ({ page }) => {
  await open(page);
  await page.evaluate((png) => window.platformPage.write("data/image/dot.png", png), PNG);
  expect(await page.evaluate(() => window.platformPage.showImage("data/image/dot.png"))).toEqual({ ok: true, value: 1 });
});

test("secrets survive a reload and are stored encrypted", async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.platformPage.setSecret("webdav_password", "correct horse battery"))).toEqual({ ok: true });
  await page.reload();
  await expect(page.locator("#state")).toHaveText("ready");
  expect(await page.evaluate(() => window.platformPage.getSecret("webdav_password"))).toEqual({ ok: true, value: "correct horse battery" });
  expect(await page.evaluate(() => window.platformPage.getSecret("auth_passcode"))).toEqual({ ok: true, value: null });
  const dump = await page.evaluate(() => window.platformPage.secretDump());
  expect(dump.ok).toBe(true);
  expect(JSON.stringify(dump)).not.toContain("correct horse");
});
