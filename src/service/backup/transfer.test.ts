/*
 * Runs BackupTransfer against a real test store, with a fake cloud drive, a fake wake lock and,
 * for WebDAV, a local HTTP stub. The setup before each test rebuilds the shared variables, and
 * `transfer()` wires them into a new transfer whose callbacks write to `toasts` and `recorded`. A
 * test then starts a backup or restore, lets the fake drive finish or fail where the cloud is
 * involved, and checks what is left: `onDone` calls, toasts, recorded times and temporary files.
 * The last group tests the `percent` throttle alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aNote, openTestStore, type TestStore } from "../../../test/store-kit";
import { startHttpStub, type HttpStub } from "../../../test/helpers/httpStub";
import { lang } from "../../lang";
import { exportDataToTmpZip, restoreBackup } from "../../db/archive";
import { readAll } from "../../db/dump";
import { putNote } from "../../db/store";
import { CloudDriveError } from "../../platform/clouddrive";
import { FakeCloudDrive } from "../../platform/clouddrive/fake";
import { TMP_DIR } from "../../platform/files";
import { FetchTransport } from "../../platform/http/fetch";
import { overridePlatform } from "../../platform/profile";
import { FakeWakeLock } from "../../platform/wakelock/fake";
import { BackupTransfer, CLOUD_BACKUP_NAME, percent } from "./transfer";

let store: TestStore;
let drive: FakeCloudDrive;
let wake: FakeWakeLock;
let toasts: string[];
let recorded: { cloud: number[]; webdav: number[] };
/**
 * Set only by the WebDAV group's own setup, so it stays undefined in the cloud-drive and progress
 * tests.
 */
let stub: HttpStub | undefined;
let now: number;

beforeEach(async () => {
  overridePlatform("ios");
  store = await openTestStore();
  // The drive gets the same file store as the transfer, so a path handed to an upload or download
  // means the same file to both.
  drive = new FakeCloudDrive(store.files);
  wake = new FakeWakeLock();
  toasts = [];
  recorded = { cloud: [], webdav: [] };
  now = 1_750_000_000_000;
});
afterEach(async () => {
  overridePlatform(undefined);
  await stub?.close();
  stub = undefined;
  await store.close();
});

/**
 * Overrides are spread last, so a test can replace a single dependency, such as a failing
 * `exportArchive`, and keep the rest.
 */
function transfer(overrides: Partial<ConstructorParameters<typeof BackupTransfer>[0]> = {}) {
  return new BackupTransfer({
    files: store.files,
    exportArchive: () => exportDataToTmpZip(),
    restoreArchive: (p) => restoreBackup(p),
    wakeLock: wake,
    // Drops the duration, so the tests compare toast texts only.
    toast: (t) => void toasts.push(t),
    cloudDrive: drive,
    http: new FetchTransport(),
    // Evaluated only when a WebDAV client is built, which is why `stub!` holds although cloud
    // tests have no stub.
    webdavAccount: () => ({ address: `${stub!.url}/dav`, user: "ann", password: "pw" }),
    cloudBackedUp: (at) => void recorded.cloud.push(at),
    webdavBackedUp: (at) => void recorded.webdav.push(at),
    now: () => now,
    ...overrides,
  });
}

const tmpFiles = () => store.files.list(TMP_DIR);
const counter = () => {
  const c = { n: 0, fn: () => void c.n++ };
  return c;
};

