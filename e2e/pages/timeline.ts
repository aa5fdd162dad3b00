// The real app (its whole start-up and root) plus a way to fill its diary:
// `window.timelinePage.seed` writes generated notes through the store's
// `putNote` into the database the app opened. Tests then restart the page,
// so the app starts on the filled diary as it would on a phone.
import "../../src/main";
import { NotesController } from "../../src/controller/note";
import { HomeViewModeController } from "../../src/controller/view";
import { registry } from "../../src/controller/registry";
import { Note, nowMicros } from "../../src/db/records";
import { deleteTemplate, putNote, putTag, putTemplate } from "../../src/db/store";
import { getTemplates } from "../../src/db/queries";
import { Template } from "../../src/db/records";
import { splitWords } from "../../src/service/words";
import { getNotesCount } from "../../src/db/queries";
import { currentDatabase } from "../../src/db/handle";
import { generatedNote, unknownMedium } from "../harness/generatedNotes";

/** Start-up registers the note list once the database is open and its first page loaded. */
async function started() {
  while (!registry.has(NotesController)) await new Promise((r) => setTimeout(r, 20));
}

const api = {
  /**
   * Stores notes 1..count of the generated diary; the notes numbered in
   * `unknownMediumIn` also get a medium of an unknown type.
   */
  async seed(count: number, unknownMediumIn: number[] = []): Promise<number> {
    await started();
    for (let n = count; n >= 1; n--) {
      const note = generatedNote(n);
      const medias = unknownMediumIn.includes(n) ? [unknownMedium(note.createTime)] : [];
      await putNote(note, medias);
      // As the editor does: a new note's media get their links at its second save.
      if (medias.length) await putNote(note, medias);
    }
    // The tag picker offers the stored tags; notes alone do not create them.
    await putTag("travel");
    await putTag("work");
    return getNotesCount();
  },
  /**
   * Stores one note stamped now, as another screen would, without telling
   * the list; with `parentID`, as a follow-up of that note.
   */
  async writeNote(text: string, parentID?: number): Promise<number> {
    await started();
    const note = new Note();
    note.createTime = nowMicros();
    note.updateTime = note.createTime;
    note.content = JSON.stringify([{ insert: `${text}\n` }]);
    note.mood = 0;
    note.tags = [];
    note.searchWords = splitWords(text);
    note.locationKey = "";
    note.parentID = parentID;
    return putNote(note, []);
  },
  /** Stores a note with a content document and tags as given, stamped now less `minutesAgo`. */
  async writeDocument(content: string, tags: string[] = [], minutesAgo = 0): Promise<number> {
    await started();
    const note = new Note();
    note.createTime = nowMicros() - minutesAgo * 60_000_000;
    note.updateTime = note.createTime;
    note.content = content;
    note.mood = 4;
    note.tags = tags;
    note.searchWords = [];
    note.locationKey = "";
    for (const t of tags) await putTag(t);
    return putNote(note, []);
  },
  /** Switches the timeline look of the cards. */
  async setTimelineLook(on: boolean): Promise<void> {
    await started();
    await HomeViewModeController.to.setHomeTimelineView(on);
  },
  /** Sets the list's filters as the search page and the place list do. */
  async search(text: string, tags: string[], placeKey: string): Promise<void> {
    await started();
    await NotesController.to.searchNotes(text, tags, placeKey);
  },
  /** Makes the open database refuse every write (as a full disk would), or take them again. */
  async setReadOnly(on: boolean): Promise<void> {
    await started();
    await currentDatabase().driver.exec(`PRAGMA query_only = ${on ? "ON" : "OFF"}`);
  },
  /** The stored templates' contents, newest first. */
  async templates(): Promise<string[]> {
    await started();
    return (await getTemplates()).map((t) => t.content);
  },
  /** Deletes every template (the first start stores a sample one). */
  async clearTemplates(): Promise<void> {
    await started();
    for (const t of await getTemplates()) await deleteTemplate(t);
  },
  /** Stores a template with the given content. */
  async addTemplate(content: string): Promise<number> {
    await started();
    const t = new Template();
    t.createTime = nowMicros();
    t.updateTime = t.createTime;
    t.type = 1;
    t.title = "";
    t.desc = "";
    t.content = content;
    return putTemplate(t);
  },
  async storedCount(): Promise<number> {
    await started();
    return getNotesCount();
  },
};

declare global {
  interface Window {
    timelinePage: typeof api;
  }
}

window.timelinePage = api;
