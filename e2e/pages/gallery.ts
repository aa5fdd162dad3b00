// The real app plus a way to fill its diary with many photos, live photos
// and videos, and with notes written at places; and a way to point the map at
// the test's own tile server.
import "../../src/main";
import { NotesController } from "../../src/controller/note";
import { registry } from "../../src/controller/registry";
import { currentDatabase } from "../../src/db/handle";
import { imageDir, videoDir } from "../../src/db/dirs";
import { Media, MediaType, Note, microsToDate } from "../../src/db/records";
import { saveNote } from "../../src/db/store";
import { formatYearMonthDateTime } from "../../src/service/date";
import { overrideTileTemplates } from "../../src/service/mapTiles";
import { splitWords } from "../../src/service/words";
import { fromBase64 } from "./bytes";

async function started() {
  while (!registry.has(NotesController)) await new Promise((r) => setTimeout(r, 20));
}

async function drawnPhoto(n: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(n % 2 ? 1200 : 900, n % 2 ? 900 : 1200);
  const ctx = canvas.getContext("2d")!;
  const g = ctx.createLinearGradient(0, 0, canvas.width, canvas.height);
  g.addColorStop(0, `hsl(${n * 37} 65% 60%)`);
  g.addColorStop(1, `hsl(${n * 37 + 40} 65% 35%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = "#fff";
  ctx.font = `bold ${Math.round(canvas.height / 2)}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(String(n), canvas.width / 2, canvas.height / 2);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
}

const MINUTE = 60_000_000;
const START = Date.UTC(2026, 5, 1, 12, 0) * 1000;
const PLACES = ["Lisbon-Alfama", "Porto-Ribeira", "Sintra"];

function aNote(text: string, time: number, place?: { key: string; location: string }): Note {
  const note = new Note();
  note.createTime = time;
  note.updateTime = time;
  note.content = JSON.stringify([{ insert: `${text}\n` }]);
  note.mood = 1;
  note.tags = [];
  note.searchWords = splitWords(text);
  note.locationKey = place?.key ?? "";
  if (place) note.location = place.location;
  return note;
}

async function storeNote(note: Note, medias: Media[]) {
  await saveNote(note, medias);
}

export interface GalleryFixtures {
  liveJpg: string;
  liveMp4: string;
  videoMp4: string;
}

interface Caption {
  time: string;
  place: string;
}

const api = {
  /**
   * Stores `count` media, newest first one minute apart: every seventh a live
   * photo, every tenth a video, the rest photos drawn with their number, in
   * notes of up to nine. Hands back the caption of each of the first 10.
   */
  async seedGallery(fx: GalleryFixtures, count: number): Promise<Caption[]> {
    await started();
    const files = currentDatabase().files;
    for (let n = 1; n <= 8; n++) await files.write(`${imageDir}/g-${n}.jpg`, await drawnPhoto(n));
    await files.write(`${imageDir}/g-live.jpg`, fromBase64(fx.liveJpg));
    await files.write(`${videoDir}/g-live.mp4`, fromBase64(fx.liveMp4));
    await files.write(`${videoDir}/g-video.mp4`, fromBase64(fx.videoMp4));
    const captions: Caption[] = [];
    let photos: Media[] = [];
    let noteTime = 0;
    const flush = async () => {
      if (photos.length) await storeNote(aNote(`Photos ${noteTime}`, noteTime), photos);
      photos = [];
    };
    for (let k = 0; k < count; k++) {
      const m = new Media();
      m.createTime = START - k * MINUTE;
      m.updateTime = m.createTime;
      const place = k % 3 === 1 ? PLACES[k % PLACES.length] : undefined;
      if (place) m.location = JSON.stringify({ latitude: 38.71, longitude: -9.13, address: place });
      if (k < 10) captions.push({ time: formatYearMonthDateTime(microsToDate(m.createTime)), place: place ?? "" });
      if (k % 10 === 9) {
        m.type = MediaType.video;
        m.url = "g-video.mp4";
        m.priority = 0;
        await storeNote(aNote(`Video ${k}`, m.createTime), [m]);
        continue;
      }
      if (k % 7 === 6) {
        m.type = MediaType.livePhoto;
        m.url = "g-live.jpg";
        m.subUrl = "g-live.mp4";
      } else {
        m.type = MediaType.photo;
        m.url = `g-${(k % 8) + 1}.jpg`;
      }
      if (photos.length === 0) noteTime = m.createTime;
      m.priority = photos.length;
      photos.push(m);
      if (photos.length === 9) await flush();
    }
    await flush();
    return captions;
  },

  /** Three notes in Alfama, one in Belém, one at a place without coordinates, and one without a place. */
  async seedPlaces(): Promise<void> {
    await started();
    const at = (key: string, lat?: number, lng?: number) => ({
      key,
      location: JSON.stringify(lat === undefined ? { address: key } : { latitude: lat, longitude: lng, address: key }),
    });
    let t = START;
    const next = () => (t -= 60 * MINUTE);
    for (let i = 1; i <= 3; i++) await storeNote(aNote(`Tram ride ${i}`, next(), at("Lisbon-Alfama", 38.7114, -9.1303)), []);
    await storeNote(aNote("Tower by the river", next(), at("Lisbon-Belém", 38.6916, -9.216)), []);
    await storeNote(aNote("Somewhere quiet", next(), at("Quiet valley")), []);
    await storeNote(aNote("At home", next()), []);
  },

  /** Both map services draw their tiles from `template`; undefined leaves them without tiles. */
  setTiles(template: string | undefined) {
    overrideTileTemplates(template ? { geoq: template, google: template } : {});
  },
};

declare global {
  interface Window {
    galleryPage: typeof api;
  }
}

window.galleryPage = api;
