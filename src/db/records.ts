// The four collections' records. Plain mutable objects: built with no
// arguments, fields assigned afterwards. Moments are integer microseconds
// since the epoch, UTC. An absent optional field is `undefined`.

import { imageDir, isBareFileName, videoDir, voiceDir } from "./dirs";
import { LinkSet } from "./links";

export const MediaType = { photo: 0, video: 1, voice: 2, livePhoto: 3 } as const;

/** The smallest 64-bit integer: what an absent required integer reads as. */
export const ABSENT_INT = -9223372036854775808;

let wordsProperty: PropertyDescriptor;

export class Note {
  id?: number;
  /** The first note of the thread this note follows up; absent on a thread's first note. */
  parentID?: number;
  createTime!: number;
  updateTime!: number;
  /** The place as `LocationEntity` JSON text. */
  location?: string;
  /** The place's address, kept apart so notes can be selected and grouped by place. */
  locationKey?: string;
  /** Legacy icon as `IconDataEntity` JSON text; only the data fix-up reads it. */
  iconData?: string;
  mood?: number;
  /** The rich-text document as JSON. */
  content!: string;
  /** The words the word search finds the note by (an own property, read lazily from a stored row). */
  declare searchWords: string[];
  tags?: string[];
  readonly medias = new LinkSet<Media>();

  #words: string[] | undefined = undefined;

  constructor() {
    // One accessor pair shared by every note: a pair made per note gave each
    // note a shape of its own, which made building a list of notes slow.
    Object.defineProperty(this, "searchWords", wordsProperty);
  }

  static {
    wordsProperty = {
      enumerable: true,
      configurable: true,
      get(this: Note) {
        const stored = lazyWords.get(this);
        if (stored) {
          lazyWords.delete(this);
          this.#words = stored.decode(stored.text);
        }
        return this.#words;
      },
      set(this: Note, value: string[]) {
        lazyWords.delete(this);
        this.#words = value;
      },
    };
  }

  /** The loaded media in display order, as a new list. */
  get sortMedias(): Media[] {
    return sortMediaList(this.medias.toArray());
  }
}

/**
 * A note as a list of cards reads it: every field but the word list, which
 * stays empty, and of a long document only its first operations and its
 * last. Opening a note (its detail page, the editor) reads it whole; a card
 * is never stored.
 */
export class NoteCard extends Note {
  /** The document text is longer than a card reads whole: `content` is empty, `contentStart` and `contentEnd` hold its ends. */
  contentCut = false;
  /**
   * Of a long document, a JSON array of its first operations, each text cut
   * to its first `CARD_RUN` characters and none after the first one so cut;
   * absent when the text is no JSON.
   */
  contentStart?: string;
  /** Of a long document, its last operation as JSON text. */
  contentEnd?: string;
  /** Whether the stored document text holds "code-block" anywhere. */
  hasCodeBlock = false;
}

const lazyWords = new WeakMap<Note, { text: string; decode: (text: string) => string[] }>();

/** Gives a note read from a row its stored word list, decoded on first read. */
export function keepStoredSearchWords(note: Note, text: string, decode: (text: string) => string[]): void {
  note.searchWords = undefined as unknown as string[];
  lazyWords.set(note, { text, decode });
}

/** The stored text of a word list nobody has read yet, so writing it back needs no encoding. */
export function storedSearchWords(note: Note): string | undefined {
  return lazyWords.get(note)?.text;
}

/**
 * Display order of a note's media: by priority, ties and missing priorities
 * (counted as 0 on both sides, so the comparison stays consistent) broken by
 * id; by id alone when the first medium has no priority.
 */
export function sortMediaList(list: Media[]): Media[] {
  // One comparison for every list: with all priorities absent it is the
  // order by id, with all present the order by priority.
  return list.sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0) || (a.id ?? 0) - (b.id ?? 0));
}

export class Media {
  id?: number;
  createTime!: number;
  updateTime!: number;
  /** Position in the note's display order. */
  priority?: number;
  /** The note that owns the medium. */
  noteID?: number;
  /** 0 photo, 1 video, 2 voice recording, 3 live photo (`MediaType`). */
  type!: number;
  /** The file's bare name inside the folder of its type. */
  url!: string;
  /** A live photo's motion clip, a bare name inside the video folder. */
  subUrl?: string;
  /** A voice recording's transcript. */
  text?: string;
  location?: string;
  /** Backlink: the notes whose `medias` hold this medium. */
  readonly notes = new LinkSet<Note>();

  /** The file's path for the FileStore. */
  assertUrl(): string {
    return joinMediaPath(urlFolder(this.type), this.url);
  }

  /** The motion clip's path for the FileStore; live photos only. */
  assertSubUrl(): string {
    if (this.type !== MediaType.livePhoto) throw new Error("Unsupported media type");
    return joinMediaPath(videoDir, this.subUrl);
  }
}

/** The folder that holds a medium's `url` file. */
export function urlFolder(type: number): string {
  switch (type) {
    case MediaType.photo:
    case MediaType.livePhoto:
      return imageDir;
    case MediaType.video:
      return videoDir;
    case MediaType.voice:
      return voiceDir;
    default:
      throw new Error("Unsupported media type");
  }
}

function joinMediaPath(folder: string, name: string | undefined): string {
  if (!isBareFileName(name)) throw new Error(`Not a bare file name: ${JSON.stringify(name)}`);
  return `${folder}/${name}`;
}

export class Tag {
  id?: number;
  createTime!: number;
  updateTime!: number;
  /** Unique among tags, compared with case. */
  name!: string;
}

export class Template {
  id?: number;
  createTime!: number;
  updateTime!: number;
  /** 1 on every template the app creates. */
  type!: number;
  title!: string;
  desc?: string;
  /** The rich-text document as JSON. */
  content!: string;
}

/** Now, as the integer microseconds that records hold. */
export function nowMicros(): number {
  return Date.now() * 1000;
}

export function microsToDate(micros: number): Date {
  return new Date(Math.floor(micros / 1000));
}

export function dateToMicros(date: Date): number {
  return date.getTime() * 1000;
}
