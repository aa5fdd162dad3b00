// A tap on a plain photo of the editor's strip opens the cropping screen,
// which loads with its editing library the first time.
import { runInAction } from "mobx";
import { currentDatabase } from "../../db/handle";
import { reportError } from "../../service/errors";
import { LONG_TOAST_MS, showToast } from "../app/toast";
import { photoEditorActions } from "../media/stripActions";

photoEditorActions.crop = (medium, _index, images, done) => {
  void (async () => {
    const [{ openCrop, CROP_FAILED }, { replaceEditedPhoto }] = await Promise.all([import("./Crop"), import("./replace")]);
    const bytes = await currentDatabase().files.read(medium.assertUrl());
    void openCrop(bytes, (edited) => {
      replaceEditedPhoto(medium, edited, () => runInAction(() => done([...images]))).catch((error: unknown) => {
        reportError("storing the cropped photo failed", error);
        showToast(CROP_FAILED, LONG_TOAST_MS);
      });
    });
  })().catch((error: unknown) => reportError("opening the cropping screen failed", error));
};
