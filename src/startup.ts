// Start-up: the steps that run, strictly in this order, before the first
// frame. Each step is one line of the table in `startupSteps`; an awaited
// step completes before the next one starts, a started one is not waited
// for. Controllers are created here and registered in the one registry, so
// every controller a screen looks up exists from the first frame on.

import { registry as appRegistry, type Registry } from "./controller/registry";
import { BackupController } from "./controller/backup";
import type { Clock } from "./controller/clock";
import { WebDAVBackupController } from "./controller/webdav_backup";
import { CommonSettingController } from "./controller/common";
import { EditorSwitchController } from "./controller/editor";
import { LocationSwitchController, MapProviderController } from "./controller/location";
import { NotesController } from "./controller/note";
import { NotificationController } from "./controller/notification";
import { PackageInfoService } from "./controller/package";
import { TagsController } from "./controller/tags";
import { ThemeController } from "./controller/theme";
import { HeldNote } from "./controller/heldNote";
import { PlayerController } from "./controller/player";
import type { AudioSession } from "./platform/audiosession";
import { webAudioSession } from "./platform/audiosession/web";
import { HomeViewModeController } from "./controller/view";
import { exportDataToTmpZip, finishInterruptedRestore, restoreBackup, setRestoreTagsReloader } from "./db/archive";
import { onStoreChange } from "./db/changes";
import { init } from "./db/database";
import { getNote } from "./db/queries";
import { deleteNote } from "./db/store";
import type { SqlDriver } from "./db/sqlite";
import { emptyTmp, type FileStore } from "./platform/files";
import type { CloudDrive } from "./platform/clouddrive";
import type { CrashReporter } from "./platform/crash";
import type { HttpTransport } from "./platform/http";
import type { Connectivity } from "./platform/network";
import { profile, type PlatformKind } from "./platform/profile";
import type { SecretStore } from "./platform/secrets";
import type { SettingsStore } from "./platform/settings";
import type { SiteStorage } from "./platform/storage";
import { StorageController } from "./controller/storage";
import type { WakeLock } from "./platform/wakelock";
import { backupToICloud, setBackupTransfer, testWebDAVConnection } from "./service/backup";
import { Cloud, IcloudService, setIcloudService } from "./service/icloud";
import type { BiometricAuth } from "./platform/biometric";
import { FakeBiometricAuth } from "./platform/biometric/fake";
import type { LocalNotifier } from "./platform/notifications";
import { LocalAuth } from "./service/local_auth";
import { Notify } from "./service/notify";
import { notificationTexts } from "./service/notify_texts";
import { tr } from "./lang";
import { reportError, setCrashReporter } from "./service/errors";

/** What the backups need from the platform and the UI. */
export interface BackupServices {
  network: Connectivity;
  wakeLock: WakeLock;
  http: HttpTransport;
  /** Only where the platform has a cloud drive. */
  cloudDrive?: () => CloudDrive;
  toast(text: string, durationMs?: number): void;
  clock?: Clock;
}

/** What start-up needs from the platform and the UI; tests hand in fakes. */
export interface StartupServices {
  /** UI toolkit set-up, platform detection, the back actions. */
  initUi(): void;
  openSettings(): Promise<SettingsStore>;
  openSecrets(): SecretStore;
  openFiles(): FileStore;
  openDriver(kind: PlatformKind): Promise<SqlDriver>;
  localTimeZone(): Promise<string>;
  /** Reads the device language once (phones answer asynchronously). */
  loadDeviceLocale(): Promise<void>;
  crashReporter(): CrashReporter;
  backupServices(): BackupServices;
  /** Biometric unlock, local notifications and in-app review; tests leave them out (nothing is supported then). */
  biometrics?(): BiometricAuth;
  notifier?(): LocalNotifier;
  /** Tells the user something went wrong that they should know about (a toast). */
  notifyUser?(text: string, durationMs?: number): void;
  /** The browser's storage that the diary lives in; tests leave it out (a phone's, which nothing clears). */
  siteStorage?(): SiteStorage;
  /** The platform's audio settings for speech; tests leave it out (a browser's, which has none). */
  audioSession?(): AudioSession;
  /** Renders the root of the interface. */
  renderRoot(ctx: StartupContext): void | Promise<void>;
}

