// The settings screen: every setting of the app in one list of sections.
// Each tile shows a controller's observable and calls its setter; the list
// rebuilds whenever one of them changes.

import { IonContent, IonItem, IonLabel, IonList } from "@ionic/react";
import { IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { IonToggle } from "../ionic/toggle";
import { IonSelect, IonSelectOption } from "../ionic/elements";
import {
  colorPaletteOutline,
  happyOutline,
  listOutline,
  location,
  lockClosed,
  notifications,
  createOutline,
  image,
  reorderFourOutline,
  refreshOutline,
  textOutline,
  optionsOutline,
  serverOutline,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { EditorSwitchController } from "../../controller/editor";
import { LocationSwitchController } from "../../controller/location";
import { NotificationController } from "../../controller/notification";
import { PackageInfoService } from "../../controller/package";
import { ThemeController } from "../../controller/theme";
import { HomeViewModeController } from "../../controller/view";
import { getLocaleType, lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { checkRelease, UpdateAPI } from "../../service/update";
import { platform } from "../../service/util/device";
import { showToast } from "../app/toast";
import { BackButton } from "../button/BackButton";
import { DatePicker, pickerColors, standardPickerTheme } from "../datePicker/DatePicker";
import { formatDate } from "../datePicker/dateFormat";
import { iconGen } from "../draw/iconGen";
import { openPassCode } from "../lock/PassCode";
import { appNavigator, SwipeBack } from "../nav";
import { EditorToolbarListViewPage } from "../note/editor/EditorToolbarListViewPage";
import { whetherToUpdate } from "../update/whetherToUpdate";
import { openDataInOut } from "./data_import_export";
import { openSegment } from "./Segment";
import "./setting.css";

/** A settings tile's leading mark: the icon in white on a 30 × 30 rounded square of the colour. */
export const settingIconGen = iconGen;

/**
 * The setters on this screen are called from event handlers that cannot await them, so their
 * rejections are sent here rather than left unhandled.
 */
const failed = reported("changing a setting failed");

/**
 * Keeps no checked state of its own. The switch shows what the caller reads from a controller, and
 * a flip is passed to `onChange`; the tile then follows the controller when that value changes.
 */
function SwitchTile({
  icon,
  color,
  title,
  checked,
  onChange,
  testId,
}: {
  icon: string;
  color: string;
  title: string;
  checked: boolean;
  /**
   * Has to return a promise, because the tile chains `.catch` onto the result to report a setter
   * that fails.
   */
  onChange: (v: boolean) => Promise<unknown>;
  testId: string;
}) {
  return (
    <IonItem data-testid={testId}>
      <span slot="start">{settingIconGen(icon, color)}</span>
      <IonToggle checked={checked} onIonChange={(e) => void onChange(e.detail.checked).catch(failed)}>
        {title}
      </IonToggle>
    </IonItem>
  );
}

/**
 * A general row with an icon, a title and optional content at its end. `onTap` decides whether it
 * is a button: the theme row leaves it out because the chips at its end are buttons themselves,
 * and one button must not contain another.
 */
function Tile({
  icon,
  color,
  title,
  end,
  onTap,
  testId,
}: {
  icon: string;
  color: string;
  title: string;
  /**
   * Tested against `undefined`, not for truthiness, so an empty string or 0 would still get its
   * slot.
   */
  end?: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <IonItem button={!!onTap} detail={false} onClick={onTap} data-testid={testId}>
      <span slot="start">{settingIconGen(icon, color)}</span>
      <IonLabel>{title}</IonLabel>
      {end !== undefined && <span slot="end">{end}</span>}
    </IonItem>
  );
}

/**
 * Translates the label alone. The select option keeps the raw family name as its value, so what is
 * stored does not depend on the language. A name without a translation is shown as it is:
 * "Default" stays "Default".
 */
function fontLabel(font: string): string {
  if (font === "LXGWWenKai") return tr(lang.xiaWuWenKai);
  if (font === "NotoSansSC") return tr(lang.siYuanHeiTi);
  return font;
}

/**
 * Opens the picker on the stored reminder time, in the app's language. The row that calls this is
 * drawn only while the reminder switch is on.
 */
function pickReminderTime() {
  const n = NotificationController.to;
  void DatePicker.showTimePicker({
    currentTime: n.notificationEveryDayTime,
    locale: getLocaleType(),
    theme: standardPickerTheme(pickerColors.canvas),
    // The picker does not wait for the store; a failure is reported through `failed`, as for the
    // other settings. The row's text changes when the controller's time does, not from here.
    onChanged: (time) => void n.changeNotificationEveryDayTime(time).catch(failed),
  });
}

/**
 * Starts the request, then leaves the comparison with the installed version to `checkRelease`,
 * which also receives `whetherToUpdate`. What is handled here is the "latest" outcome, so that a
 * tap with nothing newer to offer still gets an answer.
 */
function checkForUpdates() {
  // Declared outside the `try` so that it can be used after it; the type is borrowed from the
  // call, so it follows any change to the API.
  let request: ReturnType<typeof UpdateAPI.latestVersion>;
  try {
    // The `try` covers a throw while the request is being started. The request is not awaited
    // here, so one that fails later is not caught by this block but travels on inside `request` to
    // `checkRelease`.
    request = UpdateAPI.latestVersion();
  } catch {
    return;
  }
  // The installed version is passed as a function, so it is read when `checkRelease` asks for it
  // and not at the tap.
  void checkRelease(request, { installedVersion: () => PackageInfoService.to.platform.version, whetherToUpdate }).then((outcome) => {
    // Any other outcome shows nothing from here.
    if (outcome === "latest") showToast(tr(lang.alreadyLatestVersion));
  });
}

/**
 * The observables are read in this render and passed down as plain values. That matters because
 * `SwitchTile` and `Tile` are not observers: a tile given a controller to read for itself would
 * not be redrawn when a value changes. Setters go down wrapped in arrow functions, which keeps
 * `this` bound to the controller.
 */
export const Setting = observer(function Setting() {
  const theme = ThemeController.to;
  const view = HomeViewModeController.to;
  const notification = NotificationController.to;
  const editor = EditorSwitchController.to;
  const place = LocationSwitchController.to;
  // Pairs of the number given to `changeThemeMode` and its label. The array order is the order of
  // the chips, so system (2) comes first and light (0) last; rearranging the rows is harmless, but
  // changing a number changes which mode is stored. Built inside the render so that `tr` is asked
  // again each time.
  const modes: Array<[number, string]> = [
    [2, tr(lang.system)],
    [1, tr(lang.dark)],
    [0, tr(lang.light)],
  ];
  // Two parts depend on state. The reminder time appears while the reminder switch is on, and the
  // update section exists only where `platform.isAndroidSide` holds, so the version and
  // `checkForUpdates` are not reachable elsewhere. In the font select a missing value falls back
  // to "LXGWWenKai", so the controller is not handed the text "undefined" or "null". The lock row
  // shows `openNeedAuth` but does not change it; tapping opens the pass code page.
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
          <IonTitle>{tr(lang.setting)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="setting-page">
        <SwipeBack>
          <IonList inset lines="full" data-testid="setting-section-1">
            <Tile
              icon={colorPaletteOutline}
              color="#9C3D54"
              title={tr(lang.theme)}
              testId="setting-theme"
              end={
                <span className="setting-chips">
                  {modes.map(([mode, label]) => (
                    <button
                      key={mode}
                      type="button"
                      className={`setting-chip${theme.themeMode === mode ? " selected" : ""}`}
                      aria-pressed={theme.themeMode === mode}
                      onClick={() => void theme.changeThemeMode(mode).catch(failed)}
                    >
                      {label}
                    </button>
                  ))}
                </span>
              }
            />
            <SwitchTile
              icon={listOutline}
              color="#E2703A"
              title={tr(lang.homePageTimeline)}
              checked={view.homeTimelineView}
              onChange={(v) => view.setHomeTimelineView(v)}
              testId="setting-timeline"
            />
            <IonItem data-testid="setting-font">
              <span slot="start">{settingIconGen(textOutline, "#9E9E9E")}</span>
              <IonSelect
                label={tr(lang.font)}
                interface="popover"
                value={theme.globalFont}
                onIonChange={(e) => void theme.changeGlobalFont(String(e.detail.value ?? "LXGWWenKai")).catch(failed)}
              >
                {theme.allFontFamily.map((f) => (
                  <IonSelectOption key={f} value={f}>
                    {fontLabel(f)}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
            <Tile
              icon={optionsOutline}
              color="#9E9E9E"
              title={tr(lang.segmentDistance)}
              onTap={() => void openSegment()}
              testId="setting-segment"
            />
          </IonList>

          <IonList inset lines="full" data-testid="setting-section-2">
            <SwitchTile
              icon={notifications}
              color="#F44336"
              title={tr(lang.writeDiaryReminder)}
              checked={notification.notificationSwitch}
              onChange={(v) => notification.changeNotificationSwitch(v)}
              testId="setting-reminder"
            />
            {notification.notificationSwitch && (
              <IonItem button detail={false} onClick={pickReminderTime} data-testid="setting-reminder-time">
                <span slot="start" style={{ width: 25 }} />
                <IonLabel color="medium">{`${tr(lang.everyDay)}  ${formatDate(notification.notificationEveryDayTime, ["HH", ":", "nn"], getLocaleType())}`}</IonLabel>
              </IonItem>
            )}
          </IonList>

          <IonList inset lines="full" data-testid="setting-section-3">
            <Tile
              icon={lockClosed}
              color="#FA7070"
              title={tr(lang.noteLock)}
              end={<span className="setting-end-text">{view.openNeedAuth ? "On" : "Off"}</span>}
              onTap={() => void openPassCode()}
              testId="setting-lock"
            />
            <SwitchTile
              icon={happyOutline}
              color="#EBA83A"
              title={tr(lang.noteIconFeature)}
              checked={editor.editorIconSwitch}
              onChange={(v) => editor.setEditorIconSwitch(v)}
              testId="setting-mood"
            />
            <SwitchTile
              icon={location}
              color="#36AE7C"
              title={tr(lang.recordLocationOfDiary)}
              checked={place.globalSwitch}
              onChange={(v) => place.changeSwitch(v)}
              testId="setting-place"
            />
            <SwitchTile
              icon={reorderFourOutline}
              color="#187498"
              title={tr(lang.editorToolbarMultiRows)}
              checked={editor.editorToolbarMultiRowsDisplaySwitch}
              onChange={(v) => editor.setEditorToolbarMultiRowsDisplaySwitch(v)}
              testId="setting-toolbar-rows"
            />
            <Tile
              icon={createOutline}
              color="#00AB6C"
              title={tr(lang.editorToolbar)}
              onTap={() => void appNavigator.pushPage(<EditorToolbarListViewPage />, { name: "toolbar" })}
              testId="setting-toolbar"
            />
            <SwitchTile
              icon={image}
              color="#E2703A"
              title={tr(lang.detailPageNinePhoto)}
              checked={view.noteDetailViewNinePhotos}
              onChange={(v) => view.setNoteDetailViewNinePhotos(v)}
              testId="setting-nine-photos"
            />
          </IonList>

          {platform.isAndroidSide && (
            <IonList inset lines="full" data-testid="setting-section-4">
              <Tile
                icon={refreshOutline}
                color="#FA7070"
                title={tr(lang.checkForUpdates)}
                end={<span className="setting-end-text">{`v${PackageInfoService.to.platform.version}`}</span>}
                onTap={checkForUpdates}
                testId="setting-updates"
              />
            </IonList>
          )}

          <IonList inset lines="full" data-testid="setting-section-5">
            <Tile
              icon={serverOutline}
              color="#9E9E9E"
              title={tr(lang.dataImportAndExport)}
              onTap={() => void openDataInOut()}
              testId="setting-data"
            />
          </IonList>
        </SwipeBack>
      </IonContent>
    </>
  );
});

/**
 * Returns what `pushPage` returns, so a caller can follow the page if it needs to.
 */
export function openSetting() {
  return appNavigator.pushPage(<Setting />, { name: "setting" });
}
