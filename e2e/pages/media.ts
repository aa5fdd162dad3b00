// The real app plus a way to fill its diary with media: photos drawn here
// as real JPEGs, and the live-photo and video files that the test hands in,
// all written into the app's own OPFS folders before the notes that name
// them are stored.
import "../../src/main";
import { NotesController } from "../../src/controller/note";
import { registry } from "../../src/controller/registry";
import { currentDatabase } from "../../src/db/handle";
import { imageDir, videoDir } from "../../src/db/dirs";
import { Media, MediaType, Note } from "../../src/db/records";
import { putNote } from "../../src/db/store";
import { splitWords } from "../../src/service/words";
import { mediaServices } from "../../src/service/media";
import { setMediaDevice } from "../../src/service/media/device";
import { FakeHaptics } from "../../src/platform/haptics/fake";
import { FakeOrientationLock } from "../../src/platform/orientation/fake";
import { fromBase64 } from "./bytes";

// A phone's haptics and orientation lock, as they would be asked for.
const haptics = new FakeHaptics();
const orientation = new FakeOrientationLock();
setMediaDevice({ haptics, orientation });

async function started() {
  while (!registry.has(NotesController)) await new Promise((r) => setTimeout(r, 20));
}

const HUES = [0, 40, 80, 120, 160, 200, 240, 280, 320, 20, 60, 100];

/** A photo with its number written large, so a page shows which photo it is. */
async function drawnPhoto(n: number, width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  const hue = HUES[(n - 1) % HUES.length];
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, `hsl(${hue} 70% 55%)`);
  g.addColorStop(1, `hsl(${hue + 30} 70% 35%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#fff";
  ctx.font = `bold ${Math.round(height / 2)}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(String(n), width / 2, height / 2);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
}

let clock = Date.UTC(2026, 4, 20, 9, 0) * 1000;

function aNote(text: string): Note {
  const note = new Note();
  clock += 3_600_000_000;
  note.createTime = clock;
  note.updateTime = clock;
  note.content = JSON.stringify([{ insert: `${text}\n` }]);
  note.mood = 1;
  note.tags = [];
  note.searchWords = splitWords(text);
  note.locationKey = "";
  return note;
}

function aMedium(type: number, url: string, priority: number, subUrl?: string): Media {
  const m = new Media();
  m.createTime = clock;
  m.updateTime = clock;
  m.type = type;
  m.url = url;
  m.subUrl = subUrl;
  m.priority = priority;
  return m;
}

async function storeNote(text: string, medias: Media[]) {
  const note = aNote(text);
  await putNote(note, medias);
  await putNote(note, medias);
  return note.id!;
}

export interface MediaFixtures {
  liveJpg: string;
  liveMp4: string;
  videoMp4: string;
}

const api = {
  /**
   * Stores three notes, oldest first: one with `photos` numbered photos, one
   * with a live photo followed by a plain photo, one with a video.
   */
  async seed(fx: MediaFixtures, photos = 9): Promise<{ photos: number; live: number; video: number }> {
    await started();
    const files = currentDatabase().files;
    const pics: Media[] = [];
    for (let n = 1; n <= photos; n++) {
      const name = `photo-${n}.jpg`;
      // Alternately wide and tall, as a phone's photos are.
      await files.write(`${imageDir}/${name}`, await drawnPhoto(n, n % 2 ? 1200 : 900, n % 2 ? 900 : 1200));
      pics.push(aMedium(MediaType.photo, name, n - 1));
    }
    const photosId = await storeNote("Nine photos from the walk", pics);

    await files.write(`${imageDir}/live-1.jpg`, fromBase64(fx.liveJpg));
    await files.write(`${videoDir}/live-1.mp4`, fromBase64(fx.liveMp4));
    await files.write(`${imageDir}/photo-after-live.jpg`, await drawnPhoto(10, 1200, 900));
    const liveId = await storeNote("A live photo at the harbour", [
      aMedium(MediaType.livePhoto, "live-1.jpg", 0, "live-1.mp4"),
      aMedium(MediaType.photo, "photo-after-live.jpg", 1),
    ]);

    await files.write(`${videoDir}/clip-1.mp4`, fromBase64(fx.videoMp4));
    const video = aMedium(MediaType.video, "clip-1.mp4", 0);
    video.location = JSON.stringify({ latitude: 31.2, longitude: 121.5, address: "Shanghai-Huangpu" });
    const videoId = await storeNote("A short video of the rain", [video]);
    return { photos: photosId, live: liveId, video: videoId };
  },

  /** The haptic taps and orientation locks asked for so far. */
  device(): { taps: number; locks: string[] } {
    return { taps: haptics.taps, locks: [...orientation.locks] };
  },
  /** Object URLs the media views hold right now. */
  liveUrls(): number {
    return mediaServices().files.liveCount;
  },
};

declare global {
  interface Window {
    mediaPage: typeof api;
  }
}

window.mediaPage = api;
