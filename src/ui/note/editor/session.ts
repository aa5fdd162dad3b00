// What the editor does with its note, apart from the screen: the save
// (`updateNote`), the tag change, the delete action and leaving. It keeps
// the one note object the screen edits and a save queue of its own.
import { action, makeObservable, observable, runInAction } from "mobx";
import { LocationController, LocationSwitchController } from "../../../controller/location";
import { registry } from "../../../controller/registry";
import { StorageController } from "../../../controller/storage";
import { LocationEntity, MediaType, moodIcon, Note, type Media } from "../../../db";
import { deleteMedia as storeDeleteMedia, deleteNote as storeDeleteNote, saveNote as storeSaveNote } from "../../../db/store";
import { formatDateTime as defaultFormatDateTime } from "../../../service/date";
import { getLocationEntity } from "../../../service/location";
import { splitWords as defaultSplitWords } from "../../../service/words";
import { SaveQueue } from "./saveQueue";
import { HeldNote } from "../../../controller/heldNote";
import { reported } from "../../../service/errors";

/** What the editor's document offers the save. */
export interface DocumentSource {
  /** The document in the stored form. */
  contentText(): string;
  /** Its plain text, every line followed by its break. */
  plainText(): string;
}

export interface NoteEditorDeps {
  /** Stores the note with its media in one operation (a new note's media carry its id). */
  saveNote(note: Note, medias: Media[]): Promise<number>;
  deleteNote(note: Note): Promise<boolean>;
  /** Deletes a medium's record (and so its links) and its file when no other record names it. */
  deleteMedia(media: Media): Promise<void>;
  splitWords(text: string): string[];
  formatDateTime(date: Date): string;
  /** Records the last-edit moment for the automatic backups; never awaited. */
  lastEdit(): void;
  /** Tells the storage that a note is stored (the first asks the browser to keep the storage); never awaited. */
  noteStored(): void;
  /** Now, in microseconds since the epoch. */
  now(): number;
  random(): number;
  /** Whether a new note looks its place up ("location_switch"). */
  locationSwitch(): boolean;
  /** The place of the current position; the empty place when it cannot be had. */
  lookupPlace(): Promise<LocationEntity>;
  /** Marks the note as held by an open editor (undefined: released), so a start after a lost page can drop it if blank. */
  hold?(id: number, held: boolean): void;
}

function holdInSettings(id: number, held: boolean) {
  if (!registry.has(HeldNote)) return;
  const done = held ? HeldNote.to.hold(id) : HeldNote.to.release(id);
  done.catch(reported("remembering the open note failed"));
}

export const defaultEditorDeps: NoteEditorDeps = {
  hold: holdInSettings,
  saveNote: storeSaveNote,
  deleteNote: storeDeleteNote,
  deleteMedia: storeDeleteMedia,
  splitWords: defaultSplitWords,
  formatDateTime: defaultFormatDateTime,
  lastEdit: () => {},
  noteStored: () => {
    if (registry.has(StorageController)) StorageController.to.noteStored().catch(reported("asking to keep the storage failed"));
  },
  now: () => Date.now() * 1000,
  random: Math.random,
  locationSwitch: () => (registry.has(LocationSwitchController) ? LocationSwitchController.to.globalSwitch : false),
  lookupPlace: () => getLocationEntity(),
};

/** A new, unsaved note: `NoteEditor.withParams`. */
export function newNote(
  { content = "", createTime, parentID }: { content?: string; createTime?: number; parentID?: number } = {},
  now: () => number = defaultEditorDeps.now,
): Note {
  const note = new Note();
  note.content = content;
  note.createTime = createTime ?? now();
  note.parentID = parentID;
  note.searchWords = [];
  return note;
}

function readPlace(note: Note): LocationEntity | undefined {
  if (!note.location) return undefined;
  try {
    return LocationEntity.parse(note.location);
  } catch {
    return new LocationEntity();
  }
}

/** The save's list of media: the images, then the voices, then the videos. */
export function saveOrder(medias: readonly Media[]): Media[] {
  const images = medias.filter((m) => m.type === MediaType.photo || m.type === MediaType.livePhoto);
  const voices = medias.filter((m) => m.type === MediaType.voice);
  const videos = medias.filter((m) => m.type === MediaType.video);
  return [...images, ...voices, ...videos];
}

/** The text the note is found by: document, place, create time, tags and transcripts. */
export function searchText(
  note: Note,
  plain: string,
  address: string,
  medias: readonly Media[],
  formatDateTime: (d: Date) => string,
): string {
  let s = plain + " " + address + " " + formatDateTime(new Date(note.createTime / 1000));
  if (note.tags) s += " " + note.tags.join(" ");
  for (const m of medias) if (m.text) s += " " + m.text + " ";
  return s;
}

/**
 * Cuts a search text into words line by line, reusing the words of lines
 * that did not change since the last save. Word boundaries always fall
 * around a line break, so the words of the whole text are the words of its
 * lines in order; a keystroke then costs the splitting of one line, not of
 * the whole note. The lines before and after the changed ones are found by
 * comparing them in place, and their words are copied over in two slices.
 */
