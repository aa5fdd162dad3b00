// The cloud-drive backup screen: whether the drive can be used, backup and
// restore by hand, and the automatic backup's switches.
import { IonContent } from "@ionic/react";
import { IonHeader, IonToolbar } from "../ionic/toolbar";
import { cellular, cloudDownload, cloudOfflineOutline, cloudUpload, warning, wifi } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { BackupController } from "../../controller/backup";
import { lang, tr } from "../../lang";
import { backupToICloud, recoverFromICloud } from "../../service/backup";
import { reportError } from "../../service/errors";
import { keepScreenOn } from "../../service/wakeLock";
import { BackButton } from "../button/BackButton";
import { appNavigator, SwipeBack } from "../nav";
import { backupNow, restoreFromLastBackup, type Transfers } from "./actions";
import { Section, SwitchTile, Tile, tileIcon } from "./tiles";
import { lastBackupText } from "./webdav";
import "./backup.css";

/**
 * Passing keepScreenOn makes the actions hold the wake lock around the transfer: on before it
 * starts, and off in their finally block, so a transfer that throws gives it back too.
 */
const cloudTransfers: Transfers = { backupToICloud, recoverFromICloud, keepScreenOn };

/**
 * The observer tracks the observable controller fields read while rendering and renders again when
 * one changes. The two tiles for backup and restore by hand follow the drive's availability alone.
 * A switch is locked only when the drive is unavailable and the switch is off, so one that is
 * already on can still be turned off after the drive has gone away.
 */
export const BackupView = observer(function BackupView() {
  const c = BackupController.to;
  const available = c.icloudAvailable;
  // Takes the log text first and returns the handler for a later rejection. The switches start
  // their updates without awaiting them, so without this handler a failed write would end as an
  // unhandled rejection.
  const failed = (what: string) => (e: unknown) => reportError(what, e);
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <div className="backup-list" data-testid="cloud-backup">
            {!available && (
              <Section testId="icloud-warning">
                <Tile leading={tileIcon(warning, "#FF9500")} title={tr(lang.enableIcloudTips)} />
              </Section>
            )}
            {!c.backupReady && (
              <Section testId="not-backed-up">
                <Tile
                  leading={tileIcon(cloudOfflineOutline, "#FF9500")}
                  title={<span className="backup-grey">{tr(lang.latestChangesNotBackedUp)}</span>}
                />
              </Section>
            )}
            <Section title="iCloud">
              <Tile
                leading={tileIcon(cloudUpload, "#007AFF")}
                title={tr(lang.backupNow)}
                trailing={<span className="backup-grey">{lastBackupText(c.lastBackupAt)}</span>}
                disabled={!available}
                onPress={() => void backupNow(false, cloudTransfers)}
                testId="tile-backup-now"
              />
              <Tile
                leading={tileIcon(cloudDownload, "#34C759")}
                title={tr(lang.restoreFromLastBackup)}
                disabled={!available}
                onPress={() => void restoreFromLastBackup(false, cloudTransfers)}
                testId="tile-restore"
              />
            </Section>
            <Section title={tr(lang.automaticBackup)}>
              <SwitchTile
                leading={tileIcon(wifi, "#5856D6")}
                title={tr(lang.automaticBackupInWifi)}
                checked={c.autoBackInWifi}
                disabled={!available && !c.autoBackInWifi}
                onChange={(on) => void c.updateWifiBackup(on).catch(failed("storing the Wi-Fi backup switch failed"))}
                testId="switch-wifi"
              />
              <SwitchTile
                leading={tileIcon(cellular, "#FF2D55")}
                title={tr(lang.automaticBackupInCellular)}
                checked={c.autoBackInCellular}
                disabled={!available && !c.autoBackInCellular}
                onChange={(on) =>
                  void (async () => {
                    // Cellular backup brings Wi-Fi backup with it. With both off, turning cellular
                    // on first stores Wi-Fi as on, then cellular; if the Wi-Fi update rejects, the
                    // cellular one is not tried.
                    if (on) await c.updateWifiBackup(true);
                    // When `on` is false this is the only update, so turning cellular off makes no
                    // call for the Wi-Fi switch. A rejection from either update ends in the same
                    // catch.
                    await c.updateCellularBackup(on);
                  })().catch(failed("storing the cellular backup switch failed"))
                }
                testId="switch-cellular"
              />
            </Section>
          </div>
        </SwipeBack>
      </IonContent>
    </>
  );
});

/**
 * Hands back what pushPage returns; the chooser's tile drops it with void.
 */
export function openCloudBackup() {
  return appNavigator.pushPage(<BackupView />, { name: "cloud-backup" });
}
