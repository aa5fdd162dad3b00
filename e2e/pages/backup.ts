// The real app (its whole start-up and root) plus a way to drive its WebDAV
// backup as the backup screen does: set the account, back up and restore by
// hand, and read the store back whole for comparison.
import "../../src/main";
import { createElement } from "react";
import { registry } from "../../src/controller/registry";
import { WebDAVBackupController } from "../../src/controller/webdav_backup";
import { currentDatabase } from "../../src/db/handle";
import { readAll } from "../../src/db/dump";
import { Media, MediaType } from "../../src/db/records";
import { putNote, putTag } from "../../src/db/store";
import { backupToICloud, recoverFromICloud } from "../../src/service/backup";
import { toastCenter } from "../../src/ui/app/toast";
import { openBackup, IOSBackup } from "../../src/ui/backup/ios";
import { openProgressDialog, type ProgressHandle } from "../../src/ui/backup/progress";
import { lang, tr } from "../../src/lang";
import { openCloudBackup } from "../../src/ui/backup/home";
import { appNavigator } from "../../src/ui/nav";
import { openDataInOut } from "../../src/ui/setting/data_import_export";
import { generatedNote } from "../harness/generatedNotes";
import { attempt } from "./outcome";

/**
 * Importing main sets the start-up going, but a test may call before it is through, so this looks
 * every 20 ms for the controller. The loop has no limit: if the controller is never registered,
 * the call stays pending.
 */
async function started() {
  while (!registry.has(WebDAVBackupController)) await new Promise((r) => setTimeout(r, 20));
  return WebDAVBackupController.to;
}

/** Bytes that do not compress, so the archive is as large as its media. */
function noise(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  // An xorshift generator: the same size and seed give the same bytes. The seed must not be 0, as
  // x would then stay 0 and the output would be all zeros, which compress well. The first XOR
  // brings the large product down to 32 bits.
  let x = seed * 2654435761;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * Each byte is padded to two hex digits, 10 becoming "0a", so a digest is always 64 characters
 * long.
 */
async function digest(bytes: Uint8Array): Promise<string> {
  const hash = await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Walks the tree depth first, passing the same `out` down, and returns digests keyed by path.
 * Files ending in ".data" are left out; the name is tested only for files, so a directory with
 * such a name is still entered.
 */
async function filesUnder(dir: string, out: Record<string, string> = {}): Promise<Record<string, string>> {
  const { files } = currentDatabase();
  for (const name of await files.list(dir)) {
    const path = `${dir}/${name}`;
    if (await files.isDirectory!(path)) await filesUnder(path, out);
    else if (!name.endsWith(".data")) out[path] = await digest(await files.read(path));
  }
  return out;
}

/** Runs one transfer to its `onDone`; the toast it showed, if any. */
async function transfer(run: (onDone: () => void, onProgress: (p: number) => void) => Promise<unknown>) {
  // Closes a toast left from before, so that the text read at the end belongs to this run.
  toastCenter.close();
  const progress: number[] = [];
  // Settles on onDone or on a rejection of the run, whichever comes first. A run that ends without
  // calling onDone leaves this pending.
  await new Promise<void>((resolve, reject) => void run(resolve, (p) => progress.push(p)).catch(reject));
  // A lastProgress of -1 means that no progress was reported. nanFree is also false for an
  // infinite value, and true when nothing was reported.
  return { toast: toastCenter.current?.text ?? "", lastProgress: progress.at(-1) ?? -1, nanFree: progress.every(Number.isFinite) };
}

/**
 * Holds one dialog only: a second showProgress replaces the handle, so close the first one before.
 */
let progressDialog: ProgressHandle | undefined;

const api = {
  /** Notes with photos and a video, tags and a thread. */
  seed: (notes: number, photoBytes: number) =>
    attempt(async () => {
      await started();
      const { files } = currentDatabase();
      let first: number | undefined;
      // Counts down, so the note with the highest number is stored first and its id becomes the
      // thread's parent. With 7 notes, note 7 is the parent, and notes 6 and 3 are hung under it.
      for (let n = notes; n >= 1; n--) {
        const note = generatedNote(n);
        if (first !== undefined && n % 3 === 0) note.parentID = first;
        const medias: Media[] = [];
        for (let k = 0; k < 2; k++) {
          const m = new Media();
          m.createTime = note.createTime;
          m.updateTime = note.createTime;
          m.priority = k;
          m.type = k === 0 ? MediaType.photo : MediaType.video;
          m.url = `n${n}-${k}.${k === 0 ? "jpg" : "mp4"}`;
          // The seed n * 10 + k differs for each medium, as k is 0 or 1: note 12 uses 120 and 121.
          // Files exchanged by a restore therefore show up in the digests.
          await files.write(m.assertUrl(), noise(photoBytes, n * 10 + k));
          medias.push(m);
        }
        await putNote(note, medias);
        await putNote(note, medias);
        first ??= note.id;
      }
      await putTag("travel");
      await putTag("work");
    }),
  snapshot: () =>
    attempt(async () => {
      await started();
      const all = await readAll();
      // The records are turned into text, so two snapshots compare as plain strings; a change in
      // the order of the records counts as a difference too.
      return { records: JSON.stringify(all), files: await filesUnder("data") };
    }),
  setAccount: (address: string, user: string, password: string) =>
    attempt(async () => {
      const c = await started();
      await c.updateWebDAVInfo(address, user, password);
      await c.updateWifiBackup(true);
    }),
  testAccount: (address: string, user: string, password: string) =>
    attempt(async () => (await started()).testWebDAVClientConnect(address, user, password)),
  connected: () => attempt(async () => (await started()).connected),
  backup: () =>
    attempt(async () => {
      await started();
      return transfer((onDone, onProgress) => backupToICloud(true, onDone, onProgress));
    }),
  restore: () =>
    attempt(async () => {
      await started();
      return transfer((onDone, onProgress) => recoverFromICloud(true, onDone, onProgress));
    }),
  /** Opens a screen as its tile in the app does. */
  openScreen: (name: "backup" | "dataInOut" | "chooser" | "cloud") =>
    attempt(async () => {
      await started();
      const open = {
        backup: openBackup,
        dataInOut: openDataInOut,
        cloud: openCloudBackup,
        chooser: () => appNavigator.pushPage(createElement(IOSBackup)),
      };
      // Not awaited, so the call can answer while the screen is still open; an opener that rejects
      // later is not reported through attempt.
      void open[name]();
    }),
  /** Shows the transfer's progress dialog at `value`, as a backup or a restore does, until `closeProgress`. */
  showProgress: (direction: "uploading" | "downloading", value: number) =>
    attempt(async () => {
      await started();
      progressDialog = openProgressDialog(tr(lang[direction]));
      progressDialog.set(value);
    }),
  closeProgress: () => progressDialog?.close(),
  // Does not wait for started(), so call it after a method that does.
  tmpFiles: () => attempt(async () => currentDatabase().files.list("tmp")),
};

declare global {
  interface Window {
    backupPage: typeof api;
  }
}

// Set as soon as the module has run, possibly before the app is up; that is why the methods that
// need the app wait for started() themselves.
window.backupPage = api;
