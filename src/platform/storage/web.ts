import type { SiteStorage } from "./index";

/**
 * The origin's storage in a browser: the StorageManager's persistence, and
 * the folders of the origin's private file system that hold the diary.
 */
export class WebSiteStorage implements SiteStorage {
  constructor(private readonly folders: readonly string[]) {}

  async persisted() {
    return (await navigator.storage?.persisted?.()) ?? false;
  }

  async persist() {
    return (await navigator.storage?.persist?.()) ?? false;
  }

  async present() {
    const root = await navigator.storage.getDirectory();
    for (const name of this.folders) {
      try {
        await root.getDirectoryHandle(name);
      } catch (e) {
        if (e instanceof DOMException && e.name === "NotFoundError") return false;
        throw e;
      }
    }
    return true;
  }
}
