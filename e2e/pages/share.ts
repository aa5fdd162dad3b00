// The real app plus a diary to crop, print and picture: a December of notes
// in three languages with drawn photos, one photo shared by two notes, and a
// note with two videos. Files go into the app's own OPFS folders before the
// notes that name them are stored.
import "../../src/main";
import { NotesController } from "../../src/controller/note";
import { registry } from "../../src/controller/registry";
import { currentDatabase } from "../../src/db/handle";
import { imageDir, videoDir } from "../../src/db/dirs";
import { getNote } from "../../src/db/queries";
import { Media, MediaType, Note } from "../../src/db/records";
import { putNote } from "../../src/db/store";
import { splitWords } from "../../src/service/words";
import { fromBase64 } from "./bytes";

async function started() {
  while (!registry.has(NotesController)) await new Promise((r) => setTimeout(r, 20));
}

/** A photo in one colour with its number written large. */
async function drawnPhoto(n: number, width: number, height: number, color = `hsl(${(n * 47) % 360} 70% 50%)`): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  // A white corner marks the top left, so a turn or a mirror shows.
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, width / 4, height / 4);
  ctx.font = `bold ${Math.round(height / 2)}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(String(n), width / 2, height / 2);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
}

function aNote(text: string, at: Date, ops?: unknown[]): Note {
  const note = new Note();
  note.createTime = at.getTime() * 1000;
  note.updateTime = note.createTime;
  note.content = JSON.stringify(ops ?? [{ insert: `${text}\n` }]);
  note.mood = 1;
  note.tags = [];
  note.searchWords = splitWords(text);
  note.locationKey = "";
  return note;
}

function aMedium(type: number, url: string, priority: number): Media {
  const m = new Media();
  m.createTime = Date.now() * 1000;
  m.updateTime = m.createTime;
  m.type = type;
  m.url = url;
  m.priority = priority;
  return m;
}

async function storeNote(note: Note, medias: Media[] = []) {
  await putNote(note, medias);
  await putNote(note, medias);
  return note.id!;
}

async function photo(name: string, n: number, width = 1200, height = 900) {
  await currentDatabase().files.write(`${imageDir}/${name}`, await drawnPhoto(n, width, height));
  return name;
}

const api = {
  /** The December of 2025: headings in three languages, photos, raw HTML and a note in the month's last second. */
  async seedMonth(): Promise<void> {
    await started();
    await storeNote(aNote("November is not printed", new Date(2025, 10, 20, 10, 0)));
    await storeNote(
      aNote("", new Date(2025, 11, 1, 9, 0), [
        { insert: "冬日的早晨" },
        { insert: "\n", attributes: { header: 1 } },
        { insert: "今天去公园散步，看见了很多鸟。" },
        { insert: "\n" },
        { insert: "加粗的字", attributes: { bold: true } },
        { insert: "\n" },
      ]),
      [aMedium(MediaType.photo, await photo("dec-1.jpg", 1), 0), aMedium(MediaType.photo, await photo("dec-2.jpg", 2, 900, 1200), 1)],
    );
    await storeNote(aNote("京都で紅葉を見ました。とても綺麗でした。", new Date(2025, 11, 12, 18, 30)), [
      aMedium(MediaType.photo, await photo("dec-3.jpg", 3), 0),
    ]);
    await storeNote(
      aNote('<img src=x onerror="window.__injected=1"><script>window.__injected=2</script> plain words', new Date(2025, 11, 20, 8, 0)),
    );
    const last = new Date(2025, 11, 31, 23, 59, 59, 500);
    await storeNote(aNote("The last half second of the year", last));
  },

  /** A plain photo that two notes name, and a note with two videos. */
  async seedCropAndShare(fx: { videoMp4: string }): Promise<{ cropped: number; other: number; videos: number }> {
    await started();
    const base = new Date(2026, 4, 20, 9, 0);
    const at = (h: number) => new Date(base.getTime() + h * 3_600_000);
    const shared = await photo("shared.jpg", 7, 1200, 800);
    const other = await storeNote(aNote("The other note keeps the photo", at(0)), [aMedium(MediaType.photo, shared, 0)]);
    const cropped = await storeNote(aNote("A photo to crop", at(1)), [aMedium(MediaType.photo, shared, 0)]);
    const followUp = aNote("A follow-up in the thread", at(1.5));
    followUp.parentID = other;
    await storeNote(followUp);
    await currentDatabase().files.write(`${videoDir}/clip-a.mp4`, fromBase64(fx.videoMp4));
    await currentDatabase().files.write(`${videoDir}/clip-b.mp4`, fromBase64(fx.videoMp4));
    const videos = await storeNote(aNote("Two videos and a picture 两段视频 二本の動画", at(2)), [
      aMedium(MediaType.video, "clip-a.mp4", 0),
      aMedium(MediaType.video, "clip-b.mp4", 1),
    ]);
    return { cropped, other, videos };
  },

  /** The stored media file names of a note, in display order. */
  async mediaNames(id: number): Promise<string[]> {
    const note = await getNote(id);
    return note ? note.sortMedias.map((m) => m.url) : [];
  },

  /** The first bytes of a stored file, and its size; none when it is missing. */
  async fileHead(path: string, n = 4): Promise<{ head: number[]; size: number } | undefined> {
    const files = currentDatabase().files;
    if (!(await files.exists(path))) return undefined;
    const bytes = await files.read(path);
    return { head: [...bytes.subarray(0, n)], size: bytes.length };
  },

  /** A stored file's bytes in Base64. */
  async fileBase64(path: string): Promise<string> {
    const bytes = await currentDatabase().files.read(path);
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  },

  /** The size in pixels of a stored picture. */
  async pictureSize(path: string): Promise<{ width: number; height: number }> {
    const bytes = await currentDatabase().files.read(path);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { width: bitmap.width, height: bitmap.height };
  },

  /** The colour of one pixel of a stored picture, as [r, g, b]. */
  async pixel(path: string, x: number, y: number): Promise<number[]> {
    const bytes = await currentDatabase().files.read(path);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(bitmap, 0, 0);
    return [...ctx.getImageData(x, y, 1, 1).data.subarray(0, 3)];
  },

  /** Names of the files in the temporary directory. */
  async tmpNames(): Promise<string[]> {
    return currentDatabase().files.list("tmp");
  },

  /** Whether any note's raw HTML ran. */
  injected(): unknown {
    return (window as unknown as { __injected?: unknown }).__injected;
  },
};

declare global {
  interface Window {
    sharePage: typeof api;
  }
}

window.sharePage = api;
