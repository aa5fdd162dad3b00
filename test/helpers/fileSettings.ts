import type { FileStore } from "../../src/platform/files";
import { CachedSettingsStore, type SettingsBackend } from "../../src/platform/settings";

/**
 * A settings backend kept in one JSON file, so a test can close the app and
 * open the store again from what really reached the disk.
 */
export class FileSettingsBackend implements SettingsBackend {
  // Writes read, change and rewrite the whole file, so they run one at a time.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: FileStore,
    private readonly path = "settings.json",
  ) {}
  async readAll(): Promise<Record<string, string>> {
    if (!(await this.files.exists(this.path))) return {};
    return JSON.parse(new TextDecoder().decode(await this.files.read(this.path))) as Record<string, string>;
  }
  set(key: string, value: string) {
    return this.change((all) => {
      all[key] = value;
    });
  }
  remove(key: string) {
    return this.change((all) => {
      delete all[key];
    });
  }
  private change(edit: (all: Record<string, string>) => void): Promise<void> {
    const next = this.queue.then(async () => {
      const all = await this.readAll();
      edit(all);
      await this.save(all);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
  private save(all: Record<string, string>) {
    return this.files.write(this.path, new TextEncoder().encode(JSON.stringify(all)));
  }
}

export function openFileSettings(files: FileStore) {
  return CachedSettingsStore.open(new FileSettingsBackend(files));
}
