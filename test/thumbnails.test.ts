// The thumbnail cache over real files: what is made, what is found again,
// and what goes with its medium. Drawing itself needs a browser engine and
// is stood in for by a maker that records its calls.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteMedia, putNote } from "../src/db/store";
import { MediaType } from "../src/db/records";
import { MediaFiles } from "../src/service/media/mediaFiles";
import type { MadeThumbnail, ThumbnailMaker } from "../src/service/media/thumbMakers";
import { ThumbnailService } from "../src/service/media/thumbnails";
import { onMediaFileDeleted } from "../src/db/store";
import { aMedia, aNote, openTestStore, type TestStore } from "./store-kit";

/**
 * Photos are recorded by source size and videos by URL, so a test can tell from the lists which
 * files were drawn and how often.
 */
class RecordingMaker implements ThumbnailMaker {
  photos: number[] = [];
  videos: string[] = [];
  running = 0;
  mostAtOnce = 0;
  /**
   * Makes just the next `photo` call fail. The flag clears itself before throwing, and the failed
   * call is not added to `photos`.
   */
  failNext = false;
  async photo(source: Blob, maxSide: number): Promise<MadeThumbnail> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error("not a picture");
    }
    this.photos.push(source.size);
    // The shape is a fixed 4:3, so a `maxSide` of 384 gives 384 by 288, the size the tests expect.
    return { blob: new Blob([new Uint8Array([0xff, 0xd8, source.size & 0xff])]), width: maxSide, height: Math.round(maxSide * 0.75) };
  }
  async video(url: string, _at: number, maxSide: number): Promise<MadeThumbnail> {
    this.running++;
    // Keeps the highest number of calls ever under way together. The wait below leaves time for a
    // second call to overlap, which would raise it to 2.
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    await new Promise((r) => setTimeout(r, 15));
    this.running--;
    this.videos.push(url);
    return { blob: new Blob([new Uint8Array([1])]), width: Math.round(maxSide * 0.5625), height: maxSide };
  }
}

let store: TestStore;
let maker: RecordingMaker;
/**
 * The random part gives two URLs for blobs of equal size different text, as a browser would.
 */
const urls = { create: (b: Blob) => `blob:${b.size}:${Math.random()}`, revoke: () => {} };
/**
 * Each call builds a new service with nothing in memory but over the same files and maker, which
 * is how the tests play a restart of the app.
 */
const service = () => new ThumbnailService(new MediaFiles(store.files, "web", urls), maker);

beforeEach(async () => {
  store = await openTestStore();
  maker = new RecordingMaker();
});
afterEach(async () => {
  await store.close();
});

/**
 * Writes `bytes` zero bytes and returns a medium naming them. The medium is not put in the
 * database; a test that needs it there stores it itself. Different sizes let `maker.photos` tell
 * the files apart.
 */
async function photoFile(name: string, bytes: number) {
  await store.files.write(`data/image/${name}`, new Uint8Array(bytes));
  return aMedia({ type: MediaType.photo, url: name });
}

