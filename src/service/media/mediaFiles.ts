// The one place that turns a stored file into something <img> and <video>
// can show. On the web the files live in OPFS and are shown through object
// URLs, made once for all views that show the same file and revoked when the
// last of them lets go; on phones the web view serves the file itself.

import type { FileStore } from "../../platform/files";
import type { PlatformKind } from "../../platform/profile";

interface Held {
  count: number;
  url: Promise<string>;
  /** The URL once made, for views that can draw it at once. */
  value?: string;
  /** Object URLs are ours to revoke; a phone's file URL is not. */
  revocable: boolean;
  /** When no view holds it: the time after which it is let go. */
  until?: number;
}

/** At most this many released URLs wait to be asked for again. */
const MAX_LINGERING = 240;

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
      if (known.until !== undefined) {
        known.until = undefined;
        this.lingering--;
      }
      return known.url;
    }
    const revocable = this.kind === "web";
    const url = revocable ? this.blob(path).then((b) => this.urls.create(b)) : this.files.displayUrl(path);
    const entry: Held = { count: 1, url, revocable };
    this.held.set(path, entry);
    url.then(
      (u) => (entry.value = u),
      // A failed file is not kept: the next view asks again.
      () => {
        if (this.held.get(path) === entry) this.held.delete(path);
      },
    );
    return url;
  }

  /**
   * The URL of `path` when one is already made, so a view can draw it in
   * its first frame; the view still acquires it. A released URL stays
   * good for a while after it was looked up this way.
   */
  peek(path: string, lingerMs = 0): string | undefined {
    const entry = this.held.get(path);
    if (entry?.value === undefined) return undefined;
    if (entry.until !== undefined) {
      entry.until = Math.max(entry.until, performance.now() + lingerMs);
      // Looked up, it is among the newest: the last to go when too many wait.
      this.held.delete(path);
      this.held.set(path, entry);
    }
    return entry.value;
  }

  /**
   * The view at `path` lets go. With `lingerMs`, the URL outlives its last
   * view for that long, so a view of the same file that comes back soon
   * (a card scrolled back into the list) finds it without reading the file.
   */
  release(path: string, lingerMs = 0): void {
    const entry = this.held.get(path);
    if (!entry || entry.count === 0) return;
    if (--entry.count > 0) return;
    if (lingerMs > 0 && entry.value !== undefined) {
      entry.until = performance.now() + lingerMs;
      // The newest released last in the map's order, so the oldest go first.
      this.held.delete(path);
      this.held.set(path, entry);
      this.lingering++;
      this.sweepSoon(lingerMs);
      return;
    }
    this.drop(path, entry);
  }

  private lingering = 0;
  private sweepTimer: ReturnType<typeof setTimeout> | undefined;

  private sweepSoon(ms: number) {
    if (this.sweepTimer !== undefined) {
      if (this.lingering <= MAX_LINGERING) return;
      clearTimeout(this.sweepTimer);
    }
    this.sweepTimer = setTimeout(
      () => {
        this.sweepTimer = undefined;
        this.sweep();
      },
      this.lingering > MAX_LINGERING ? 0 : ms,
    );
  }

  /** Lets go of released URLs whose time is up, and of the oldest beyond the limit. */
  private sweep() {
    const now = performance.now();
    let next = Infinity;
    for (const [path, entry] of this.held) {
      if (entry.count > 0 || entry.until === undefined) continue;
      if (entry.until <= now || this.lingering > MAX_LINGERING) this.drop(path, entry);
      else next = Math.min(next, entry.until - now);
    }
    if (next !== Infinity) this.sweepSoon(next);
  }

  /** Lets go at once of the released URLs of files under `prefix` (their files are going). */
  dropReleased(prefix: string) {
    for (const [path, entry] of this.held) if (entry.count === 0 && path.startsWith(prefix)) this.drop(path, entry);
  }

  private drop(path: string, entry: Held) {
    if (entry.until !== undefined) this.lingering--;
    entry.until = undefined;
    this.held.delete(path);
    if (entry.revocable)
      entry.url.then(
        (u) => this.urls.revoke(u),
        () => {},
      );
  }

  /** How many files have a URL that a view holds (for tests and diagnostics). */
  get liveCount(): number {
    return this.held.size - this.lingering;
  }

  /** How many released URLs wait to be asked for again. */
  get lingeringCount(): number {
    return this.lingering;
  }

  /** The file's bytes as a Blob, without reading a large file into memory where the store allows. */
  async blob(path: string): Promise<Blob> {
    if (this.files.blob) return this.files.blob(path);
    return new Blob([(await this.files.read(path)) as Uint8Array<ArrayBuffer>]);
  }
}