describe("cloud-drive backup", () => {
  it("uploads the archive, records the time only when the upload has finished, and leaves no archive", async () => {
    await putNote(aNote({ content: '[{"insert":"one\\n"}]' }), []);
    const done = counter();
    const progress: number[] = [];
    // Resolves once the upload has started, not ended. By then the drive has its own copy, so the
    // archive is deleted and the wake lock released, while the recorded time and `onDone` still
    // wait for the drive.
    await transfer().backupToICloud(false, done.fn, (p) => progress.push(p));
    expect(await tmpFiles()).toEqual([]);
    expect(wake.held).toBe(0);
    expect(recorded.cloud).toEqual([]);
    expect(done.n).toBe(0);
    await drive.completeTransfers();
    // `onDone` runs in a `finally` behind the promise that records the time. A zero timeout lets
    // those microtasks drain before the counter is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(recorded.cloud).toEqual([now]);
    expect(done.n).toBe(1);
    expect(progress.at(-1)).toBe(100);
    expect(drive.files.has(CLOUD_BACKUP_NAME)).toBe(true);
  });

  const nothing = () => {};
  // Each row gives a step before the start, a step after it and the expected toasts. A start
  // failure other than a signed-out drive is logged and returned in the outcome but shows no
  // toast, hence the empty list in the last row.
  it.each<[string, (d: FakeCloudDrive) => void, (d: FakeCloudDrive) => void, string[]]>([
    ["upload stream fails", nothing, (d) => d.failTransfers(), [lang.uploadFailed]],
    ["drive signed out at the start", (d) => void (d.unavailable = true), nothing, [lang.enableIcloudTips]],
    ["start fails otherwise", (d) => void (d.startFailure = new CloudDriveError("E_IO", "disk")), nothing, []],
  ])("%s: onDone once, nothing recorded", async (_, before, after, expectedToasts) => {
    const done = counter();
    before(drive);
    await transfer().backupToICloud(false, done.fn, () => {});
    after(drive);
    expect(done.n).toBe(1);
    expect(recorded.cloud).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
    expect(await tmpFiles()).toEqual([]);
    expect(wake.held).toBe(0);
  });

  // The failure comes before any upload begins, so `backupToICloud` itself must call `onDone`; its
  // `finally` releases the lock.
  it("an archive that cannot be made ends the backup with onDone and releases the wake lock", async () => {
    const done = counter();
    await transfer({ exportArchive: () => Promise.reject(new Error("disk full")) }).backupToICloud(false, done.fn, () => {});
    expect(done.n).toBe(1);
    expect(wake.held).toBe(0);
    expect(toasts).toEqual(["disk full"]);
  });
});

describe("cloud-drive restore", () => {
  it("restores the downloaded archive, then onDone once; the download is deleted", async () => {
    await putNote(aNote({ content: '[{"insert":"kept\\n"}]' }), []);
    const t = transfer();
    await t.backupToICloud(
      false,
      () => {},
      () => {},
    );
    // The upload has to finish here, or the drive would hold no backup to restore.
    await drive.completeTransfers();
    // Added after the archive was made, so the restore must remove it: two notes before, only
    // "kept" after. A restore that merged would leave both.
    await putNote(aNote({ content: '[{"insert":"after\\n"}]' }), []);
    expect((await readAll()).notes).toHaveLength(2);

    const done = counter();
    await t.recoverFromICloud(false, done.fn, () => {});
    expect(wake.held).toBe(0); // released once the download has started
    expect(done.n).toBe(0);
    await drive.completeTransfers();
    // The download's end starts a check and restore that nobody awaits, so the test polls. The
    // target is deleted before `onDone` is called, which makes the check for temporary files valid
    // straight after.
    await expect.poll(() => done.n, { timeout: 15_000 }).toBe(1);
    expect((await readAll()).notes.map((n) => n.content)).toEqual(['[{"insert":"kept\\n"}]']);
    expect(await tmpFiles()).toEqual([]);
  });

  it.each<[string, (d: FakeCloudDrive) => Promise<void>, string]>([
    ["download fails", async (d) => d.failTransfers(), lang.downloadFailed],
    [
      "download is no archive",
      async (d) => {
        // Four bytes pass the empty and length checks, then fail on the first signature byte: 0x6E
        // against 0x50. The ten zero bytes stored at first would fail there too.
        d.files.set(CLOUD_BACKUP_NAME, { bytes: new TextEncoder().encode("nope"), changed: new Date() });
        await d.completeTransfers();
      },
      "The backup is not a zip archive.",
    ],
  ])("%s: the store is unchanged, onDone once", async (_, finish, toast) => {
    await putNote(aNote(), []);
    const before = await readAll();
    const done = counter();
    drive.files.set(CLOUD_BACKUP_NAME, { bytes: new Uint8Array(10), changed: new Date() });
    await transfer().recoverFromICloud(false, done.fn, () => {});
    await finish(drive);
    await expect.poll(() => done.n, { timeout: 15_000 }).toBe(1);
    expect(toasts).toEqual([toast]);
    expect(await readAll()).toEqual(before);
    expect(await tmpFiles()).toEqual([]);
  });

  it("a signed-out drive says so and ends at once", async () => {
    drive.unavailable = true;
    const done = counter();
    // No polling is needed: the start itself fails, and that path calls `onDone` before the
    // awaited call returns.
    await transfer().recoverFromICloud(false, done.fn, () => {});
    expect(done.n).toBe(1);
    expect(toasts).toEqual([lang.enableIcloudTips]);
  });
});

