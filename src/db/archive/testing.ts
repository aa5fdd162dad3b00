// Test helper: a file store offering only the required methods.
import type { FileStore } from "../../platform/files";
import type { NodeFileStore } from "../../platform/files/node";

/**
 * The same folder through only the required FileStore methods, as a store
 * without streaming offers them; like OPFS, it has no size for a folder.
 */
export function basicStore(full: NodeFileStore): FileStore {
  return {
    read: (p) => full.read(p),
    write: (p, d) => full.write(p, d),
    delete: (p) => full.delete(p),
    list: (p) => full.list(p),
    exists: (p) => full.exists(p),
    mkdir: (p) => full.mkdir(p),
    rmdir: (p) => full.rmdir(p),
    rename: (a, b) => full.rename(a, b),
    size: async (p) => {
      if (await full.isDirectory(p)) throw new Error("a folder has no size");
      return full.size(p);
    },
    displayUrl: (p) => full.displayUrl(p),
  };
}
