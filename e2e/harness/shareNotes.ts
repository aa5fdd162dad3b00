// The notes the picture and cropping tests start from, stored through the
// share test page past the first start, and the app started again over them.
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { HomeScreen } from "./home";

const SHARE_PAGE = "/e2e/pages/share.html";
const videoMp4 = readFileSync(new URL("../fixtures/media/video.mp4", import.meta.url)).toString("base64");

export const shareShot = (name: string) => `/tmp/vellora-share-shots/${name}`;

/** Opens the share page, confirms the first-start tips, seeds its notes and restarts; gives the seeded ids. */
export async function openSeededShareNotes(page: Page) {
  const home = new HomeScreen(page);
  await home.open(SHARE_PAGE);
  await home.tips.locator("button").first().tap();
  await expect(home.tips).toBeHidden();
  const ids = await page.evaluate((v) => window.sharePage.seedCropAndShare({ videoMp4: v }), videoMp4);
  await home.restart();
  return ids;
}
