// The real app plus a way to store a note with a voice clip of any file:
// clips recorded on the other platform (ADTS AAC from iOS) and transcripts.
import "../../src/main";
import { NotesController } from "../../src/controller/note";
import { registry } from "../../src/controller/registry";
import { currentDatabase } from "../../src/db/handle";
import { voiceDir } from "../../src/db/dirs";
import { Media, MediaType, Note } from "../../src/db/records";
import { putNote } from "../../src/db/store";
import { splitWords } from "../../src/service/words";
import { fromBase64 } from "./bytes";

async function started() {
  while (!registry.has(NotesController)) await new Promise((r) => setTimeout(r, 20));
}

const api = {
  /** Stores a note `text` whose one voice clip is the file `name` with `transcript`; answers the note's id. */
  async seedVoice(text: string, name: string, base64: string, transcript?: string): Promise<number> {
    await started();
    await currentDatabase().files.write(`${voiceDir}/${name}`, fromBase64(base64));
    const now = Date.now() * 1000;
    const note = new Note();
    note.createTime = now;
    note.updateTime = now;
    note.content = JSON.stringify([{ insert: `${text}\n` }]);
    note.mood = 1;
    note.tags = [];
    note.searchWords = splitWords(text);
    note.locationKey = "";
    const clip = new Media();
    clip.createTime = now;
    clip.updateTime = now;
    clip.type = MediaType.voice;
    clip.url = name;
    if (transcript !== undefined) clip.text = transcript;
    await putNote(note, [clip]);
    await putNote(note, [clip]);
    await NotesController.to.reload();
    return note.id!;
  },
};

declare global {
  interface Window {
    voicePage: typeof api;
  }
}
window.voicePage = api;
