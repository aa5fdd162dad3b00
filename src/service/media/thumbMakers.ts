// How thumbnails are drawn in a browser engine: photos in a Worker with an
// OffscreenCanvas, video frames from a hidden <video>, one at a time.
import { scaledSize } from "./thumbSize";

export interface MadeThumbnail {
  blob: Blob;
  width: number;
  height: number;
}

export interface ThumbnailMaker {
  photo(source: Blob, maxSide: number, quality: number): Promise<MadeThumbnail>;
  /** A still frame near `atSeconds` of the video at `url`. */
  video(url: string, atSeconds: number, maxSide: number, quality: number): Promise<MadeThumbnail>;
}

/** Gives up on a video that never shows a frame (a broken or foreign file). */
const VIDEO_FRAME_TIMEOUT_MS = 15_000;

type Pending = { resolve: (t: MadeThumbnail) => void; reject: (e: Error) => void };

export class BrowserThumbnailMaker implements ThumbnailMaker {
  private workers: Worker[] = [];
  private next = 0;
  private seq = 0;
  /**
   * Photo requests waiting for a worker's reply, by request id. The first reply takes its entry
   * out, and a reply whose id is not here is ignored.
   */
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly workerCount = 2) {}

  private worker(): Worker | undefined {
    // Without both features photo() falls back to drawOnPage. The workers themselves start with
    // the first photo, not with the constructor.
    if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return undefined;
    if (this.workers.length === 0) {
      for (let i = 0; i < this.workerCount; i++) {
        const w = new Worker(new URL("./thumb.worker.ts", import.meta.url), { type: "module", name: "vellora-thumbs" });
        w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; width?: number; height?: number; error?: string }>) => {
          const p = this.pending.get(e.data.id);
          if (!p) return;
          this.pending.delete(e.data.id);
          if (e.data.blob) p.resolve({ blob: e.data.blob, width: e.data.width!, height: e.data.height! });
          else p.reject(new Error(e.data.error ?? "the photo could not be decoded"));
        };
        this.workers.push(w);
      }
    }
    // Takes the workers in turn: with two, successive photos go to 0, 1, 0, 1, whether or not the
    // one whose turn it is still has work.
    return this.workers[this.next++ % this.workers.length];
  }

  photo(source: Blob, maxSide: number, quality: number): Promise<MadeThumbnail> {
    const w = this.worker();
    if (!w) return drawOnPage(source, maxSide, quality);
    // One counter serves all workers, so an id is unique across them and a single map can match
    // every reply.
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ id, source, maxSide, quality });
    });
  }

  video(url: string, atSeconds: number, maxSide: number, quality: number): Promise<MadeThumbnail> {
    return new Promise((resolve, reject) => {
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.preload = "auto";
      let settled = false;
      // Timeout, read error and encoded frame all end here, and the first one wins. The flag is
      // set before the source is taken away, so an event caused by that cannot settle the promise
      // again.
      const done = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
        // Dropping the source and loading again makes the element let go of the video and its
        // decoder.
        video.removeAttribute("src");
        video.load();
      };
      const timer = setTimeout(() => done(() => reject(new Error("no frame of the video arrived in time"))), VIDEO_FRAME_TIMEOUT_MS);
      video.onerror = () => done(() => reject(new Error("the video could not be read")));
      video.onloadedmetadata = () => {
        // Keeps the seek inside a very short clip: for 0.1 asked of a 0.12 second video it goes to
        // 0.06. A duration that is infinite or not a number leaves the asked time as it is.
        const at = Number.isFinite(video.duration) ? Math.min(atSeconds, video.duration / 2) : atSeconds;
        video.currentTime = at;
      };
      // The size and the pixels are taken only after the seek, when the frame at that time can be
      // drawn. Encoding is asynchronous, so the timeout keeps running until the blob arrives.
      video.onseeked = () => {
        const { width, height } = scaledSize(video.videoWidth, video.videoHeight, maxSide);
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        canvas.getContext("2d")!.drawImage(video, 0, 0, width, height);
        canvas.toBlob(
          (blob) => done(() => (blob ? resolve({ blob, width, height }) : reject(new Error("the frame could not be encoded")))),
          "image/jpeg",
          quality,
        );
      };
      // Set last, when all handlers are in place to hear the events that loading brings.
      video.src = url;
    });
  }
}

/** Where no Worker can draw, the page does it. */
async function drawOnPage(source: Blob, maxSide: number, quality: number): Promise<MadeThumbnail> {
  // With the orientation tag applied here, width and height are already those of the upright
  // picture.
  const bitmap = await createImageBitmap(source, { imageOrientation: "from-image" });
  const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")!.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  // toBlob reports failure as null, which the next line turns into a rejection.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", quality));
  if (!blob) throw new Error("the thumbnail could not be encoded");
  return { blob, width, height };
}
