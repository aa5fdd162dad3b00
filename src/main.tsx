import { createRoot, type Root } from "react-dom/client";
import { configure } from "mobx";
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
// Ionic's flex, display and text-alignment utility classes are left out: no screen uses them.
import { main, type StartupServices } from "./startup";
import { listenBackActions } from "./platform/back";
import { createCrashReporter, crashReportingOptions } from "./platform/crash";
import { openFileStore } from "./platform/files/open";
import { profile, setPlatformDetector } from "./platform/profile";
import { detectPlatformKind } from "./platform/profile/detect";
import { openSecretStore } from "./platform/secrets/open";
import { openSettings } from "./platform/settings/preferences";
import { localTimeZoneName } from "./platform/timezone";
import { loadDeviceLocale } from "./platform/locale";
import { openAppDriver } from "./db/sqlite/open";
import { openCloudDrive } from "./platform/clouddrive/open";
import { openHttpTransport } from "./platform/http/native";
import { networkConnectivity } from "./platform/network/capacitor";
import { openAudioSession } from "./platform/audiosession/open";
import { openWakeLock } from "./platform/wakelock/open";
import { DatabaseInUseError } from "./db/sqlite";
import { openOfflineShell } from "./platform/offline/open";
import { POOL_DIRECTORY } from "./db/sqlite/pool";
import { OPFS_ROOT } from "./platform/files/web";
import { openSiteStorage } from "./platform/storage/open";
import { listenForUnhandledErrors, reportError, reported } from "./service/errors";
import { goBack } from "./ui/nav";
import { MyApp, setUpLocale, showToast } from "./ui/app";
import { StartupFailure } from "./ui/app/StartupFailure";
import { openBiometricAuth } from "./platform/biometric/open";
import { openNotifier } from "./platform/notifications/open";
import { openInAppReview } from "./platform/review/open";
import { getNotesCount } from "./db/queries";
import { HttpUtil } from "./service/http";
import { setUpReview } from "./service/review";
import { setUpReleaseCheck } from "./service/update";
import { showStartLock } from "./ui/lock/startLock";

// Observable state changes only inside actions, in development as in the tests.
if (import.meta.env.DEV) configure({ enforceActions: "observed" });

let root: Root | undefined;
function reactRoot() {
  root ??= createRoot(document.getElementById("root")!);
  return root;
}

const appServices: StartupServices = {
  initUi() {
    setPlatformDetector(detectPlatformKind);
    // Material look everywhere. Back handling is the navigator's alone, so
    // Ionic's own hardware-back and swipe-back handling is switched off.
    setupIonicReact({ mode: "md", hardwareBackButton: false, swipeBackEnabled: false });
    listenBackActions(() => void goBack());
    listenForUnhandledErrors();
  },
  openSettings,
  openSecrets: () => openSecretStore(profile.kind),
  openFiles: () => openFileStore(profile.kind),
  openDriver: openAppDriver,
  localTimeZone: localTimeZoneName,
  loadDeviceLocale,
  crashReporter: () => createCrashReporter(crashReportingOptions()),
  backupServices: () => ({
    network: networkConnectivity,
    wakeLock: openWakeLock(profile.kind),
    http: openHttpTransport(),
    cloudDrive: () => openCloudDrive(),
    toast: showToast,
  }),
  biometrics: openBiometricAuth,
  notifier: () => openNotifier(profile.kind),
  notifyUser: (text, ms) => void showToast(text, ms),
  audioSession: () => openAudioSession(profile.kind),
  // The database's pool and the documents folder: the diary's storage in the origin's private file system.
  siteStorage: () => openSiteStorage(profile.kind, [POOL_DIRECTORY, OPFS_ROOT]),
  renderRoot(ctx) {
    setUpLocale();
    setUpReview({ settings: ctx.settings, review: openInAppReview(profile.kind), notesCount: () => getNotesCount() });
    HttpUtil.showToast = (text, ms) => void showToast(text, ms);
    setUpReleaseCheck(ctx.settings);
    // The lock is part of the first frame, so no note shows before it.
    showStartLock();
    reactRoot().render(<MyApp services={{ settings: ctx.settings }} />);
  },
};

const offline = openOfflineShell(detectPlatformKind());

// A newer version of the app waiting in the service worker is taken now, before
// the diary opens, never while it runs.
offline
  .takeWaitingVersion()
  .catch((e: unknown) => (reportError("taking the new version failed", e), false))
  .then((reloading) => {
    if (reloading) return;
    return main(appServices).then(
      () => offline.register().catch(reported("the offline copy could not be installed")),
      (e: unknown) => {
        // Start-up failed before the app could run (for example the diary is
        // open in another tab): say so plainly instead of leaving a blank page.
        reportError("start-up failed", e);
        setUpLocale();
        reactRoot().render(<StartupFailure inUse={e instanceof DatabaseInUseError} detail={e instanceof Error ? e.message : String(e)} />);
      },
    );
  });
