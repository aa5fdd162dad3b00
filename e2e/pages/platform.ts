// Drives the browser's file store (OPFS) and secret store (WebCrypto and
// IndexedDB) without the app. Answers are plain data; errors come back as
// `{ ok: false, name, message }`.
import { emptyTmp } from "../../src/platform/files/index";
import { OPFS_ROOT, OpfsFileStore } from "../../src/platform/files/web";
import { openWebSecretStore } from "../../src/platform/secrets/web";

type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string };

async function attempt<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: e.name, message: e.message };
  }
}

const files = new OpfsFileStore();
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

const api = {
  write: (path: string, bytes: number[]) => attempt(() => files.write(path, new Uint8Array(bytes))),
  writeBlob: (path: string, text: string) => attempt(() => files.write(path, new Blob([text]))),
  read: (path: string) => attempt(async () => [...(await files.read(path))]),
  list: (dir: string) => attempt(async () => (await files.list(dir)).sort()),
  exists: (path: string) => attempt(() => files.exists(path)),
  size: (path: string) => attempt(() => files.size(path)),
  remove: (path: string) => attempt(() => files.delete(path)),
  rmdir: (path: string) => attempt(() => files.rmdir(path)),
  rename: (from: string, to: string) => attempt(() => files.rename(from, to)),
  emptyTmp: () => attempt(() => emptyTmp(files)),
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
