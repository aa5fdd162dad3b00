import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { checkRelativePath, type FileStore } from "./index";

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array) {
  let s = "";
  // In slices: one String.fromCharCode over a large photo overflows the stack.
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

function fromBase64(text: string) {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function notFound(e: unknown) {
  const msg = e instanceof Error ? e.message : String(e);
  return /does not exist|not exist|no such file|not found/i.test(msg);
}

/** `FileStore` over Capacitor's Filesystem in the app's private data directory (phones). */
export class NativeFileStore implements FileStore {
  private readonly directory = Directory.Data;

  private p(path: string) {
    return checkRelativePath(path);
  }

  async read(path: string) {
    const { data } = await Filesystem.readFile({ path: this.p(path), directory: this.directory });
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, data: Uint8Array | Blob) {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await Filesystem.writeFile({ path: this.p(path), directory: this.directory, data: toBase64(bytes), recursive: true });
  }

  async delete(path: string) {
    try {
      await Filesystem.deleteFile({ path: this.p(path), directory: this.directory });
    } catch (e) {
      if (!notFound(e)) throw e;
    }
  }

  async list(dir: string) {
    try {
      const { files } = await Filesystem.readdir({ path: this.p(dir), directory: this.directory });
      return files.map((f) => f.name);
    } catch (e) {
      if (notFound(e)) return [];
      throw e;
    }
  }

  async exists(path: string) {
    try {
      await Filesystem.stat({ path: this.p(path), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async mkdir(path: string) {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path: this.p(path), directory: this.directory, recursive: true });
  }

  async rmdir(path: string) {
    if (!(await this.exists(path))) return;
    await Filesystem.rmdir({ path: this.p(path), directory: this.directory, recursive: true });
  }

  async rename(from: string, to: string) {
    const f = this.p(from);
    const t = this.p(to);
    if (f === t) return;
    // The plugin does not replace an existing target on every platform.
    await this.delete(t);
    const slash = t.lastIndexOf("/");
    if (slash > 0) await this.mkdir(t.slice(0, slash));
    await Filesystem.rename({ from: f, to: t, directory: this.directory, toDirectory: this.directory });
  }

  async size(path: string) {
    return (await Filesystem.stat({ path: this.p(path), directory: this.directory })).size;
  }

  async displayUrl(path: string) {
    const { uri } = await Filesystem.getUri({ path: this.p(path), directory: this.directory });
    return Capacitor.convertFileSrc(uri);
  }
}
