/*
 * Runs the automatic cloud-drive backup from end to end: a real BackupController and a real
 * BackupTransfer over a test store, with the clock, network, settings, wake lock and drive
 * replaced by fakes. Fake time drives the check that runs every 5 seconds, while the archive work
 * takes real time, so the tests first advance the clock and then poll for the upload. An upload
 * stays open until the test calls `completeTransfers`, which lets a test save changes while it
 * runs. The times in the comments below count from set-up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aNote, openTestStore, type TestStore } from "../../test/store-kit";
import { FakeClock, settle } from "../../test/helpers/fakeClock";
import { exportDataToTmpZip, restoreBackup } from "../db/archive";
import { putNote } from "../db/store";
import { FakeCloudDrive } from "../platform/clouddrive/fake";
import { TMP_DIR } from "../platform/files";
import { FetchTransport } from "../platform/http/fetch";
import type { ConnectionKind } from "../platform/network";
import { FakeConnectivity } from "../platform/network/fake";
import { overridePlatform } from "../platform/profile";
import { memorySettings } from "../platform/settings/fake";
import { FakeWakeLock } from "../platform/wakelock/fake";
import { BackupTransfer } from "../service/backup/transfer";
import { BackupController } from "./backup";

// Each backup really zips the store: generous on a loaded machine.
const WAIT = { timeout: 15_000 };

let store: TestStore;
const made: BackupController[] = [];
beforeEach(async () => {
  overridePlatform("ios");
  store = await openTestStore();
});
afterEach(async () => {
  // `splice(0)` also empties the list, so no test disposes of a controller twice. The checks are
  // stopped before the store they back up is closed.
  made.splice(0).forEach((c) => c.dispose());
  overridePlatform(undefined);
  await store.close();
});

async function setUp(s: { wifi?: boolean; cellular?: boolean; network?: ConnectionKind; hasCloudDrive?: boolean } = {}) {
  const clock = new FakeClock();
  const settings = await memorySettings();
  // The switches are stored before the controller is built because its constructor reads them
  // once.
  if (s.wifi ?? true) await settings.setBool("auto_back_in_wifi", true);
  if (s.cellular) await settings.setBool("auto_back_in_cellular", true);
  const drive = new FakeCloudDrive(store.files);
  const transfer = new BackupTransfer({
    files: store.files,
    exportArchive: () => exportDataToTmpZip(),
    restoreArchive: (p) => restoreBackup(p),
    wakeLock: new FakeWakeLock(),
    toast: () => {},
    cloudDrive: drive,
    http: new FetchTransport(),
    webdavAccount: () => ({ address: "", user: "", password: "" }),
    // Naming `controller` ahead of its declaration works because this runs only after a backup,
    // and backups are started through the controller.
    cloudBackedUp: (at) => controller.updateLastBackupTime(at),
    webdavBackedUp: () => {},
    // The same clock stamps edits and archives, otherwise the two times could not be compared.
    now: () => clock.now(),
  });
  const controller: BackupController = new BackupController({
    settings,
    network: new FakeConnectivity(s.network ?? "wifi"),
    clock,
    hasCloudDrive: s.hasCloudDrive,
    backup: (onDone, onProgress) => transfer.backupToICloud(false, onDone, onProgress),
  });
  made.push(controller);
  // The controller learns of a change only from the edit time, so storing the note is not enough.
  // `updateLastEditTime` returns no promise for its write, hence the `settle`.
  const save = async () => {
    await putNote(aNote(), []);
    controller.updateLastEditTime();
    await settle();
  };
  return { clock, controller, drive, save, settings };
}

describe("automatic cloud-drive backup", () => {
  it("a fresh installation is not backed up, and nothing starts before a change", async () => {
    const { controller, clock, drive } = await setUp();
    // Neither time is stored yet, so both read 0: `0 < 0` is not ready, and `0 > 0` starts no
    // backup.
    expect(controller.backupReady).toBe(false);
    await clock.advance(60_000);
    expect(drive.uploads).toBe(0);
  });

  it("backs up a burst of saves once; a save during the upload starts the next one after it", async () => {
    const { controller, clock, drive, save } = await setUp();
    await save();
    await clock.advance(1000);
    await save();
    await save();
    // This reaches 5000, the first check, which finds the edit of 1000 newer than the last backup
    // and starts a single upload for all three saves.
    await clock.advance(4000);
    await expect.poll(() => drive.uploads, WAIT).toBe(1);
    expect(controller.busy).toBe(true);
    await clock.advance(1000);
    await save();
    // The checks at 10000, 15000, 20000 and 25000 all see the edit of 6000 but return because the
    // first backup is still busy.
    await clock.advance(20_000);
    expect(drive.uploads).toBe(1);
    await drive.completeTransfers();
    await settle();
    expect(controller.busy).toBe(false);
    expect(controller.lastBackupAt).toBeDefined();
    // The check at 30000 compares the edit of 6000 with the first archive's time, 5000, and starts
    // the second backup.
    await clock.advance(5000);
    await expect.poll(() => drive.uploads, WAIT).toBe(2);
    await drive.completeTransfers();
    await settle();
    await clock.advance(60_000);
    expect(drive.uploads).toBe(2);
    expect(controller.backupReady).toBe(true);
    await expect.poll(() => store.files.list(TMP_DIR), WAIT).toEqual([]);
  });

  it("a change saved while the upload runs is not counted as backed up", async () => {
    const { controller, clock, drive, save } = await setUp();
    await save();
    await clock.advance(5000);
    await expect.poll(() => drive.uploads, WAIT).toBe(1);
    await clock.advance(1000);
    // This edit at 6000 is later than the archive made at 5000, so finishing the upload must not
    // mark it as backed up.
    await save();
    await drive.completeTransfers();
    await settle();
    controller.updateBackupReady();
    expect(controller.backupReady).toBe(false);
  });

  it.each<[string, ConnectionKind, boolean, boolean]>([
    ["Wi-Fi", "wifi", false, true],
    ["cellular, Wi-Fi switch only", "cellular", false, false],
    ["cellular, cellular switch", "cellular", true, true],
    ["wired or VPN, cellular switch", "other", true, true],
    ["no network", "none", true, false],
  ])("%s → backs up: %s", async (_, network, cellular, expected) => {
    // Exactly one switch is on in each row. The Wi-Fi switch alone passes the check on cellular,
    // but `startWhenConnected` then refuses the connection.
    const { clock, drive, save } = await setUp({ network, cellular, wifi: !cellular });
    await save();
    await clock.advance(5000);
    if (expected) await expect.poll(() => drive.uploads, WAIT).toBe(1);
    else {
      // A backup that does not start gives nothing to poll for, so real time passes before the
      // count is read.
      await new Promise((r) => setTimeout(r, 200));
      expect(drive.uploads).toBe(0);
    }
  });

  it("never backs up on a platform without a cloud drive", async () => {
    // Only an explicit `false` turns the check off; the other tests leave the option undefined,
    // which counts as having a drive.
    const { controller, clock, drive, save } = await setUp({ hasCloudDrive: false });
    await save();
    await clock.advance(60_000);
    expect(drive.uploads).toBe(0);
    expect(controller.busy).toBe(false);
  });

  it("never backs up while the drive is unavailable", async () => {
    const { controller, clock, drive, save } = await setUp();
    controller.setIcloudAvailable(false);
    await save();
    await clock.advance(60_000);
    expect(drive.uploads).toBe(0);
  });

  it("a failed upload start still ends the backup", async () => {
    const { controller, clock, drive, save } = await setUp();
    drive.startFailure = new Error("broken");
    await save();
    await clock.advance(5000);
    // `busy` is also false before a backup starts, so the test first waits until the drive has
    // used up the failure.
    await expect.poll(() => drive.startFailure, WAIT).toBeUndefined();
    await expect.poll(() => controller.busy, WAIT).toBe(false);
    expect(controller.backupReady).toBe(false);
  });
});
