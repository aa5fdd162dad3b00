// Small JPEGs of photos and videos for grids, strips, cards and calendar
// cells, so that none of them decodes an original. They are kept under
// "cache/", outside the data folder, so no archive carries them; a missing
// one is made again, and the entries of a file go when the file goes.

import { MediaType, type Media } from "../../db";
import type { MediaFiles } from "./mediaFiles";
import type { ThumbnailMaker } from "./thumbMakers";

export const THUMB_DIR = "cache/thumb";
/** Long side of a thumbnail: sharp on the largest grid tile of a phone at 2x. */
export const THUMB_MAX_SIDE = 384;
export const PHOTO_QUALITY = 0.8;
export const VIDEO_QUALITY = 0.5;
/** The frame a video's thumbnail shows: past a black first frame, before anything happens. */
export const VIDEO_FRAME_AT = 0.1;
/**
 * How long a thumbnail's URL outlives its last view: a card scrolled away
 * and back within it draws its pictures at once, without reading a file.
 */
export const THUMB_URL_LINGER_MS = 10_000;

export interface Thumbnail {
  /** The thumbnail's own path in the file store. */
  path: string;
  width: number;
  height: number;
}

export interface ShownThumbnail extends Thumbnail {
  url: string;
}

/** The cache folder of one source file; it holds one entry named after the source's size and the thumbnail's. */
function cacheFolder(source: string): string {
  return `${THUMB_DIR}/${source.replace(/^data\//, "")}`;
}

const ENTRY = /^(\d+)-(\d+)x(\d+)\.jpg$/;

export class ThumbnailService {
  private readonly known = new Map<string, Thumbnail>();
  /** How long a released thumbnail URL is kept; 0 lets it go at once and draws every view from a fresh read. */
  urlLingerMs = THUMB_URL_LINGER_MS;
  private readonly making = new Map<string, Promise<Thumbnail>>();
  /** Videos are read one at a time: each needs a decoder of its own. */
  private videoQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly media: MediaFiles,
    private readonly maker: ThumbnailMaker,
  ) {}

  /** The file a medium's thumbnail is made from: a photo or a live photo's still, or a video. */
  static sourceOf(medium: Media): string {
    if (medium.type !== MediaType.photo && medium.type !== MediaType.livePhoto && medium.type !== MediaType.video) {
      throw new Error("Unsupported media type");
    }
    return medium.assertUrl();
  }

  /** The medium's thumbnail, made and stored when there is none yet. */
  thumbnail(medium: Media): Promise<Thumbnail> {
    const source = ThumbnailService.sourceOf(medium);
    const known = this.known.get(source);
    if (known) return Promise.resolve(known);
    let pending = this.making.get(source);
    if (!pending) {
      pending = this.find(source, medium.type === MediaType.video).finally(() => this.making.delete(source));
      this.making.set(source, pending);
    }
    return pending;
  }

  /** The thumbnail with a URL for one view; hand it back with `release`. */
  async acquire(medium: Media): Promise<ShownThumbnail> {
    const thumb = await this.thumbnail(medium);
    try {
      return { ...thumb, url: await this.media.acquire(thumb.path) };
    } catch {
      // The cache was emptied under us: make it again, once.
      this.known.delete(ThumbnailService.sourceOf(medium));
      const again = await this.thumbnail(medium);
      return { ...again, url: await this.media.acquire(again.path) };
    }
  }

  /** The medium's thumbnail with its URL when both are at hand already, for a view's first draw; the view still acquires it. */
  peek(medium: Media): ShownThumbnail | undefined {
    if (this.urlLingerMs === 0) return undefined;
    let source: string;
    try {
      source = ThumbnailService.sourceOf(medium);
    } catch {
      return undefined;
    }
    const thumb = this.known.get(source);
    const url = thumb && this.media.peek(thumb.path, this.urlLingerMs);
    return url === undefined ? undefined : { ...thumb!, url };
  }

  release(thumb: Thumbnail): void {
    this.media.release(thumb.path, this.urlLingerMs);
  }

  /** Drops the cached thumbnail of a source file (it was deleted or replaced). */
  async forget(source: string): Promise<void> {
    this.known.delete(source);
    this.media.dropReleased(`${cacheFolder(source)}/`);
    await this.media.files.rmdir(cacheFolder(source));
  }

  private async find(source: string, isVideo: boolean): Promise<Thumbnail> {
    const files = this.media.files;
    const folder = cacheFolder(source);
    const size = await files.size(source);
    for (const name of await files.list(folder)) {
      const m = ENTRY.exec(name);
      if (m && Number(m[1]) === size) {
        const thumb = { path: `${folder}/${name}`, width: Number(m[2]), height: Number(m[3]) };
        this.known.set(source, thumb);
        return thumb;
      }
    }
    // A file of the same name but other bytes (a restore) leaves a stale entry: it goes.
    await files.rmdir(folder);
    const made = isVideo ? await this.inVideoQueue(() => this.makeVideo(source)) : await this.makePhoto(source);
    const thumb = { path: `${folder}/${size}-${made.width}x${made.height}.jpg`, width: made.width, height: made.height };
    await files.write(thumb.path, made.blob);
    this.known.set(source, thumb);
    return thumb;
  }

  private async makePhoto(source: string) {
    return this.maker.photo(await this.media.blob(source), THUMB_MAX_SIDE, PHOTO_QUALITY);
  }

  private async makeVideo(source: string) {
    const url = await this.media.acquire(source);
    try {
      return await this.maker.video(url, VIDEO_FRAME_AT, THUMB_MAX_SIDE, VIDEO_QUALITY);
    } finally {
      this.media.release(source);
    }
  }

  private inVideoQueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.videoQueue.then(task, task);
    this.videoQueue = run.catch(() => undefined);
    return run;
  }
}
