// The archive export and import screen: the whole diary carried out as one
// file and read back from a picked file, without any backup service.
import { IonContent } from "@ionic/react";
import { IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { download, enterOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { NotesController } from "../../controller/note";
import { ThemeController } from "../../controller/theme";
import { defineTexts, lang, tr } from "../../lang";
import { handOverArchive, importArchiveFile, makeExportArchive, pickFile } from "../../service/dataFile";
import { reportError } from "../../service/errors";
import { keepScreenOn } from "../../service/wakeLock";
import { showLoadingOverlay } from "../app/loading";
import { LONG_TOAST_MS, showToast } from "../app/toast";
import { Section, Tile, tileIcon } from "../backup/tiles";
import { BackButton } from "../button/BackButton";
import { appNavigator, SwipeBack } from "../nav";
import "../backup/backup.css";

/**
 * Export builds an archive and then hands its path over; import picks a file, restores from it and
 * then reloads the timeline. The long step of each runs inside `busy`, which covers the screen and
 * keeps it awake, while picking and handing over happen outside it. Failures are reported for the
 * log and shown in a long toast that joins a text from here with the error's own message.
 */
export const dataInOutTexts = defineTexts({
  exportFailed: { en: "Export failed", zhHans: "导出失败", zhHant: "匯出失敗", ja: "エクスポートに失敗しました" },
  importFailed: { en: "Import failed", zhHans: "导入失败", zhHant: "匯入失敗", ja: "インポートに失敗しました" },
});

/**
 * Anything can be thrown in JavaScript: an `Error` gives its message, while a thrown string such
 * as "disk full" is shown as it is.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs `work` under the loading overlay with the screen kept on. */
async function busy<T>(work: () => Promise<T>): Promise<T> {
  const done = showLoadingOverlay();
  showToast(tr(lang.wakelockTips));
  await keepScreenOn(true);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once, taking the
    // overlay away while the work still goes on.
    return await work();
  } finally {
    done();
    await keepScreenOn(false);
  }
}

/**
 * Two separate stages, so that the report tells a failed archive from a failed handover, though
 * the toast opens with the same words for both.
 */
export async function exportData(): Promise<void> {
  let path: string;
  try {
    path = await busy(makeExportArchive);
  } catch (e) {
    reportError("making the export archive failed", e);
    showToast(`${tr(dataInOutTexts.exportFailed)}: ${errorText(e)}`, LONG_TOAST_MS);
    // Without a path there is nothing to hand over. This return also lets the compiler accept
    // `path` as assigned below.
    return;
  }
  try {
    // Runs after `busy` has ended, so the loading overlay no longer covers the screen during the
    // handover.
    await handOverArchive(path);
  } catch (e) {
    reportError("handing over the export archive failed", e);
    showToast(`${tr(dataInOutTexts.exportFailed)}: ${errorText(e)}`, LONG_TOAST_MS);
  }
}

export async function importData(): Promise<void> {
  const file = await pickFile();
  // Picking no file ends the import without a message.
  if (!file) return;
  try {
    await busy(() => importArchiveFile(file));
  } catch (e) {
    // The restore left the store as it was; its own words say why.
    reportError("importing an archive failed", e);
    showToast(`${tr(dataInOutTexts.importFailed)}: ${errorText(e)}`, LONG_TOAST_MS);
    // Skips the reload below, which is meant for a store that has changed.
    return;
  }
  // The tag list was reloaded by the restore; the timeline shows the new notes at once.
  await NotesController.to.reload().catch((e: unknown) => reportError("reloading the notes after an import failed", e));
}

export const DataInOut = observer(function DataInOut() {
  const font = ThemeController.to.globalFont;
  // "Default" is a setting value and not a font family, so no inline style is set and the titles
  // inherit the page's font.
  const titleStyle = font === "Default" ? undefined : { fontFamily: font };
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
          <IonTitle>{tr(lang.dataImportAndExport)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <div className="backup-list" data-testid="data-in-out">
            <Section>
              <Tile
                leading={tileIcon(enterOutline, "#FF5722")}
                title={<span style={titleStyle}>{tr(lang.import)}</span>}
                description={tr(lang.importTips)}
                onPress={() => void importData()}
                testId="tile-import"
              />
              <Tile
                leading={tileIcon(download, "#4CAF50")}
                title={<span style={titleStyle}>{tr(lang.export)}</span>}
                onPress={() => void exportData()}
                testId="tile-export"
              />
            </Section>
          </div>
        </SwipeBack>
      </IonContent>
    </>
  );
});

export function openDataInOut() {
  return appNavigator.pushPage(<DataInOut />, { name: "data-in-out" });
}
