// The one place that turns a stored file into something <img> and <video>
// can show. On the web the files live in OPFS and are shown through object
// URLs, made once for all views that show the same file and revoked when the
// last of them lets go; on phones the web view serves the file itself.

import type { FileStore } from "../../platform/files";
import type { PlatformKind } from "../../platform/profile";

interface Held {
  count: number;
  url: Promise<string>;
  /** Object URLs are ours to revoke; a phone's file URL is not. */
  revocable: boolean;
}

export interface UrlFactory {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const objectUrls: UrlFactory = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export class MediaFiles {
  private readonly held = new Map<string, Held>();

  constructor(
    readonly files: FileStore,
    private readonly kind: PlatformKind,
    private readonly urls: UrlFactory = objectUrls,
  ) {}

  /**
   * A URL of the file at `path` for one view; the view hands it back with
   * `release` when it goes. Rejects when the file cannot be read.
   */
  acquire(path: string): Promise<string> {
    const known = this.held.get(path);
    if (known) {
      known.count++;
      return known.url;
    }
    const revocable = this.kind === "web";
    const url = revocable ? this.blob(path).then((b) => this.urls.create(b)) : this.files.displayUrl(path);
    const entry: Held = { count: 1, url, revocable };
    this.held.set(path, entry);
    // A failed file is not kept: the next view asks again.
    url.catch(() => {
      if (this.held.get(path) === entry) this.held.delete(path);
    });
    return url;
  }

  release(path: string): void {
    const entry = this.held.get(path);
    if (!entry) return;
    if (--entry.count > 0) return;
    this.held.delete(path);
    if (entry.revocable)
      entry.url.then(
        (u) => this.urls.revoke(u),
        () => {},
      );
  }

  /** How many files have a URL out (for tests and diagnostics). */
  get liveCount(): number {
    return this.held.size;
  }

  /** The file's bytes as a Blob, without reading a large file into memory where the store allows. */
  async blob(path: string): Promise<Blob> {
    if (this.files.blob) return this.files.blob(path);
    return new Blob([(await this.files.read(path)) as Uint8Array<ArrayBuffer>]);
  }
}
