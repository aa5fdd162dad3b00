// The note an open editor holds, remembered in the settings while the editor
// is open. A page closed mid-edit (a swiped-away tab, a killed app) may not
// finish the editor's leaving rule; at the next start, a note still marked
// as held that has neither text nor media is deleted, as leaving would have.
import type { Note } from "../db";
import { decodeDocument, plainText } from "../ui/note/editor/quill/document";
import type { SettingsStore } from "../platform/settings";
import { registry } from "./registry";

export const HELD_NOTE_KEY = "editor_held_note";

/** Whether a stored note is blank: no text but blanks and line breaks, and no media. */
export function isBlankNote(note: Note): boolean {
  if (note.sortMedias.length > 0) return false;
  const ops = decodeDocument(note.content ?? "");
  // A content text that is no document is text of its own.
  const text = ops ? plainText(ops) : (note.content ?? "");
  return text.trim() === "";
}

export class HeldNote {
  static get to(): HeldNote {
    return registry.find(HeldNote);
  }

  constructor(private readonly settings: SettingsStore) {}

  hold(id: number): Promise<void> {
    return this.settings.getInt(HELD_NOTE_KEY) === id ? Promise.resolve() : this.settings.setInt(HELD_NOTE_KEY, id);
  }

  /** The editor of `id` was left (its leaving rule ran to its end). */
  release(id: number): Promise<void> {
    return this.settings.getInt(HELD_NOTE_KEY) === id ? this.settings.remove(HELD_NOTE_KEY) : Promise.resolve();
  }

  /** At start, before the first list loads: drops the held note if it is blank, and forgets it. */
  async dropBlankLeftOpen(store: {
    getNote(id: number): Promise<Note | undefined>;
    deleteNote(note: Note): Promise<unknown>;
  }): Promise<boolean> {
    const id = this.settings.getInt(HELD_NOTE_KEY);
    if (id === undefined) return false;
    const note = await store.getNote(id);
    const drop = note !== undefined && isBlankNote(note);
    if (drop) await store.deleteNote(note);
    await this.settings.remove(HELD_NOTE_KEY);
    return drop;
  }
}
