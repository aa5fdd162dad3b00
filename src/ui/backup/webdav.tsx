// The WebDAV backup screen: the account, backup and restore by hand, and the
// automatic daily backup's switches.
import { IonContent, IonIcon } from "@ionic/react";
import { IonHeader, IonToolbar } from "../ionic/toolbar";
import { cellular, cloudDownload, cloudUpload, createOutline, globeOutline, keyOutline, personOutline, wifi } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useState, type ClipboardEvent } from "react";
import { WebDAVBackupController } from "../../controller/webdav_backup";
import { lang, tr } from "../../lang";
import { backupToICloud, recoverFromICloud } from "../../service/backup";
import { webdavGuideUrl } from "../../service/config";
import { formatDateTime } from "../../service/date";
import { reportError } from "../../service/errors";
import { openInBrowser } from "../../service/external";
import { platform } from "../../service/util/device";
import { webdavBrowserGuide } from "../../service/webdav/guide";
import { showToast } from "../app/toast";
import { BackButton } from "../button/BackButton";
import { appNavigator, SwipeBack } from "../nav";
import { backupNow, restoreFromLastBackup, type Transfers } from "./actions";
import { Section, SwitchTile, Tile, tileIcon } from "./tiles";
import "./backup.css";

/**
 * No keepScreenOn here, so the actions' optional calls to it are skipped and this screen takes no
 * wake lock of its own.
 */
const webdavTransfers: Transfers = { backupToICloud, recoverFromICloud };

/**
 * Fills the trailing place of an account tile whose value is still empty.
 */
const editMark = <IonIcon icon={createOutline} className="backup-edit-mark" data-testid="edit-mark" />;

/** "last: <when>", or nothing before the first backup. */
export function lastBackupText(at: Date | undefined) {
  // The empty string lets callers put the result straight into a tile without a check for a
  // missing date.
  return at ? `${tr(lang.last)}: ${formatDateTime(at)}` : "";
}

interface FieldProps {
  label: string;
  icon: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Three cases, not two: true gives a password input that refuses copy and cut, false gives plain
   * text, and leaving it out gives a URL input. The address field leaves it out, while the user
   * field must pass false.
   */
  masked?: boolean;
  testId: string;
}

/**
 * Holds no state: each edit goes up through onChange exactly as typed, without trimming.
 * Capitalising, correcting and spell checking are turned off because they could alter an address
 * or a user name.
 */
function AccountField({ label, icon, value, onChange, masked, testId }: FieldProps) {
  // A masked password must not leave the field through the clipboard.
  const refuse = masked ? (e: ClipboardEvent) => e.preventDefault() : undefined;
  return (
    <label className="webdav-field">
      <IonIcon icon={icon} className="webdav-field-icon" aria-hidden />
      <span className="webdav-field-box">
        <span className="webdav-field-label">{label}</span>
        <input
          type={masked ? "password" : masked === false ? "text" : "url"}
          value={value}
          placeholder={label}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoComplete={masked ? "current-password" : "off"}
          onChange={(e) => onChange(e.target.value)}
          onCopy={refuse}
          onCut={refuse}
          data-testid={testId}
        />
      </span>
    </label>
  );
}

/** In a browser every request to the server is cross-origin: what the server must answer for it to work. */
function BrowserGuide() {
  // The origin is that of the page the app runs in, which is the one the server has to allow.
  const guide = webdavBrowserGuide(window.location.origin);
  return (
    <div className="webdav-browser-guide" data-testid="webdav-browser-guide">
      <p>{guide.intro}</p>
      <code>{guide.headers.join("\n")}</code>
      {guide.notes.map((note) => (
        <p key={note}>{note}</p>
      ))}
    </div>
  );
}

/**
 * The fields start from the controller's account and then live in local state, so cancelling drops
 * the edits and a later change in the controller does not overwrite what is being typed.
 * Confirming goes in a fixed order: test the connection, store the account, close. A failure at
 * either of the first two steps leaves the dialog open with its fields as they were.
 */
export function AccountDialog({ controller, close }: { controller: WebDAVBackupController; close: () => void }) {
  const [address, setAddress] = useState(controller.webdavAddress);
  const [user, setUser] = useState(controller.webdavUser);
  const [password, setPassword] = useState(controller.webdavPassword);
  const [busy, setBusy] = useState(false);
  const onConfirm = async () => {
    // Compares with the exact empty string, so a single space counts as filled in. The confirm
    // button is marked busy but not disabled, so it is this check that turns away a click while a
    // test is running.
    if (busy || address === "" || user === "" || password === "") return;
    setBusy(true);
    try {
      // A refusal arrives as a text to show and "" means the account works. Whatever is thrown
      // goes to the catch below instead.
      const error = await controller.testWebDAVClientConnect(address, user, password);
      if (error !== "") {
        showToast(error);
        // Leaves before anything is stored; the finally block still runs and clears busy, so the
        // user can correct the fields and try again.
        return;
      }
      showToast(tr(lang.successfully));
      // Reached only with an account that passed the test. If storing throws, close is skipped,
      // and the error's toast replaces the success toast because one shows at a time.
      await controller.updateWebDAVInfo(address, user, password);
      close();
    } catch (e) {
      reportError("storing the WebDAV account failed", e);
      // A thrown value need not be an Error; anything else is turned into text so that the toast
      // has something to show.
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs on success, refusal and throw alike. If busy stayed set after a failure, confirm
      // would do nothing until the dialog was opened again.
      setBusy(false);
    }
  };
  return (
    <div className="webdav-account" data-testid="webdav-account">
      <AccountField label={tr(lang.address)} icon={globeOutline} value={address} onChange={setAddress} testId="webdav-address" />
      {platform.isPhone ? null : <BrowserGuide />}
      <AccountField label={tr(lang.account)} icon={personOutline} value={user} onChange={setUser} masked={false} testId="webdav-user" />
      <AccountField label={tr(lang.password)} icon={keyOutline} value={password} onChange={setPassword} masked testId="webdav-password" />
      <div className="vellora-dialog-actions webdav-account-actions">
        <button type="button" onClick={() => close()} data-testid="webdav-cancel">
          {tr(lang.cancel)}
        </button>
        <button type="button" onClick={() => void onConfirm()} aria-busy={busy} data-testid="webdav-confirm">
          {tr(lang.confirm)}
        </button>
      </div>
    </div>
  );
}

