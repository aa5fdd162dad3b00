// Storing and deleting. Each operation opens its own write transaction(s);
// the driver carries them out one at a time in the order they were started.

import type { Media, Note, Template } from "./records";

/** Stores each medium (own transaction each, with the note's current id), then the note and its links. */
export async function putNote(note: Note, medias: Media[]): Promise<number> {
  void note; void medias;
  throw new Error("TODO");
}

/** Stores one medium in a transaction of its own; its id. Refuses a `url`/`subUrl` that is not a bare file name. */
export async function updateMedias(media: Media): Promise<number> {
  void media;
  throw new Error("TODO");
}

/** Re-parents the thread, deletes the note's loaded media and their unshared files, then the note. */
export async function deleteNote(note: Note): Promise<boolean> {
  void note;
  throw new Error("TODO");
}

/** Deletes the record, then each file that no record of the same folder names any more. */
export async function deleteMedia(media: Media): Promise<void> {
  void media;
  throw new Error("TODO");
}

/** Stores a tag (replacing one of exactly this name); its new id, or 0 for an empty name. */
export async function putTag(name: string): Promise<number> {
  void name;
  throw new Error("TODO");
}

/** Renames the tag and the exact name in every note's tag list, all or nothing. */
export async function renameTagByName(oldName: string, newName: string): Promise<void> {
  void oldName; void newName;
  throw new Error("TODO");
}

/** Deletes the tag and removes the exact name from every note's tag list. */
export async function deleteTagByName(name: string): Promise<void> {
  void name;
  throw new Error("TODO");
}

export async function putTemplate(template: Template): Promise<number> {
  void template;
  throw new Error("TODO");
}

/** True when a record was deleted; `undefined` for a template that was never stored. */
export async function deleteTemplate(template: Template): Promise<boolean | undefined> {
  void template;
  throw new Error("TODO");
}
