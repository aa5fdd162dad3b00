// The pager's two actions on the medium in view.
import { MediaType, type Media } from "../../../db";
import { defineTexts, lang, tr } from "../../../lang";
import { saveMediumToGallery } from "../../../service/gallery";
import { shareFiles } from "../../../service/share";
import { reportError } from "../../../service/errors";
import { showFailure, showToast } from "../../app/toast";
import { shareMediaDialog } from "../../share";

export const pagerTexts = defineTexts({
  saveFailed: {
    en: "Could not save to the gallery",
    zhHans: "未能保存到相册",
    zhHant: "未能儲存到相簿",
    ja: "ギャラリーに保存できませんでした",
  },
});

let saving = false;

/**
 * Saves the medium's files into the device's gallery (a live photo its still
 * and its clip). Success is told only when every file was saved.
 */
export async function saveMedium(medium: Media): Promise<void> {
  if (saving) return;
  saving = true;
  try {
    if (await saveMediumToGallery(medium)) showToast(`${tr(lang.save)}${tr(lang.successfully)}`);
  } catch (e) {
    showFailure(tr(pagerTexts.saveFailed), "saving to the gallery failed", e);
  } finally {
    saving = false;
  }
}

/**
 * Hands the medium to the share sheet: a photo or a video as its one file; a
 * live photo through the choice of its still, its clip or both. A voice
 * recording is not shared from here.
 */
export async function shareMedium(medium: Media): Promise<void> {
  try {
    if (medium.type === MediaType.livePhoto) {
      await shareMediaDialog(medium.assertUrl(), tr(lang.livePhotoShareTips), medium.assertSubUrl());
    } else if (medium.type === MediaType.photo || medium.type === MediaType.video) {
      await shareFiles([medium.assertUrl()]);
    }
  } catch (e) {
    // The sheet's own failures are the platform's to show.
    reportError("sharing a medium failed", e);
  }
}
