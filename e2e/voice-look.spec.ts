// Voice clips from the other platform, transcripts on cards and detail
// pages, the discard question of the recorder, and the editor's media and
// voice screens as pictures in both themes and the three languages.
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { chromiumPath } from "./harness/browser";
import { EditorMediaPage, jpegWith } from "./harness/editorMedia";
import { toneWav } from "./harness/voice";

/**
 * The tone is made while the module loads, because the launch arguments below need it before the
 * browser starts.
 */
const tone = toneWav(1, 0.5);
/**
 * Arguments of page.evaluate are serialized on their way into the page, so the clip travels as
 * base64 text and not as a buffer.
 */
const aac = readFileSync(new URL("./fixtures/media/voice.aac", import.meta.url)).toString("base64");
const shot = (name: string) => `/tmp/vellora-voice-shots/look/${name}`;

// Launch options belong to the browser and not to a single test, so they stand at the top level;
// Playwright does not accept them inside a describe group. The flags answer the microphone prompt
// by themselves and feed the tone in as the microphone's sound, so recording needs no real device.
test.use({
  permissions: ["microphone", "clipboard-read", "clipboard-write"],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      "--disable-features=OverscrollHistoryNavigation",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${tone}`,
    ],
  },
});

async function open(page: Page) {
  await page.goto("/e2e/pages/voice.html");
  await page.waitForFunction(() => "voicePage" in window);
  // The first start's tips, in whichever language: their last button confirms them.
  await page.getByTestId("data-security-tips").getByRole("button").last().click();
  await expect(page.getByTestId("data-security-tips")).toBeHidden();
}

/**
 * Five short lines with hard breaks, so the text is longer than the card's two lines at whatever
 * width the card has.
 */
const FIVE_LINES = "one line of words\ntwo lines of words\nthree lines of words\nfour lines of words\nfive lines of words";

/**
 * Counts the files in the page's private file system, under documents/data/voice. The first two
 * folders must exist, or the lookup rejects; the last one is created when missing, so a diary
 * without any clip gives 0 and not an error.
 */
async function voiceFileCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const dir = await (await root.getDirectoryHandle("data")).getDirectoryHandle("voice", { create: true });
    let n = 0;
    for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
    return n;
  });
}

test("a clip recorded on iOS plays from its card and again after its end; a long transcript shows two lines there and all on the detail page", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(
    ([b, t]) => window.voicePage.seedVoice("From the phone", "0b7f3c9e-1d2a-4e5f-8a9b-0c1d2e3f4a5b.aac", b, t),
    [aac, FIVE_LINES],
  );
  const card = page.getByTestId("note-card").first();
  const bubble = card.getByTestId("voice-bubble");
  await expect(card.getByTestId("voice-time")).toHaveText("00:02");
  const text = card.getByTestId("voice-text");
  // clientHeight is what the box shows and scrollHeight what the text needs. The second being
  // larger proves that lines are cut off and not simply absent.
  const box = await text.evaluate((e) => ({ shown: e.clientHeight, full: e.scrollHeight }));
  expect(box.shown).toBeLessThanOrEqual(45);
  expect(box.full).toBeGreaterThan(box.shown);

  await bubble.click();
  await expect(bubble).toHaveAttribute("data-playing", "true");
  const audio = card.getByTestId("voice-audio");
  // Waiting for the position to pass 0.3 seconds proves that sound is really being played, which
  // the playing mark alone would not.
  await expect.poll(() => audio.evaluate((a) => (a as HTMLAudioElement).currentTime)).toBeGreaterThan(0.3);
  // At its end it stands at the start with the play icon; a tap plays it again.
  await expect(bubble).toHaveAttribute("data-playing", "false", { timeout: 6000 });
  expect(await audio.evaluate((a) => (a as HTMLAudioElement).currentTime)).toBe(0);
  await bubble.click();
  await expect.poll(() => audio.evaluate((a) => (a as HTMLAudioElement).currentTime)).toBeGreaterThan(0.2);
  // A tap in the middle of the clip stops it; the mark is checked long before the clip would end
  // by itself.
  await bubble.click();
  await expect(bubble).toHaveAttribute("data-playing", "false");

  await card.getByTestId("card-preview").tap();
  // The card stays under the detail page: look inside the page, once it is in.
  const full = page.getByTestId("note-detail").getByTestId("voice-text");
  await expect(full).toBeVisible();
  // Nothing is cut off when both heights agree. One pixel is allowed because the browser rounds
  // each of them.
  await expect.poll(() => full.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: shot("detail-transcript.png") });
  const r = (await full.boundingBox())!;
  await page.mouse.move(r.x + 20, r.y + 10);
  await page.mouse.down();
  // The mouse stays down for 700 ms so that the press counts as a long one, which copies the text.
  // A click would be over too soon.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByRole("status")).toHaveText("All text copied");
  // The clipboard has to hold the five lines with their breaks. Reading it needs the clipboard
  // permission granted at the top.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FIVE_LINES);
});

test("going back while recording asks first: no records on, yes throws the recording away", async ({ page }) => {
  await open(page);
  const app = new EditorMediaPage(page);
  await page.locator(".home-fab").click();
  await app.route.getByTestId("editor-mic-button").click();
  const recorder = page.getByTestId("recorder");
  await expect(recorder).toHaveAttribute("data-running", "true");
  // Escape stands in for going back, and it has to reach the recorder's question instead of
  // closing the recorder.
  await page.keyboard.press("Escape");
  const question = page.locator(".vellora-dialog").filter({ hasText: "Do you want to discard it?" });
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "No" }).click();
  await expect(question).toBeHidden();
  await expect(recorder).toHaveAttribute("data-running", "true");
  const before = (await page.getByTestId("recorder-time").textContent())!;
  await page.waitForTimeout(300);
  // The two times are compared as text, which works because the digits are padded with zeros: a
  // later time also sorts later. A recorder that had stopped would show the same text twice.
  expect((await page.getByTestId("recorder-time").textContent())! > before).toBe(true);

  await page.keyboard.press("Escape");
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(recorder).toBeHidden();
  await expect(app.route.getByTestId("voice-bubble")).toHaveCount(0);
  // Polled because the file may be removed a little after the recorder has closed. The count of 0
  // shows that the discarded recording leaves nothing on disk.
  await expect.poll(() => voiceFileCount(page)).toBe(0);
});

const cases = ["en-US", "zh-CN", "ja-JP"] as const;
for (const locale of cases) {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${locale}, ${scheme}`, () => {
      test.use({ locale, colorScheme: scheme });

      test("the media menu, the offer, the recorder, the voice bubble and the transcript sheet", async ({ page }) => {
        // This test goes through two notes, a recording in real time and six pictures, so it gets
        // a longer limit of its own.
        test.setTimeout(90_000);
        const name = (what: string) => shot(`${what}-${locale}-${scheme}.png`);
        await open(page);
        const app = new EditorMediaPage(page);
        await page.locator(".home-fab").click();
        await expect(app.editor).toBeVisible();
        await app.openMenu();
        await page.screenshot({ path: name("menu") });
        await page.mouse.click(5, 5);
        await app.pick("photo", [
          {
            name: "a.jpg",
            mimeType: "image/jpeg",
            buffer: jpegWith({ dateTimeOriginal: "2021:07:14 09:30:00", latitude: 35.6895, longitude: 139.6917 }),
          },
          { name: "b.jpg", mimeType: "image/jpeg", buffer: jpegWith({ dateTimeOriginal: "2019:03:02 18:05:00" }) },
        ]);
        // One photo has a date and a place, the other just a date. Both have something to offer,
        // hence two tips.
        await expect(app.offer.getByTestId("exif-tip")).toHaveCount(2);
        await page.screenshot({ path: name("offer") });
        // The offer is declined and the first note closed with its two photos, so the voice clip
        // goes into a second note.
        await app.offer.getByTestId("exif-not-set").click();
        await expect(app.offer).toBeHidden();
        await page.getByTestId("editor-back").click();

        await page.locator(".home-fab").click();
        await app.route.getByTestId("editor-mic-button").click();
        await expect(page.getByTestId("recorder")).toHaveAttribute("data-running", "true");
        // Waits for the display to leave second zero: 00:00:00 does not match, 00:00:01 does. The
        // paused picture then shows a time other than the start.
        await expect.poll(async () => (await page.getByTestId("recorder-time").textContent()) ?? "").toMatch(/^00:00:0[1-9]/);
        // The same button pauses a running recording; it is saved from the paused state.
        await page.getByTestId("recorder-toggle").click();
        await expect(page.getByTestId("recorder")).toHaveAttribute("data-running", "false");
        await page.screenshot({ path: name("recorder-paused") });
        await page.getByTestId("recorder-save").getByRole("button").click();
        await expect(app.route.getByTestId("voice-time")).toBeVisible();
        await page.screenshot({ path: name("editor-voice") });

        await app.route.getByTestId("to-text").click();
        const sheet = page.getByTestId("voice-editor");
        await expect(sheet).toBeVisible();
        // Blank lines and spaces surround the text on purpose, while the card is later expected to
        // show just the words.
        await sheet.getByTestId("voice-editor-text").fill("\n\n  Shopping list: bread, milk and two lemons for the cake tomorrow  \n\n");
        await page.screenshot({ path: name("transcript-sheet") });
        await sheet.getByTestId("voice-editor-save").getByRole("button").click();
        await expect(sheet).toBeHidden();
        await page.getByTestId("editor-back").click();
        // The voice note was written last, so it is the first card. The photo note lies below it
        // and supplies the two thumbnails counted further down.
        const card = page.getByTestId("note-card").first();
        await expect(card.getByTestId("voice-text")).toHaveText("Shopping list: bread, milk and two lemons for the cake tomorrow");
        await expect(card.getByTestId("voice-time")).toBeVisible();
        await expect(page.getByTestId("media-thumb")).toHaveCount(2);
        await page.screenshot({ path: name("cards") });
      });
    });
  }
}

