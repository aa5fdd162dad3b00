import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import { pattern } from "../test/pattern";
import { fileHandOffContract, type FileSummary, type HandOffSide } from "../test/helpers/fileHandOffContract";

// The browser's share sheet and file picker against the same cases as the
// phones' side and the test fake: once where a share sheet answers (a
// stand-in, as headless Chromium has none) and once where the file is
// downloaded instead, as on desktop Chromium.

type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string };

function value<T>(o: Outcome<T>): T {
  if (!o.ok) throw new Error(`${o.name}: ${o.message}`);
  return o.value;
}

function browserSide(page: Page, kind: HandOffSide["kind"]): HandOffSide {
  return {
    kind,
    async offer(name, size, sheet) {
      const offered = page.evaluate(([n, s, m]) => window.platformPage.offerFile(n, s, m), [
        name,
        size,
        kind === "download" ? "download" : sheet,
      ] as const);
      if (kind === "sheet") return value(await offered);
      const download = await page.waitForEvent("download");
      const { result } = value(await offered);
      const bytes = await readFile((await download.path())!);
      const received: FileSummary = {
        name: download.suggestedFilename(),
        size: bytes.byteLength,
        sha256: createHash("sha256").update(bytes).digest("hex"),
      };
      return { result, received: [received] };
    },
    async pick(file) {
      const chooser = page.waitForEvent("filechooser");
      await page.evaluate(() => window.platformPage.startPick());
      const dialog = await chooser;
      if (file) await dialog.setFiles({ name: file.name, mimeType: "application/zip", buffer: Buffer.from(pattern(file.size)) });
      // The browser tells the page of a closed dialog with a "cancel" event on the input.
      else await dialog.element().evaluate((input) => input.dispatchEvent(new Event("cancel")));
      return value(await page.evaluate(() => window.platformPage.pickedFile())) ?? undefined;
    },
  };
}

for (const kind of ["sheet", "download"] as const) {
  test.describe(`the browser's file hand-off with ${kind === "sheet" ? "a share sheet" : "downloads"}`, () => {
    let side: HandOffSide;
    test.beforeEach(async ({ page }) => {
      await page.goto("/e2e/pages/platform.html");
      await expect(page.locator("#state")).toHaveText("ready");
      side = browserSide(page, kind);
    });
    fileHandOffContract(
      (name, body) => test(name, body),
      expect,
      kind,
      () => side,
    );
  });
}
