// A voice clip recorded from Chromium's fake microphone, which plays a tone
// of known length and a pause of known length, over and over.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { chromiumPath } from "./harness/browser";
import { EditorMediaPage } from "./harness/editorMedia";
import { HomeScreen } from "./harness/home";
import { readWav, toneWav } from "./harness/voice";

const TONE_SECONDS = 1;
const PAUSE_SECONDS = 0.5;
const tone = toneWav(TONE_SECONDS, PAUSE_SECONDS);
const shot = (name: string) => `/tmp/vellora-voice-shots/${name}`;

test.use({
  permissions: ["microphone"],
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

/** The bytes of a file of the app's documents folder. */
async function appFile(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (p) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const parts = p.split("/");
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
  return Buffer.from(bytes);
}

async function voiceFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const dir = await (await root.getDirectoryHandle("data")).getDirectoryHandle("voice");
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

test("a recording from the microphone is as long as the sound, is saved, plays from the card, survives a reload and goes into an export", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const app = new EditorMediaPage(page);
  await app.openApp();
  await app.plus();
  await app.route.getByTestId("editor-mic-button").click();
  const recorder = page.getByTestId("recorder");
  await expect(recorder).toHaveAttribute("data-running", "true");
  // Long enough for two whole tones and their pauses.
  await expect
    .poll(async () => (await page.getByTestId("recorder-time").textContent()) ?? "", { timeout: 10_000 })
    .toMatch(/^00:00:0[4-9]/);
  await page.screenshot({ path: shot("recorder.png") });
  const shown = (await page.getByTestId("recorder-time").textContent())!;
  await page.getByTestId("recorder-save").getByRole("button").click();
  await expect(recorder).toBeHidden();

  const bubble = app.route.getByTestId("voice-bubble");
  await expect(bubble).toBeVisible();
  await expect(app.route.getByTestId("to-text")).toBeVisible();
  await page.screenshot({ path: shot("editor-voice.png") });
  // With a voice clip nothing else can be added.
  await expect(app.route.getByTestId("editor-mic-button")).toHaveAttribute("disabled", "");

  const [name] = await voiceFiles(page);
  expect(name).toMatch(/^[0-9a-f-]{36}\.wav$/);
  const wav = readWav(await appFile(page, `data/voice/${name}`));
  expect([wav.sampleRate, wav.channels, wav.bits]).toEqual([16_000, 1, 16]);
  const [, , s] = shown.split(":");
  expect(Math.abs(wav.seconds - Number(s))).toBeLessThan(0.5);
  // The runs between the first and the last (which the start and the end cut) are
  // as long as in the input: nothing was doubled or stretched on the way.
  // A busy machine can make the audio thread drop a block now and then, so
  // the typical run is compared: a wrong rate or lost pauses shift them all.
  const whole = wav.runs.slice(1, -1);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const tones = whole.filter((r) => r.sound).map((r) => r.seconds);
  const pauses = whole.filter((r) => !r.sound).map((r) => r.seconds);
  expect(tones.length).toBeGreaterThanOrEqual(1);
  expect(pauses.length).toBeGreaterThanOrEqual(1);
  expect(Math.abs(median(tones) - TONE_SECONDS)).toBeLessThan(0.06);
  expect(Math.abs(median(pauses) - PAUSE_SECONDS)).toBeLessThan(0.06);

  await app.back();
  const card = app.cards.first();
  const cardBubble = card.getByTestId("voice-bubble");
  await expect(card.getByTestId("voice-time")).toHaveText(/^00:0[3-9]$/);
  await cardBubble.click();
  await expect(cardBubble).toHaveAttribute("data-playing", "true");
  await expect.poll(() => card.getByTestId("voice-audio").evaluate((a) => (a as HTMLAudioElement).currentTime)).toBeGreaterThan(0.3);
  await page.screenshot({ path: shot("card-playing.png") });
  await cardBubble.click();
  await expect(cardBubble).toHaveAttribute("data-playing", "false");

  await page.reload();
  await expect(page.getByLabel("new note")).toBeVisible({ timeout: 20_000 });
  await expect(app.cards.first().getByTestId("voice-time")).toHaveText(/^00:0[3-9]$/);

  await new HomeScreen(page).openDrawer();
  await page.getByText("Setting", { exact: true }).click();
  await page.getByTestId("setting-data").click();
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByTestId("tile-export").click()]);
  const zip = join(mkdtempSync(join(tmpdir(), "vellora-voice-export-")), "ombrel.zip");
  await download.saveAs(zip);
  const listing = execFileSync("unzip", ["-Z1", zip]).toString().split("\n");
  expect(listing.some((entry) => entry.endsWith(`voice/${name}`))).toBe(true);
});