test("the clip's remove mark asks first: no keeps the clip, yes takes it and its file out of the note", async ({ page }) => {
  await open(page);
  const app = new EditorMediaPage(page);
  await page.locator(".home-fab").click();
  await app.route.getByTestId("editor-mic-button").click();
  await expect(page.getByTestId("recorder")).toHaveAttribute("data-running", "true");
  // Saved while still recording, without a pause first, unlike in the test of the pictures.
  await page.getByTestId("recorder-save").getByRole("button").click();
  await expect(app.route.getByTestId("voice-bubble")).toBeVisible();
  // The clip's file is on disk as soon as its bubble shows, so there is a real file for the
  // removal below to take away.
  expect(await voiceFileCount(page)).toBe(1);

  const question = page.locator(".vellora-dialog").filter({ hasText: "Do you want to discard it?" });
  // The first round answers no and must leave the bubble in place; just the second one removes the
  // clip.
  await app.route.getByTestId("voice-remove").click();
  await question.getByRole("button", { name: "No" }).click();
  await expect(app.route.getByTestId("voice-bubble")).toBeVisible();
  await app.route.getByTestId("voice-remove").click();
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(app.route.getByTestId("voice-bubble")).toHaveCount(0);
  // With the clip gone, the microphone button can be used again for a new recording.
  await expect(app.route.getByTestId("editor-mic-button")).not.toHaveAttribute("disabled", "");
  await expect.poll(() => voiceFileCount(page)).toBe(0);
});