/** The account dialog; completes when it closes. */
export async function webDavAccount(controller = WebDAVBackupController.to): Promise<void> {
  // The dialog goes away through `close`, which both cancel and a successful confirm call. A tap
  // outside does not dismiss it, so half-typed account data is not lost by accident.
  await appNavigator.showDialog<void>((close) => <AccountDialog controller={controller} close={() => close()} />, {
    name: "webdav-account",
    barrierDismissible: false,
  });
}

/**
 * Renders again when an observable field it read from the controller changes, so a newly stored
 * account shows in the tiles. The password tile shows a fixed "***", which tells that one is set
 * but not its length. Backup and restore by hand need a connection; a switch is locked only while
 * there is no connection and it is off, so one that is on can still be turned off.
 */
export const WebDAVBackupView = observer(function WebDAVBackupView() {
  const c = WebDAVBackupController.to;
  // When this is empty or missing, the password tile has no guide link under its title.
  const guide = webdavGuideUrl();
  // The address, account and password tiles share this one handler, as all three values are edited
  // and tested together.
  const open = () => void webDavAccount(c);
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <div className="backup-list" data-testid="webdav-backup">
            <Section title="WebDAV">
              <Tile
                leading={tileIcon(globeOutline, "#2196F3")}
                title={tr(lang.address)}
                trailing={c.webdavAddress || editMark}
                onPress={open}
                testId="tile-address"
              />
              <Tile
                leading={tileIcon(personOutline, "#4CAF50")}
                title={tr(lang.account)}
                trailing={c.webdavUser || editMark}
                onPress={open}
                testId="tile-account"
              />
              <Tile
                leading={tileIcon(keyOutline, "#FF9800")}
                title={tr(lang.password)}
                description={
                  guide ? (
                    <span
                      role="link"
                      tabIndex={0}
                      className="backup-guide-link"
                      onClick={(e) => {
                        // The link sits inside the password tile, which is itself a button.
                        // Without this the click would bubble up and open the account dialog as
                        // well.
                        e.stopPropagation();
                        openInBrowser(guide);
                      }}
                    >
                      {`WebDAV ${tr(lang.userGuide)}`}
                    </span>
                  ) : undefined
                }
                trailing={c.webdavPassword ? "***" : editMark}
                onPress={open}
                testId="tile-password"
              />
            </Section>
            <Section>
              <Tile
                leading={tileIcon(cloudUpload, "#007AFF")}
                title={tr(lang.backupNow)}
                trailing={<span className="backup-grey">{lastBackupText(c.lastBackupAt)}</span>}
                disabled={!c.connected}
                onPress={() => void backupNow(true, webdavTransfers)}
                testId="tile-backup-now"
              />
              <Tile
                leading={tileIcon(cloudDownload, "#34C759")}
                title={tr(lang.restoreFromLastBackup)}
                disabled={!c.connected}
                onPress={() => void restoreFromLastBackup(true, webdavTransfers)}
                testId="tile-restore"
              />
            </Section>
            <Section
              title={
                <>
                  {tr(lang.automaticBackup)} <span className="backup-section-note">{tr(lang.autoDailyBackup)}</span>
                </>
              }
            >
              <SwitchTile
                leading={tileIcon(wifi, "#5856D6")}
                title={tr(lang.automaticBackupInWifi)}
                checked={c.autoBackInWifi}
                disabled={!c.connected && !c.autoBackInWifi}
                onChange={(on) =>
                  void c.updateWifiBackup(on).catch((e: unknown) => reportError("storing the Wi-Fi backup switch failed", e))
                }
                testId="switch-wifi"
              />
              <SwitchTile
                leading={tileIcon(cellular, "#FF2D55")}
                title={tr(lang.automaticBackupInCellular)}
                checked={c.autoBackInCellular}
                disabled={!c.connected && !c.autoBackInCellular}
                onChange={(on) =>
                  void (async () => {
                    // The Wi-Fi switch is stored first and awaited, so cellular backup is not
                    // turned on if that fails. Turning cellular off skips this step and leaves the
                    // Wi-Fi switch alone.
                    if (on) await c.updateWifiBackup(true);
                    // The async wrapper turns both updates into one promise, so the single catch
                    // after it reports a failure of either.
                    await c.updateCellularBackup(on);
                  })().catch((e: unknown) => reportError("storing the cellular backup switch failed", e))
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
 * Opened from the chooser's WebDAV tile and, on the Android side, directly by openBackup, which
 * passes the result of pushPage on to its caller.
 */
export function openWebDAVBackup() {
  return appNavigator.pushPage(<WebDAVBackupView />, { name: "webdav-backup" });
}
