// The real app plus a diary to search and to tag: 300 notes with English and
// Chinese words, two places and one tag on known patterns.
import "../../src/main";
import { NotesController } from "../../src/controller/note";
import { registry } from "../../src/controller/registry";
import { Note } from "../../src/db/records";
import { putNote, putTag } from "../../src/db/store";
import { splitWords } from "../../src/service/words";
import { searchDiary } from "../harness/searchDiary";

async function started() {
  while (!registry.has(NotesController)) await new Promise((r) => setTimeout(r, 20));
}

const api = {
  async seed(): Promise<void> {
    await started();
    for (const n of searchDiary.numbers()) {
      const d = searchDiary.note(n);
      const note = new Note();
      note.createTime = note.updateTime = d.createTime;
      note.content = JSON.stringify([{ insert: `${d.text}\n` }]);
      note.mood = 0;
      note.tags = d.tags;
      note.locationKey = d.place;
      note.searchWords = [...splitWords(d.text), ...splitWords(d.place), ...d.tags];
      await putNote(note, []);
    }
    await putTag(searchDiary.tag);
  },
};

declare global {
  interface Window {
    drawerPage: typeof api;
  }
}

window.drawerPage = api;
