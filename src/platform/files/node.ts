import { promises as fs } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { checkRelativePath, type FileStore } from "./index";

/** `FileStore` over a root folder on disk (tests, benchmarks). */
export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  private abs(path: string) {
    return join(this.root, checkRelativePath(path));
  }

  async read(path: string) {
    const buf = await fs.readFile(this.abs(path));
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  async write(path: string, data: Uint8Array | Blob) {
    const abs = this.abs(path);
    await fs.mkdir(dirname(abs), { recursive: true });
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await fs.writeFile(abs, bytes);
  }
  async delete(path: string) {
    await fs.rm(this.abs(path), { force: true });
  }
  async list(dir: string) {
    try {
      return await fs.readdir(this.abs(dir));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw e;
    }
  }
  async exists(path: string) {
    try {
      await fs.stat(this.abs(path));
      return true;
    } catch {
      return false;
    }
  }
  async mkdir(path: string) {
    await fs.mkdir(this.abs(path), { recursive: true });
  }
  async rmdir(path: string) {
    await fs.rm(this.abs(path), { recursive: true, force: true });
  }
  async rename(from: string, to: string) {
    const dest = this.abs(to);
    await fs.mkdir(dirname(dest), { recursive: true });
    await fs.rename(this.abs(from), dest);
  }
  async size(path: string) {
    return (await fs.stat(this.abs(path))).size;
  }
  async displayUrl(path: string) {
    return pathToFileURL(this.abs(path)).href;
  }
}