describe("WebDAV backup", () => {
  beforeEach(async () => {
    stub = await startHttpStub();
    // Answers shared by the group; each test adds only the PUT or GET answer it is about.
    stub.on("OPTIONS", "/dav/ombrel/backup/backup.zip", 200).on("MKCOL", "/dav/ombrel/backup/", 201);
  });

  // An undefined toast marks success. 403, 413 and 507 count as an upload limit and get their own
  // text, while the other failures show the error's message.
  it.each([
    [201, undefined],
    [204, undefined],
    [401, "PUT: 401 Unauthorized"],
    [403, lang.webDAVUploadLimit],
    [404, "PUT: 404 Not Found"],
    [413, lang.webDAVUploadLimit],
    [507, lang.webDAVUploadLimit],
    [500, "PUT: 500 Internal Server Error"],
  ])("PUT answered %i", async (status, toast) => {
    stub!.on("PUT", "/dav/ombrel/backup/backup.zip", { status, statusText: "" });
    const done = counter();
    const outcome = await transfer().backupToICloud(true, done.fn, () => {});
    expect(done.n).toBe(1);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(recorded.webdav).toEqual(toast ? [] : [now]);
    expect(outcome.ok).toBe(!toast);
    expect(await tmpFiles()).toEqual([]);
    expect(wake.held).toBe(0);
  });

  it("a quiet backup shows no failure", async () => {
    // The same status shows a toast in the table above, so the empty list here is due to `quiet`
    // alone.
    stub!.on("PUT", "/dav/ombrel/backup/backup.zip", 500);
    await transfer().backupToICloud(
      true,
      () => {},
      () => {},
      { quiet: true },
    );
    expect(toasts).toEqual([]);
  });

  it.each([
    ["an empty file", new Uint8Array(0), "The backup is empty"],
    ["a file that is no zip", new TextEncoder().encode("<html>quota</html>"), "not a zip archive"],
  ])("a download of %s is refused before the store is touched", async (_, body, message) => {
    // With a note in the store, an emptied store would differ from `before`.
    await putNote(aNote(), []);
    const before = await readAll();
    stub!.on("GET", "/dav/ombrel/backup/backup.zip", { status: 200, body });
    const done = counter();
    await transfer().recoverFromICloud(true, done.fn, () => {});
    expect(done.n).toBe(1);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain(message);
    expect(await readAll()).toEqual(before);
    expect(await tmpFiles()).toEqual([]);
  });
});

describe("progress reports", () => {
  // 500 MiB in 64 KiB chunks makes 8000 calls of 0.0125 % each, so about every eighth passes the
  // 0.1 step: at most 1001 reports, counting 0 and 100. Rounding can delay a step by a chunk,
  // hence the looser lower bound.
  it("a transfer of many small chunks reports at most every tenth of a percent, in order, ending at 100", () => {
    const reports: number[] = [];
    const report = percent((p) => reports.push(p));
    const total = 500 * 1024 * 1024;
    for (let done = 0; done < total; done += 64 * 1024) report(done, total);
    // The loop stops one chunk short, at 99.9875 %. The value 100 is exempt from the step, so it
    // gets through however close the last report was.
    report(total, total);
    expect(reports.length).toBeLessThanOrEqual(1001);
    expect(reports.length).toBeGreaterThan(900);
    expect(reports.every((p, i) => i === 0 || p > reports[i - 1])).toBe(true);
    expect(reports.at(-1)).toBe(100);
  });

  it("reports nothing while the total is unknown", () => {
    const reports: number[] = [];
    const report = percent((p) => reports.push(p));
    report(10, undefined);
    // Without the guard, 10 / 0 would be Infinity, capped to 100, and show a finished transfer.
    report(10, 0);
    expect(reports).toEqual([]);
  });
});