export class LineWordCache {
  /** The last text's lines, each without its break (the last one has none). */
  private lines: string[] = [];
  /** Where the words of each of those lines start in `out`, and one more entry: its length. */
  private starts: number[] = [0];
  private out: string[] = [];
  constructor(private readonly split: (text: string) => string[]) {}

  words(text: string): string[] {
    const lines = text.split("\n");
    const last = lines.length - 1;
    const was = this.lines;
    const wasLast = was.length - 1;
    // Lines followed by a break in both texts, alike from the start…
    let head = 0;
    while (head < last && head < wasLast && lines[head] === was[head]) head++;
    // …and from the end, where the last line (no break after it) pairs only with the last.
    let tail = 0;
    if (wasLast >= head && lines[last] === was[wasLast]) {
      tail = 1;
      while (last - tail >= head && wasLast - tail >= head && lines[last - tail] === was[wasLast - tail]) tail++;
    }
    const middle: string[] = [];
    const counts: number[] = [];
    for (let i = head; i <= last - tail; i++) {
      const line = i < last ? lines[i] + "\n" : lines[i];
      const words = line === "" ? [] : this.split(line);
      counts.push(words.length);
      for (const w of words) middle.push(w);
    }
    const starts = this.starts;
    const tailFrom = starts[wasLast + 1 - tail];
    const out = this.out.slice(0, starts[head]).concat(middle, this.out.slice(tailFrom));
    const next = starts.slice(0, head + 1);
    for (const n of counts) next.push(next[next.length - 1] + n);
    const shift = next[next.length - 1] - tailFrom;
    for (let i = wasLast + 2 - tail; i <= wasLast + 1; i++) next.push(starts[i] + shift);
    this.lines = lines;
    this.starts = next;
    this.out = out;
    return out;
  }
}

export class NoteEditorSession {
  readonly note: Note;
  readonly locationController: LocationController;
  showLocation: boolean;
  showTags: boolean;
  /** The note's tags as the screen shows them (the note's own list is replaced on each change). */
  tags: readonly string[];
  /** The media of the note in display order. Media pickers change it. */
  medias: Media[];
  /** Set once the note was deleted (delete action or the leaving rule). */
  deleted = false;
  private document: DocumentSource | null = null;
  private readonly queue: SaveQueue;
  private leaving: Promise<void> | null = null;
  /** The last save failed: what the editor shows is not stored yet. */
  private unsaved = false;
  private readonly wordCache: LineWordCache;
  /** Media taken out of the note whose deletion is still to come or under way. */
  private readonly drops = new Set<{ start(): void; done: Promise<void> }>();
  /** Bumped to rebuild the title after the create time changed. */
  titleRefresh = 0;
  /** Bumped to rebuild the mood button after the mood changed. */
  moodRefresh = 0;

  constructor(
    note: Note,
    private readonly deps: NoteEditorDeps = defaultEditorDeps,
  ) {
    this.note = note;
    const stored = readPlace(note);
    this.locationController = new LocationController(deps.lookupPlace, { location: stored });
    this.showLocation = this.place.address !== "";
    this.showTags = (note.tags?.length ?? 0) > 0;
    this.tags = note.tags ?? [];
    this.medias = note.sortMedias;
    // A note without a mood gets a random one in memory; the next save stores it.
    // A stored mood outside the table (from older or foreign data) is kept as it is.
    if (note.mood === undefined || note.mood === null) {
      note.mood = Math.floor(deps.random() * moodIcon.size);
    }
    this.queue = new SaveQueue(() => this.save());
    this.wordCache = new LineWordCache(deps.splitWords);
    makeObservable(this, {
      showLocation: observable,
      showTags: observable,
      tags: observable.ref,
      medias: observable.ref,
      titleRefresh: observable,
      moodRefresh: observable,
      onPickIcon: action,
      changeCreateTime: action,
    });
    // Only a note being written now is where the device is: a stored note
    // opened later without a place keeps none until the user asks.
    if (note.id === undefined && !note.location && deps.locationSwitch()) {
      void this.locationController.load(() => this.saveLater());
    }
  }

  /** The note's place, as the place row shows it. */
  get place(): LocationEntity {
    return this.locationController.location;
  }

  private saveLater() {
    this.updateNote().catch(reported("saving the note failed"));
  }

  /** The editor's document; replaced when a template is applied. */
  bind(document: DocumentSource) {
    this.document = document;
  }

  /**
   * Stores the note. Requests made while a save runs are served by one
   * following save of the latest state; after the editor was left, nothing
   * is stored any more, so a late request cannot bring a deleted note back.
   */
  updateNote({ locationKey = "" }: { locationKey?: string } = {}): Promise<void> {
    if (locationKey) {
      const place = new LocationEntity();
      place.latitude = this.place.latitude;
      place.longitude = this.place.longitude;
      place.address = locationKey;
      this.locationController.set(place);
      runInAction(() => (this.showLocation = place.address !== ""));
    }
    return this.queue.request();
  }

