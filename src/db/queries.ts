// Every read of the store. All answer asynchronously; each is served by an
// index. Lists of notes come with their media loaded (see `loadMedias`).

import type { Media, Note, Tag, Template } from "./records";

/** The timeline's filter; at most one kind is used, tried in this order. */
export interface NoteFilter {
  /** Notes carrying at least one of these tags, compared exactly. */
  tags?: readonly string[];
  /** Notes of exactly this place key. */
  locationKey?: string;
  /**
   * Words as cut by `splitWords`: one word matches exactly; with several, the
   * first matches ignoring letter case and every other one exactly.
   */
  words?: readonly string[];
}

const todo = (): never => {
  throw new Error("TODO");
};

/** A page of notes, newest `createTime` first (ties by id), media loaded. */
export async function getNotesPage(filter: NoteFilter, offset: number, limit: number): Promise<Note[]> {
  void filter; void offset; void limit;
  return todo();
}

/** One note by id with its media, or undefined. */
export async function getNote(id: number): Promise<Note | undefined> {
  void id;
  return todo();
}

/** Loads each note's stored links; an empty set falls back to the media whose `noteID` is the note's id. */
export async function loadMedias(notes: readonly Note[]): Promise<void> {
  void notes;
  return todo();
}

/** Notes with `createTime` in [from, to], ascending; with tags, only those carrying one of them exactly. */
export async function getNotesBetweenCreatedTime(from: number, to: number, tags: readonly string[] = []): Promise<Note[]> {
  void from; void to; void tags;
  return todo();
}

export async function getNoteMaxCreateTime(): Promise<number | undefined> {
  return todo();
}

export async function getNoteMinCreateTime(): Promise<number | undefined> {
  return todo();
}

/** Every note in a fresh random order. */
export async function getNotesRandom(): Promise<Note[]> {
  return todo();
}

export async function getNotesCountByParentID(id: number): Promise<number> {
  void id;
  return todo();
}

/** The thread's first note and its follow-ups by `createTime` (ties by id). */
export async function getNotesByThreadID(threadId: number, ascending: boolean): Promise<Note[]> {
  void threadId; void ascending;
  return todo();
}

/** Notes of the same local month and day in the given year and the 49 before it, year by year, each newest first. */
export async function getNotesTodayInThatYears(day: number): Promise<Note[]> {
  void day;
  return todo();
}

/** Whether a note was written on the same local month and day 1 to 9 years before. */
export async function hasNoteAtTodayInLastYears(day: number): Promise<boolean> {
  void day;
  return todo();
}

/** All notes, or with both bounds those with `createTime` in [lower, upper]. */
export async function getNotesCount(bounds: { lowerCreateTime?: number; upperCreateTime?: number } = {}): Promise<number> {
  void bounds;
  return todo();
}

/** With both bounds the notes in [from, to] ascending by `createTime`; otherwise all, by id. */
export async function getNotes(from?: number, to?: number): Promise<Note[]> {
  void from; void to;
  return todo();
}

/** One note (the newest) for each distinct non-empty place key; media not loaded. */
export async function getNoteLocationKey(): Promise<Note[]> {
  return todo();
}

/** The distinct non-empty place keys, compared with case. */
export async function getLocationKey(): Promise<string[]> {
  return todo();
}

export async function getNoteLocationKeyCount(): Promise<number> {
  return todo();
}

/** The number of notes whose place key is exactly `locationKey`. */
export async function getNotesCountByLocationKey(locationKey: string): Promise<number> {
  void locationKey;
  return todo();
}

/** Notes whose tags contain the name, ignoring letter case. */
export async function getNoteCountByTag(name: string): Promise<number> {
  void name;
  return todo();
}

export async function getPhotoCount(): Promise<number> {
  return todo();
}

export async function getLivePhotoCount(): Promise<number> {
  return todo();
}

export async function getVideoCount(): Promise<number> {
  return todo();
}

/** The number of all media records. */
export async function getMedias(): Promise<number> {
  return todo();
}

/** Page n (from 1) of photos, live photos and videos, newest first, 20 a page. */
export async function queryMediaPhotoVideoByPage(page: number): Promise<Media[]> {
  void page;
  return todo();
}

/** The media whose `noteID` is the given id, by ascending id. */
export async function queryByNodeID(noteId: number): Promise<Media[]> {
  void noteId;
  return todo();
}

/** All tags by ascending id (the order they were added in). */
export async function getTags(): Promise<Tag[]> {
  return todo();
}

/** All templates, newest `createTime` first. */
export async function getTemplates(): Promise<Template[]> {
  return todo();
}

export async function getTemplatesCount(): Promise<number> {
  return todo();
}
