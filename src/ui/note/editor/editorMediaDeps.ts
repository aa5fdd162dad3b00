// The running app's side of the editor's media entries: the platform's
// picker, the store's files, the overlay and toasts, and the voice screens,
// which load only when a recording or a transcript is asked for.
import { currentDatabase } from "../../../db/handle";
import { lang, tr } from "../../../lang";
import { platform } from "../../../service/util/device";
import { getLocationEntityFromPosition } from "../../../service/location";
import { mediaPicker, pickerLanguage } from "../../../service/media/picker";
import { keepScreenOn } from "../../../service/wakeLock";
import { showLoadingOverlay } from "../../app/loading";
import { showFailure, showToast } from "../../app/toast";
import type { EditorMediaDeps } from "./editorMedia";

export function runningEditorMediaDeps(showExifTips: EditorMediaDeps["showExifTips"]): EditorMediaDeps {
  return {
    picker: mediaPicker,
    files: () => currentDatabase().files,
    placeOf: (latitude, longitude) => getLocationEntityFromPosition(latitude, longitude),
    now: () => Date.now() * 1000,
    uuid: () => crypto.randomUUID(),
    isIOS: () => platform.isIOS,
    pickerLanguage,
    toast: (text) => void showToast(text),
    failure: showFailure,
    loading: showLoadingOverlay,
    wakeLock: keepScreenOn,
    tryTxPermission: async () => (await import("../../../service/speech")).tryTxPermission(),
    recognize: async (path) => (await import("../../../service/speech")).recognizeNote(path),
    record: async (fileName) => (await import("../../voice/Recorder")).openRecorder(fileName),
    editTranscript: async (text, reRecognise, confirm) =>
      (await import("../../voice/VoiceEditor")).openVoiceEditor(text, reRecognise, confirm),
    showExifTips,
  };
}

/** A media entry that failed outside its own handling. */
export function mediaEntryFailed(error: unknown) {
  showFailure(tr(lang.saveFailed), "a media entry failed", error);
}