function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Start-up has not reached the step that provides ${what}.`);
  return value;
}

/** What the steps hand on to the later ones. */
export class StartupContext {
  timeZone: string | undefined;
  backup: BackupServices | undefined;
  /** The daily reminder's notifications, where the platform has them. */
  notify: Notify | undefined;
  private _settings: SettingsStore | undefined;
  private _secrets: SecretStore | undefined;
  private _files: FileStore | undefined;
  private _driver: SqlDriver | undefined;

  constructor(
    readonly services: StartupServices,
    readonly registry: Registry = appRegistry,
  ) {}

  get settings() {
    return must(this._settings, "the settings store");
  }
  set settings(v: SettingsStore) {
    this._settings = v;
  }
  get secrets() {
    return must(this._secrets, "the secret store");
  }
  set secrets(v: SecretStore) {
    this._secrets = v;
  }
  get files() {
    return must(this._files, "the file store");
  }
  set files(v: FileStore) {
    this._files = v;
  }
  get driver() {
    return must(this._driver, "the database");
  }
  set driver(v: SqlDriver) {
    this._driver = v;
  }
}

export interface StartupStep {
  readonly name: string;
  /** Awaited before the next step starts; otherwise started and left running. */
  readonly wait: boolean;
  run(ctx: StartupContext): unknown;
}

export function awaitStep(name: string, run: (ctx: StartupContext) => unknown): StartupStep {
  return { name, wait: true, run };
}

/** A step started without waiting; its failure does not stop start-up. */
export function startStep(name: string, run: (ctx: StartupContext) => unknown): StartupStep {
  return { name, wait: false, run };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/** Creates an instance (its constructor runs to its end) and registers it. */
export function register<T>(type: Ctor<T>, build: (ctx: StartupContext) => T, name = type.name): StartupStep {
  return awaitStep(name, (ctx) => void ctx.registry.put(type, build(ctx)));
}

/** Awaits an asynchronous builder and registers what it completes with. */
export function registerAsync<T>(type: Ctor<T>, build: (ctx: StartupContext) => Promise<T>, name = type.name): StartupStep {
  return awaitStep(name, (ctx) => ctx.registry.putAsync(type, () => build(ctx)));
}

export function startupSteps(): StartupStep[] {
  return [
    awaitStep("ui binding", (c) => c.services.initUi()),
    // The device language is read once; the catalogue and the date texts use it.
    awaitStep("device locale", (c) => c.services.loadDeviceLocale()),
    // Date formatting and the time-zone database come with the engine's Intl;
    // they keep their places in case a formatter ever needs loading.
    awaitStep("date formatting", () => {}),
    awaitStep("time-zone database", () => {}),
    awaitStep("local time zone", async (c) => {
      c.timeZone = await c.services.localTimeZone();
    }),
    // Asks the platform what biometrics it offers without waiting for the answer.
    register(LocalAuth, (c) => new LocalAuth(c.services.biometrics?.() ?? new FakeBiometricAuth())),
    awaitStep("Notify.init", async (c) => {
      const notifier = c.services.notifier?.();
      if (!notifier) return;
      c.notify = new Notify(notifier);
      await c.notify.init();
    }),
    awaitStep("settings", async (c) => {
      c.settings = await c.services.openSettings();
      c.secrets = c.services.openSecrets();
    }),
    // Before anything of the store is opened (and so created), to tell a
    // storage the browser cleared from a first start.
    registerAsync(StorageController, (c) => new StorageController(c.settings, c.services.siteStorage?.()).inspect()),
    awaitStep("files", async (c) => {
      c.files = c.registry.find(StorageController).guard.files(c.services.openFiles());
      await emptyTmp(c.files);
    }),
    awaitStep("database", async (c) => {
      c.driver = c.registry.find(StorageController).guard.driver(await c.services.openDriver(profile.kind));
      await init(c.driver, c.files); // schema, media directories; starts the data fix-up without waiting
      // A restore cut short by a crash is finished or rolled back before anything reads the store.
      await finishInterruptedRestore(c.driver, c.files);
    }),
    register(PlayerController, (c) => new PlayerController(c.files, c.services.audioSession?.() ?? webAudioSession)),
    register(HeldNote, (c) => new HeldNote(c.settings)),
    // Before the first page of notes: a blank note a closed page left open must not show as a card.
    awaitStep("blank note left open", (c) => c.registry.find(HeldNote).dropBlankLeftOpen({ getNote, deleteNote })),
    registerAsync(NotesController, () => new NotesController().init()),
    register(TagsController, () => {
      const tags = new TagsController();
      setRestoreTagsReloader(() => tags.reload());
      return tags;
    }),
    register(BackupController, (c) => {
      const b = (c.backup = c.services.backupServices());
      const webdav = () => c.registry.find(WebDAVBackupController);
      const backup = () => c.registry.find(BackupController);
      const drive = profile.hasCloudDrive ? b.cloudDrive?.() : undefined;
      setBackupTransfer({
        files: c.files,
        exportArchive: () => exportDataToTmpZip(),
        restoreArchive: (path) => restoreBackup(path),
        wakeLock: b.wakeLock,
        toast: b.toast,
        cloudDrive: drive,
        http: b.http,
        webdavAccount: () => ({ address: webdav().webdavAddress, user: webdav().webdavUser, password: webdav().webdavPassword }),
        cloudBackedUp: (at) => backup().updateLastBackupTime(at),
        webdavBackedUp: (at) => webdav().updateLastBackupTime(at),
      });
      const controller = new BackupController({
        settings: c.settings,
        network: b.network,
        clock: b.clock,
        hasCloudDrive: drive !== undefined,
        backup: (onDone, onProgress) => backupToICloud(false, onDone, onProgress),
      });
      if (drive) setIcloudService(new IcloudService(() => drive, controller));
      return controller;
    }),
    register(WebDAVBackupController, (c) => {
      const b = must(c.backup, "the backup services");
      const controller = new WebDAVBackupController({
        settings: c.settings,
        secrets: c.secrets,
        network: b.network,
        clock: b.clock,
        testConnection: (address, user, password) => testWebDAVConnection(address, user, password, b.http),
        backup: (onDone, onProgress, options) => backupToICloud(true, onDone, onProgress, options),
      });
      // The password comes from the protected storage, which answers later; the
      // first frame does not wait for it (the connection test and the check start then).
      void controller.init();
      // Every stored change (a save, a deletion, a tag or template change) is one the backups have yet to carry.
      const cloud = c.registry.find(BackupController);
      onStoreChange(() => {
        cloud.updateLastEditTime();
        controller.updateLastEditTime();
      });
      return controller;
    }),
    register(ThemeController, (c) => new ThemeController(c.settings)),
    register(
      NotificationController,
      (c) => new NotificationController(c.settings, c.notify, () => c.services.notifyUser?.(tr(notificationTexts.blocked))),
    ),
    register(LocationSwitchController, (c) => new LocationSwitchController(c.settings)),
    register(EditorSwitchController, (c) => new EditorSwitchController(c.settings)),
    registerAsync(HomeViewModeController, (c) => {
      const auth = c.registry.find(LocalAuth);
      return new HomeViewModeController(c.settings, c.secrets, () => auth.supportsBiometrics).init();
    }),
    register(CommonSettingController, (c) => new CommonSettingController(c.settings)),
    register(MapProviderController, (c) => new MapProviderController(c.settings)),
    registerAsync(PackageInfoService, () => new PackageInfoService().init()),
    startStep("Cloud.init", () => Cloud.init()),
    // Last: from here on errors escaping the app are reported, and the first
    // frame is built inside it.
    awaitStep("crash reporting", (c) => {
      const crash = c.services.crashReporter();
      setCrashReporter(crash);
      return crash.start(() => c.services.renderRoot(c));
    }),
  ];
}

/** Runs the steps in order; an awaited step's failure ends start-up with it. */
export async function runStartup(steps: readonly StartupStep[], ctx: StartupContext): Promise<StartupContext> {
  for (const step of steps) {
    if (step.wait) {
      await step.run(ctx);
      continue;
    }
    try {
      Promise.resolve(step.run(ctx)).catch((e: unknown) => reportError(`start-up: ${step.name} failed`, e));
    } catch (e) {
      reportError(`start-up: ${step.name} failed`, e);
    }
  }
  return ctx;
}

/** The entry point: runs start-up; returns when crash reporting has started the app. */
export async function main(services: StartupServices, registry: Registry = appRegistry): Promise<StartupContext> {
  return runStartup(startupSteps(), new StartupContext(services, registry));
}
