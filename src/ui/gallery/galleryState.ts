// The gallery's list: every photo, live photo and video, newest first,
// requested a page of 20 at a time as the grid reaches its end.
import { makeAutoObservable, runInAction } from "mobx";
import { getLivePhotoCount, getPhotoCount, getVideoCount, queryMediaPhotoVideoByPage, type Media } from "../../db";
import { reported, reportError } from "../../service/errors";

export interface GalleryCounts {
  photos: number;
  lives: number;
  videos: number;
}

/** The count line under the gallery's title: the same English words in every language. */
export function galleryCountLine({ photos, lives, videos }: GalleryCounts): string {
  return `${photos} photos, ${lives} lives, ${videos} videos`;
}

async function readCounts(): Promise<GalleryCounts> {
  const [photos, lives, videos] = await Promise.all([getPhotoCount(), getLivePhotoCount(), getVideoCount()]);
  return { photos, lives, videos };
}

export class _GalleryViewState {
  /** The number of the last page requested. */
  page = 1;
  /** The media loaded so far, in the order of the pages. */
  list: Media[] = [];
  requesting = false;
  /** An empty page arrived: nothing more is asked for while the screen is open. */
  ended = false;
  counts: GalleryCounts | undefined = undefined;
  private readonly seen = new Set<number>();

  constructor(
    private readonly fetchPage: (page: number) => Promise<Media[]> = queryMediaPhotoVideoByPage,
    private readonly fetchCounts: () => Promise<GalleryCounts> = readCounts,
  ) {
    makeAutoObservable<_GalleryViewState, "seen" | "fetchPage" | "fetchCounts">(this, {
      seen: false,
      fetchPage: false,
      fetchCounts: false,
    });
  }

  /** Requests page 1 and the counts. */
  start(): Promise<void> {
    this.page = 1;
    void this.fetchCounts().then((c) => runInAction(() => (this.counts = c)), reported("counting the gallery's media failed"));
    return this.request(1);
  }

  /** The tile of the last loaded medium was built: the next page is asked for, once. */
  lastTileBuilt(): Promise<void> {
    if (this.requesting || this.ended) return Promise.resolve();
    this.page += 1;
    return this.request(this.page);
  }

  private async request(page: number): Promise<void> {
    this.requesting = true;
    let got: Media[];
    try {
      got = await this.fetchPage(page);
    } catch (e) {
      // The page is asked for again when the last tile is built again.
      runInAction(() => {
        this.requesting = false;
        if (page > 1) this.page = page - 1;
      });
      reportError("loading a page of the gallery failed", e);
      return;
    }
    runInAction(() => {
      this.requesting = false;
      if (got.length === 0) {
        this.page = page - 1;
        this.ended = true;
        return;
      }
      for (const m of got) {
        // A medium seen on an earlier page (one stored while paging) stays where it was first shown.
        if (m.id !== undefined && this.seen.has(m.id)) continue;
        if (m.id !== undefined) this.seen.add(m.id);
        this.list.push(m);
      }
    });
  }
}
