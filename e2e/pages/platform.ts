// Drives the browser's file store (OPFS) and secret store (WebCrypto and
// IndexedDB) without the app. Answers are plain data; errors come back as
// `{ ok: false, name, message }`.
import { exportDataToTmpZip, restoreBackup } from "../../src/db/archive/index";
import { closeDatabase, init, startedFixup } from "../../src/db/database";
import { readAll } from "../../src/db/dump";
import { Media, MediaType, Note } from "../../src/db/records";
import { openWebDriver } from "../../src/db/sqlite/web";
import { putNote, putTag } from "../../src/db/store";
import { emptyTmp } from "../../src/platform/files/index";
import { OPFS_ROOT, OpfsFileStore } from "../../src/platform/files/web";
import type { PickedFile } from "../../src/platform/filehandoff/index";
import { webFileHandOff } from "../../src/platform/filehandoff/web";
import { openWebSecretStore } from "../../src/platform/secrets/web";
import { pattern } from "../../test/pattern";
import { attempt } from "./outcome";

const files = new OpfsFileStore();

async function summary(data: Uint8Array) {
  const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", data as Uint8Array<ArrayBuffer>));
  return { length: data.byteLength, sha256: Array.from(hash, (b) => b.toString(16).padStart(2, "0")).join("") };
}

/**
 * Streams `size` pattern bytes into `path` in chunks of uneven sizes; answers
 * with the names in the file's folder while the stream was still open.
 */
async function streamPattern(path: string, size: number) {
  const data = pattern(size);
  const writer = (await files.writeStream(path)).getWriter();
  let whileOpen: string[] = [];
  for (let at = 0, step = 1000; at < size; at += step, step = step * 3 + 7) {
    await writer.write(data.subarray(at, at + step));
    if (whileOpen.length === 0) whileOpen = (await files.list(path.slice(0, path.lastIndexOf("/")))).sort();
  }
  await writer.close();
  return whileOpen;
}

async function drain(path: string) {
  const chunks: Uint8Array[] = [];
  for await (const chunk of files.readStream(path) as unknown as AsyncIterable<Uint8Array>) chunks.push(chunk);
  return { data: new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer()), chunks: chunks.length };
}
const secrets = openWebSecretStore();

/** Every byte IndexedDB holds for the secret store, as text, to look for plain values in. */
async function secretDatabaseDump(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open("vellora-secrets");
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const r = db.transaction("values").objectStore("values").getAll();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  db.close();
  const dec = new TextDecoder("latin1");
  return all.map((v) => dec.decode((v as { data: Uint8Array }).data)).join("|");
}

/**
 * Exports a store holding a note with a video of `videoSize` bytes, changes
 * the store, restores the archive and answers with what was there before and
 * after.
 */
async function archiveRoundTrip(videoSize: number) {
  const log = console.log;
  console.log = () => undefined;
  try {
    await init(await openWebDriver(), files);
    await startedFixup();
    const t = Date.UTC(2024, 0, 1) * 1000;
    const video = Object.assign(new Media(), { createTime: t, updateTime: t, type: MediaType.video, url: "trip.mp4" });
    await streamPattern(video.assertUrl(), videoSize);
    const note = Object.assign(new Note(), {
      createTime: t,
      updateTime: t,
      content: '[{"insert":"Trip\\n"}]',
      searchWords: ["Trip"],
      mood: 0,
    });
    await putNote(note, [video]);
    await putTag("Travel");
    const counts = async () => {
      const all = await readAll();
      return { notes: all.notes.length, medias: all.medias.length, tags: all.tags.map((x) => x.name) };
    };
    const before = { rows: await counts(), video: await summary((await drain(video.assertUrl())).data) };

    const archive = await exportDataToTmpZip({ fileName: "backup.zip" });
    const archiveSize = await files.size(archive);
    await files.delete(video.assertUrl());
    await files.write("data/image/stray.jpg", new Uint8Array([1]));
    await putNote(Object.assign(new Note(), { createTime: t + 1, updateTime: t + 1, content: note.content, searchWords: [], mood: 0 }), []);
    await putTag("Later");

    await restoreBackup(archive);
    const after = { rows: await counts(), video: await summary((await drain(video.assertUrl())).data) };
    return { before, after, archiveSize, images: await files.list("data/image"), top: (await files.list("")).sort() };
  } finally {
    console.log = log;
    await closeDatabase();
  }
}

async function fileSummary(name: string, blob: Blob) {
  const data = new Uint8Array(await new Response(blob.stream()).arrayBuffer());
  return { name, size: data.byteLength, sha256: (await summary(data)).sha256 };
}