describe("thumbnails", () => {
  it("are made once, kept outside the data folder, and found again by a later run", async () => {
    const m = await photoFile("a.jpg", 3000);
    const first = await service().thumbnail(m);
    expect(first.path.startsWith("cache/thumb/")).toBe(true);
    expect(first).toMatchObject({ width: 384, height: 288 });
    expect(await store.files.exists(first.path)).toBe(true);
    // A new service (the next start) reads the stored one instead of drawing again.
    const again = await service().thumbnail(m);
    expect(again).toEqual(first);
    expect(maker.photos).toEqual([3000]);
  });

  it("are asked for by many tiles at once but drawn once", async () => {
    const m = await photoFile("b.jpg", 10);
    const s = service();
    // All three asks start before any has finished, so the later ones have to join the drawing
    // under way instead of finding a stored result.
    const all = await Promise.all([s.thumbnail(m), s.thumbnail(m), s.thumbnail(m)]);
    expect(new Set(all.map((t) => t.path)).size).toBe(1);
    expect(maker.photos).toHaveLength(1);
  });

  it("are made again when the cache was emptied", async () => {
    const m = await photoFile("c.jpg", 10);
    const s = service();
    await s.thumbnail(m);
    // The cache goes while the same service lives on, so anything it remembers about the first
    // thumbnail now points to a file that is gone.
    await store.files.rmdir("cache");
    const shown = await s.acquire(m);
    expect(shown.url).toMatch(/^blob:/);
    expect(await store.files.exists(shown.path)).toBe(true);
    expect(maker.photos).toHaveLength(2);
  });

  it("are made again when a file of the same name brings other bytes (a restore)", async () => {
    const m = await photoFile("d.jpg", 10);
    const old = await service().thumbnail(m);
    // Same name, but 20 bytes instead of 10: the stale thumbnail must not be found again, and its
    // file must go once the new one is made.
    await store.files.write("data/image/d.jpg", new Uint8Array(20));
    const fresh = await service().thumbnail(m);
    expect(fresh.path).not.toBe(old.path);
    expect(await store.files.exists(old.path)).toBe(false);
    expect(maker.photos).toEqual([10, 20]);
  });

  it("of videos are drawn one at a time", async () => {
    const s = service();
    const videos = [];
    for (const name of ["v1.mp4", "v2.mp4", "v3.mp4"]) {
      await store.files.write(`data/video/${name}`, new Uint8Array(5));
      videos.push(aMedia({ type: MediaType.video, url: name }));
    }
    // The asks are made together, so it is the service that has to put them in line; `mostAtOnce`
    // would reach 3 if it did not.
    const thumbs = await Promise.all(videos.map((v) => s.thumbnail(v)));
    expect(maker.mostAtOnce).toBe(1);
    expect(thumbs.map((t) => t.height)).toEqual([384, 384, 384]);
  });

  it("of a live photo are made from its still", async () => {
    await store.files.write("data/image/l.jpg", new Uint8Array(7));
    await store.files.write("data/video/l.mov", new Uint8Array(9));
    // The sizes differ (7 for the still, 9 for the movie), so the recorded 7 shows which of the
    // two was read.
    await service().thumbnail(aMedia({ type: MediaType.livePhoto, url: "l.jpg", subUrl: "l.mov" }));
    expect(maker.photos).toEqual([7]);
    expect(maker.videos).toEqual([]);
  });

  it("fail for a file that cannot be drawn, and a later ask tries again", async () => {
    const m = await photoFile("e.jpg", 10);
    const s = service();
    maker.failNext = true;
    // The rejection must not be remembered: the second ask on the same service calls the maker
    // again, which now succeeds because `failNext` has cleared itself.
    await expect(s.thumbnail(m)).rejects.toThrow("not a picture");
    await expect(s.thumbnail(m)).resolves.toMatchObject({ width: 384 });
  });

  it("go when the last medium naming their file is deleted", async () => {
    const s = service();
    // The listener does not wait for `forget`, so the thumbnail may outlast `deleteMedia` for a
    // moment; that is why its removal is polled for below. `off` runs in the `finally` so that the
    // listener does not stay on for later tests.
    const off = onMediaFileDeleted((path) => void s.forget(path));
    try {
      const m = await photoFile("f.jpg", 10);
      const note = aNote();
      // The medium is stored with a note first, because deleting works on stored records.
      await putNote(note, [m]);
      const thumb = await s.thumbnail(m);
      await deleteMedia(m);
      await expect.poll(() => store.files.exists(thumb.path)).toBe(false);
      expect(await store.files.exists("data/image/f.jpg")).toBe(false);
    } finally {
      off();
    }
  });
});