  private async save() {
    try {
      await this.store();
      this.unsaved = false;
    } catch (error) {
      this.unsaved = true;
      throw error;
    }
  }

  private async store() {
    const note = this.note;
    const doc = this.document;
    const content = doc ? doc.contentText() : note.content;
    const plain = doc ? doc.plainText() : "";
    const medias = saveOrder(this.medias);
    const address = this.place.address ?? "";
    const text = searchText(note, plain, address, medias, this.deps.formatDateTime);
    note.updateTime = this.deps.now();
    note.content = content;
    note.searchWords = this.wordCache.words(text);
    note.location = this.place.toString();
    note.locationKey = address;
    note.id = await this.deps.saveNote(note, medias);
    this.holdNote(true);
    runInAction(() => (this.showLocation = (note.locationKey ?? "") !== ""));
    this.deps.lastEdit();
    this.deps.noteStored();
  }

  /** The mood row's choice becomes the note's mood. */
  onPickIcon(mood: number): Promise<void> {
    this.note.mood = mood;
    this.moodRefresh++;
    return this.updateNote();
  }

  /** A picker's moment becomes the note's create time. */
  changeCreateTime(moment: Date): Promise<void> {
    this.note.createTime = moment.getTime() * 1000;
    this.titleRefresh++;
    return this.updateNote();
  }

  /** "Refresh location": a failed lookup keeps the place and calls `onFailed`. */
  refreshLocation(onFailed: () => void): Promise<void> {
    return this.locationController.reload(() => this.saveLater(), onFailed);
  }

  /** "Clear location": the empty place is stored (its JSON text), so the note is not looked up again. */
  clearLocation(): Promise<void> {
    this.locationController.clear();
    return this.updateNote();
  }

  /** The tag picker's new choice becomes the note's tags. */
  onTagChange(tags: readonly string[]): Promise<void> {
    this.note.tags = [...tags];
    runInAction(() => {
      this.tags = this.note.tags!;
      this.showTags = this.tags.length > 0;
    });
    return this.updateNote();
  }

  /**
   * Deletes a medium the user took out of the note, `delayMs` from now. A
   * save only adds links, so the note's stored link to the medium goes with
   * its record; leaving starts a deletion still waiting at once and waits
   * for it, so the list the editor returns to never shows the medium.
   */
  dropMedium(medium: Media, delayMs = 0): Promise<void> {
    let start!: () => void;
    const begun = new Promise<void>((resolve) => (start = resolve));
    const timer = setTimeout(start, delayMs);
    const drop = {
      start: () => {
        clearTimeout(timer);
        start();
      },
      done: begun.then(() => this.deps.deleteMedia(medium)),
    };
    this.drops.add(drop);
    void drop.done.then(
      () => this.drops.delete(drop),
      () => this.drops.delete(drop),
    );
    return drop.done;
  }

  /** Whether the document holds text (blanks and line breaks do not count). */
  private hasText(): boolean {
    const plain = this.document ? this.document.plainText() : this.note.content;
    return plain.trim() !== "";
  }

  /**
   * Leaving, whichever way the editor closes: once the saves asked for have
   * finished, a stored note without text and media is deleted. Runs once.
   * When the last save failed it is tried once more first; failing again,
   * leaving fails and can be asked for again, so the editor can stay open
   * on what was typed.
   */
  leave(): Promise<void> {
    if (!this.leaving) {
      this.leaving = this.runLeave().catch((error: unknown) => {
        this.leaving = null;
        throw error;
      });
    }
    return this.leaving;
  }

  private async runLeave() {
    await this.queue.idle();
    if (this.unsaved && !this.deleted) await this.queue.request();
    this.queue.close();
    await this.queue.idle();
    // A failed deletion was told to the user by whoever asked for it.
    const drops = [...this.drops];
    for (const drop of drops) drop.start();
    await Promise.allSettled(drops.map((d) => d.done));
    if (this.deleted || this.note.id === undefined) return;
    if (!this.hasText() && this.medias.length === 0) {
      await this.deps.deleteNote(this.note);
      this.deleted = true;
    }
    this.holdNote(false);
  }

  private holding = false;
  private holdNote(held: boolean) {
    if (this.note.id === undefined || this.holding === held) return;
    this.holding = held;
    this.deps.hold?.(this.note.id, held);
  }

  /** The delete action after the user confirmed: no save may follow it. */
  async deleteConfirmed(): Promise<void> {
    this.queue.close();
    await this.queue.idle();
    if (this.note.id !== undefined && !this.deleted) {
      try {
        await this.deps.deleteNote(this.note);
      } catch (error) {
        this.queue.reopen();
        throw error;
      }
    }
    this.holdNote(false);
    this.deleted = true;
    this.leaving = Promise.resolve();
  }

  /** Waits for the saves asked for so far (tests and benchmarks). */
  idle(): Promise<void> {
    return this.queue.idle();
  }
}
