// The real app plus a way to store notes on chosen local moments, some with a
// drawn photo as their first medium, then restart on the filled diary.
import "../../src/main";
import { NotesController } from "../../src/controller/note";
import { registry } from "../../src/controller/registry";
import { currentDatabase } from "../../src/db/handle";
import { imageDir } from "../../src/db/dirs";
import { Media, MediaType, Note } from "../../src/db/records";
import { putNote, putTag } from "../../src/db/store";
import { splitWords } from "../../src/service/words";

async function started() {
  while (!registry.has(NotesController)) await new Promise((r) => setTimeout(r, 20));
}

async function drawnPhoto(label: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(600, 600);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#d2481f";
  ctx.fillRect(0, 0, 600, 600);
  // Stripes, not a number, so the day number drawn over it stays legible in pictures.
  ctx.fillStyle = label.length % 2 ? "#f2b134" : "#2f7fd0";
  for (let x = 0; x < 600; x += 120) ctx.fillRect(x, 0, 60, 600);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
}

export interface SeedNote {
  /** A local moment as "YYYY-MM-DDTHH:mm" (read in the page's time zone). */
  at: string;
  text: string;
  /** One drawn photo as the first medium, or as many as given. */
  photo?: boolean | number;
  tags?: string[];
}

const api = {
  async seed(notes: SeedNote[]): Promise<number[]> {
    await started();
    const ids: number[] = [];
    for (const [i, s] of notes.entries()) {
      const note = new Note();
      note.createTime = new Date(s.at).getTime() * 1000;
      note.updateTime = note.createTime;
      note.content = JSON.stringify([{ insert: `${s.text}\n` }]);
      note.mood = 2;
      note.tags = s.tags ?? [];
      for (const t of note.tags) await putTag(t);
      note.searchWords = splitWords(s.text);
      note.locationKey = "";
      const medias: Media[] = [];
      const photos = s.photo === true ? 1 : s.photo || 0;
      for (let k = 0; k < photos; k++) {
        const name = k === 0 ? `cal-${i}.jpg` : `cal-${i}-${k}.jpg`;
        await currentDatabase().files.write(`${imageDir}/${name}`, await drawnPhoto(String(i + 1 + k)));
        const m = new Media();
        m.createTime = note.createTime;
        m.updateTime = note.createTime;
        m.type = MediaType.photo;
        m.url = name;
        m.priority = k;
        medias.push(m);
      }
      await putNote(note, medias);
      if (medias.length) await putNote(note, medias);
      ids.push(note.id!);
    }
    return ids;
  },
  /** The stored notes' local create moments, as "YYYY-MM-DD HH:mm", in time order. */
  async createTimes(): Promise<string[]> {
    await started();
    const { getNotes } = await import("../../src/db/queries");
    const pad = (n: number) => String(n).padStart(2, "0");
    return (await getNotes())
      .sort((a, b) => a.createTime - b.createTime)
      .map((n) => {
        const d = new Date(n.createTime / 1000);
        return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
      });
  },
};

declare global {
  interface Window {
    calendarPage: typeof api;
  }
}

window.calendarPage = api;