describe("media file URLs", () => {
  it("are shared by the views of one file and revoked when the last lets go", async () => {
    const revoked: string[] = [];
    const files = new MediaFiles(store.files, "web", { create: (b) => `blob:${b.size}`, revoke: (u) => revoked.push(u) });
    await store.files.write("data/image/g.jpg", new Uint8Array(4));
    const a = await files.acquire("data/image/g.jpg");
    const b = await files.acquire("data/image/g.jpg");
    expect(b).toBe(a);
    files.release("data/image/g.jpg");
    // Gives a wrongly early revoke the chance to run before the check; one of the two views still
    // holds the URL.
    await Promise.resolve();
    expect(revoked).toEqual([]);
    files.release("data/image/g.jpg");
    await expect.poll(() => revoked).toEqual([a]);
    expect(files.liveCount).toBe(0);
  });

  it("released with a linger are handed to the next view without reading the file again, then revoked", async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    const files = new MediaFiles(store.files, "web", {
      // The push comes first, so the first URL is "blob:0:4" for the 4 byte file. The length of
      // `made` counts how often a URL was created.
      create: (b) => (made.push(`blob:${made.length}`), `blob:${made.length - 1}:${b.size}`),
      revoke: (u) => revoked.push(u),
    });
    await store.files.write("data/image/h.jpg", new Uint8Array(4));
    expect(files.peek("data/image/h.jpg")).toBeUndefined();
    const a = await files.acquire("data/image/h.jpg");
    expect(files.peek("data/image/h.jpg")).toBe(a);
    files.release("data/image/h.jpg", 60);
    // One release more than there were acquires: it must neither take the live count below zero
    // nor add a second lingering entry.
    files.release("data/image/h.jpg", 60);
    expect(files.liveCount).toBe(0);
    expect(files.lingeringCount).toBe(1);
    expect(files.peek("data/image/h.jpg")).toBe(a);
    // Acquiring within the 60 ms takes the URL back into use, so the pending revoke must not hit
    // it.
    expect(await files.acquire("data/image/h.jpg")).toBe(a);
    expect(made).toHaveLength(1);
    expect(files.liveCount).toBe(1);
    files.release("data/image/h.jpg", 60);
    // 20 ms is well inside the new 60 ms linger, so nothing may be revoked yet; the poll then
    // waits for it to run out.
    await new Promise((r) => setTimeout(r, 20));
    expect(revoked).toEqual([]);
    await expect.poll(() => revoked).toEqual([a]);
    expect(files.lingeringCount).toBe(0);
    expect(files.peek("data/image/h.jpg")).toBeUndefined();
  });

  it("of a thumbnail show in a view's first draw, and go at once when the medium's file goes", async () => {
    const revoked: string[] = [];
    const s = new ThumbnailService(
      new MediaFiles(store.files, "web", { create: (b) => `blob:${b.size}`, revoke: (u) => revoked.push(u) }),
      maker,
    );
    const m = await photoFile("i.jpg", 500);
    // `peek` answers without waiting, so a view can use it while drawing; it has nothing until an
    // `acquire` has finished.
    expect(s.peek(m)).toBeUndefined();
    const shown = await s.acquire(m);
    expect(s.peek(m)).toEqual(shown);
    s.release(shown);
    // A released thumbnail lingers without being asked to, unlike a plain file URL. `forget` has
    // to end that linger early.
    expect(s.peek(m)).toEqual(shown);
    await s.forget("data/image/i.jpg");
    await expect.poll(() => revoked).toEqual([shown.url]);
    expect(s.peek(m)).toBeUndefined();
  });

  it("of a missing file fail, and are not kept", async () => {
    const files = new MediaFiles(store.files, "web", urls);
    await expect(files.acquire("data/image/none.jpg")).rejects.toThrow();
    // A failed read must give back the place it took, or the dead entry would count as live and be
    // handed to later callers.
    await expect.poll(() => files.liveCount).toBe(0);
  });
});
