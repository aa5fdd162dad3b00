// Whole-store reads and writes for the backup archive: every record of each
// collection, the dump objects of the archive's JSON files, and replacing
// everything in one transaction.

import type { SqlExecutor } from "./sqlite";
import type { Media, Note, Tag, Template } from "./records";

export interface StoreContents {
  notes: Note[];
  medias: Media[];
  tags: Tag[];
  /** Absent: the templates stay as they are. */
  templates?: Template[];
}

/** One object of "notes.data": the id and every property, absent ones as null. */
export interface NoteDump {
  id: number;
  content: string | null;
  createTime: number | null;
  iconData: string | null;
  location: string | null;
  locationKey: string | null;
  mood: number | null;
  parentID: number | null;
  searchWords: string[] | null;
  tags: string[] | null;
  updateTime: number | null;
}

export interface MediaDump {
  id: number;
  createTime: number | null;
  location: string | null;
  noteID: number | null;
  priority: number | null;
  subUrl: string | null;
  text: string | null;
  type: number | null;
  updateTime: number | null;
  url: string | null;
}

export interface TagDump {
  id: number;
  createTime: number | null;
  name: string | null;
  updateTime: number | null;
}

export interface TemplateDump {
  id: number;
  content: string | null;
  createTime: number | null;
  desc: string | null;
  title: string | null;
  type: number | null;
  updateTime: number | null;
}

const todo = (): never => {
  throw new Error("TODO");
};

/** Every record of the four collections, by ascending id, read in one transaction. */
export async function readAll(): Promise<Required<StoreContents>> {
  return todo();
}

/**
 * In one write transaction: clears notes, media and tags (and their links and
 * word/tag indexes) and puts the given records with their own ids; templates
 * only when given. Later records get ids above every imported one.
 */
export async function replaceAll(contents: StoreContents): Promise<void> {
  void contents;
  return todo();
}

/** The same inside a transaction the caller already holds (`withTransaction`). */
export async function replaceAllIn(tx: SqlExecutor, contents: StoreContents): Promise<void> {
  void tx; void contents;
  return todo();
}

export function noteToDump(note: Note): NoteDump { void note; return todo(); }
export function mediaToDump(media: Media): MediaDump { void media; return todo(); }
export function tagToDump(tag: Tag): TagDump { void tag; return todo(); }
export function templateToDump(template: Template): TemplateDump { void template; return todo(); }

/** Reads one dump object; fails with a clear message when it is not a record of the collection. */
export function noteFromDump(obj: unknown): Note { void obj; return todo(); }
export function mediaFromDump(obj: unknown): Media { void obj; return todo(); }
export function tagFromDump(obj: unknown): Tag { void obj; return todo(); }
export function templateFromDump(obj: unknown): Template { void obj; return todo(); }
