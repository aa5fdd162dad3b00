// Bringing a picked or shot file into a media folder. Folders are shared by
// all notes and a medium names its file by the bare name alone, so a file is
// never written over another: the same bytes under the same name are reused,
// other bytes get a name of their own with the same extension.
import type { FileStore } from "../../platform/files";

/** Bytes compared at a time when two files of the same size are checked. */
const COMPARE_CHUNK = 1024 * 1024;
/** Numbered names tried before a random one is taken. */
const NUMBERED_TRIES = 50;

function randomUuid(): string {
  return crypto.randomUUID();
}

/** The extension of a name, with its dot, when it is a plain one ("" otherwise). */
function extensionOf(name: string): string {
  const m = /\.[A-Za-z0-9]{1,10}$/.exec(name);
  return m && m.index > 0 ? m[0] : "";
}

// Separators, controls (C0, DEL, C1) and the characters no phone's file system takes.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The name a picked file is stored under. Pickers' names are untrusted: only
 * their last path segment counts, and a segment that is empty, "." or "..",
 * holds a control character or is too long becomes a random name with the
 * original extension (when that is a plain one).
 */
export function safeFileName(picked: string | undefined, uuid: () => string = randomUuid): string {
  const raw = picked ?? "";
  const last = raw.split(/[/\\]/).pop() ?? "";
  const trimmed = last.trim();
  const ok =
    trimmed !== "" && trimmed !== "." && trimmed !== ".." && !UNSAFE.test(trimmed) && trimmed.length <= 200 && !/^\.+$/.test(trimmed);
  if (ok) return trimmed;
  return uuid() + extensionOf(UNSAFE.test(last) ? "" : last);
}

async function sameBytes(files: FileStore, path: string, data: Blob): Promise<boolean> {
  if ((await files.size(path)) !== data.size) return false;
  for (let at = 0; at < data.size; at += COMPARE_CHUNK) {
    const end = Math.min(at + COMPARE_CHUNK, data.size);
    const stored = files.readRange ? await files.readRange(path, at, end - at) : (await files.read(path)).subarray(at, end);
    const given = new Uint8Array(await data.slice(at, end).arrayBuffer());
    if (stored.length !== given.length) return false;
    for (let i = 0; i < given.length; i++) if (stored[i] !== given[i]) return false;
  }
  return true;
}

async function write(files: FileStore, path: string, data: Blob): Promise<void> {
  if (!files.writeStream) return files.write(path, data);
  const out = await files.writeStream(path);
  try {
    await data.stream().pipeTo(out);
  } catch (error) {
    await files.delete(path).catch(() => undefined);
    throw error;
  }
}

/**
 * Stores `data` in `dir` under `name` (a safe bare name) or, when a file of
 * other bytes has that name, under a numbered one ("IMG_1-2.jpg") or at last
 * a random one. Answers the name the file is stored under.
 */
export async function storeMediaFile(
  files: FileStore,
  dir: string,
  name: string,
  data: Blob,
  uuid: () => string = randomUuid,
): Promise<string> {
  await files.mkdir(dir);
  const ext = extensionOf(name);
  const base = ext ? name.slice(0, -ext.length) : name;
  const candidates = [name, ...Array.from({ length: NUMBERED_TRIES }, (_, i) => `${base}-${i + 2}${ext}`)];
  for (const candidate of candidates) {
    const path = `${dir}/${candidate}`;
    if (!(await files.exists(path))) {
      await write(files, path, data);
      return candidate;
    }
    if (await sameBytes(files, path, data)) return candidate;
  }
  const fresh = uuid() + ext;
  await write(files, `${dir}/${fresh}`, data);
  return fresh;
}

export type { FileStore } from "../../platform/files";