/** What a stand-in share sheet received (the headless browser has none of its own). */
let sheetReceived: Promise<{ name: string; size: number; sha256: string }>[] = [];
let picking: Promise<PickedFile | undefined> | undefined;

/**
 * Offers `size` pattern bytes stored at tmp/`name` and deletes them once the
 * offer settled. "download": the browser's own path; "choose" and "dismiss":
 * a stand-in share sheet that takes the files, or one the user closes.
 */
async function offerFile(name: string, size: number, sheet: "download" | "choose" | "dismiss") {
  if (sheet !== "download") {
    sheetReceived = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => !!data.files?.length,
      share: async (data: ShareData) => {
        if (sheet === "dismiss") throw new DOMException("Share canceled", "AbortError");
        sheetReceived = (data.files ?? []).map((f) => fileSummary(f.name, f));
        await Promise.all(sheetReceived);
      },
    });
  }
  const path = `tmp/${name}`;
  await files.write(path, pattern(size));
  const result = await webFileHandOff.shareOrDownload({ name, type: "application/zip", path, data: () => files.blob(path) });
  await files.delete(path);
  return { result, received: await Promise.all(sheetReceived) };
}

const api = {
  offerFile: (name: string, size: number, sheet: "download" | "choose" | "dismiss") => attempt(() => offerFile(name, size, sheet)),
  /** Opens the file picker; `pickedFile` answers what it gave. */
  startPick: () => {
    picking = webFileHandOff.pickFile();
  },
  pickedFile: () =>
    attempt(async () => {
      const picked = await picking;
      return picked && fileSummary(picked.name, await new Response(picked.stream()).blob());
    }),
  write: (path: string, bytes: number[]) => attempt(() => files.write(path, new Uint8Array(bytes))),
  writeBlob: (path: string, text: string) => attempt(() => files.write(path, new Blob([text]))),
  read: (path: string) => attempt(async () => [...(await files.read(path))]),
  list: (dir: string) => attempt(async () => (await files.list(dir)).sort()),
  exists: (path: string) => attempt(() => files.exists(path)),
  size: (path: string) => attempt(() => files.size(path)),
  remove: (path: string) => attempt(() => files.delete(path)),
  rmdir: (path: string) => attempt(() => files.rmdir(path)),
  mkdir: (path: string) => attempt(() => files.mkdir(path)),
  /** Takes away the browser's file move, as in browsers without one, so that moves copy. */
  hideFileMove: () =>
    attempt(async () => {
      delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
      return typeof (FileSystemFileHandle.prototype as { move?: unknown }).move;
    }),
  rename: (from: string, to: string) => attempt(() => files.rename(from, to)),
  emptyTmp: () => attempt(() => emptyTmp(files)),
  isDirectory: (path: string) => attempt(() => files.isDirectory(path)),
  streamPattern: (path: string, size: number) => attempt(() => streamPattern(path, size)),
  /** Length and SHA-256 of the pattern bytes `offset` to `offset + length`. */
  patternSummary: (size: number, offset = 0, length = size) => attempt(() => summary(pattern(size).subarray(offset, offset + length))),
  /** Length and SHA-256 of the file read through its stream, and the number of chunks. */
  streamSummary: (path: string) =>
    attempt(async () => {
      const { data, chunks } = await drain(path);
      return { ...(await summary(data)), chunks };
    }),
  rangeSummary: (path: string, offset: number, length: number) => attempt(async () => summary(await files.readRange(path, offset, length))),
  archiveRoundTrip: (videoSize: number) => attempt(() => archiveRoundTrip(videoSize)),
  /** Streams bytes into `path`, then aborts the stream. */
  abortedStream: (path: string, bytes: number[]) =>
    attempt(async () => {
      const writer = (await files.writeStream(path)).getWriter();
      await writer.write(new Uint8Array(bytes));
      await writer.abort(new Error("cancelled"));
    }),
  /** Loads the file's display URL in an <img> and answers with its natural width. */
  showImage: (path: string) =>
    attempt(async () => {
      const img = new Image();
      img.src = await files.displayUrl(path);
      await img.decode();
      return img.naturalWidth;
    }),
  /** The names at the top of the origin's private file system. */
  opfsTop: () =>
    attempt(async () => {
      const names: string[] = [];
      const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      for await (const n of root.keys()) names.push(n);
      return { names: names.sort(), documents: OPFS_ROOT };
    }),
  setSecret: (key: string, value: string) => attempt(() => secrets.set(key, value)),
  getSecret: (key: string) => attempt(async () => (await secrets.get(key)) ?? null),
  secretDump: () => attempt(secretDatabaseDump),
};

declare global {
  interface Window {
    platformPage: typeof api;
  }
}
window.platformPage = api;
document.getElementById("state")!.textContent = "ready";
