// The timeline's notes: newest first, ten at a time, through at most one
// filter (tags, a place key or search words). Several screens share it for the
// whole run; they rebuild when `notes` or a filter changes.
import { createAtom, makeAutoObservable, observable } from "mobx";
import { getNotesPage, type NoteFilter } from "../db/queries";
import type { Note } from "../db/records";
import { splitWords } from "../service/words";
import { registry } from "./registry";

export const PAGE_SIZE = 10;

/** The store operations the list reads through. */
export interface NoteListStore {
  /** Notes of the filter, newest `createTime` first, media loaded. */
  getNotesPage(filter: NoteFilter, offset: number, limit: number): Promise<Note[]>;
}

const defaultStore: NoteListStore = { getNotesPage };

export class NotesController {
  static get to(): NotesController {
    return registry.find(NotesController);
  }

  notes: Note[] = [];
  /** The word filter; empty means none. */
  searchText = "";
  private _searchTags: string[] = [];
  /** The place filter; empty means none. */
  searchLocationKey = "";
  /** Pages appended since the list was last emptied; an empty page is not counted. */
  page = 0;

  // The tag filter is the caller's own list, kept without copying (the tag
  // picker and `clearSearch` share it), so MobX must not turn it into an
  // observable copy; this atom tells observers when it is replaced or emptied.
  private readonly searchTagsAtom = createAtom("NotesController.searchTags");
  // Each load takes a ticket; only the newest ticket may change the list, so
  // an older load that finishes late (a page of the previous filter, say)
  // never shows up under the new filter.
  private ticket = 0;

  constructor(private readonly store: NoteListStore = defaultStore) {
    makeAutoObservable<NotesController, "store" | "_searchTags" | "searchTagsAtom" | "ticket">(this, {
      store: false,
      _searchTags: false,
      searchTagsAtom: false,
      ticket: false,
      searchTags: false,
      notes: observable.shallow,
    });
  }

  /** The tag filter; empty means none. */
  get searchTags(): string[] {
    this.searchTagsAtom.reportObserved();
    return this._searchTags;
  }

  /** True while one of the three filters is set. */
  get hasFilter(): boolean {
    return this.searchText !== "" || this.searchTags.length > 0 || this.searchLocationKey !== "";
  }

  /**
   * True when the word filter is the active one but its text holds no word
   * (only blanks or punctuation): it matches no note, and the list can say so.
   * The filter stays set, so its chip is still shown and can be removed.
   */
  get searchHasNoWords(): boolean {
    const filter = this.searchSQL();
    return filter.words !== undefined && filter.words.length === 0;
  }

  /** Loads the first page and gives the controller; start-up waits for it. */
  async init(): Promise<this> {
    await this.loadNextPage();
    return this;
  }

  /**
   * Appends the next page of the active filter; the number of notes the page
   * held (0 at the end of the list). A failure leaves `notes` and `page` as
   * they were.
   */
  async loadNextPage(): Promise<number> {
    const ticket = this.takeTicket();
    // The next page starts after the notes already held, not at page × 10:
    // after a reload that brought a note more or less, a fixed offset would
    // skip a note or list one twice.
    const found = await this.fetch(this.searchSQL(), this.notes.length, PAGE_SIZE);
    if (ticket === this.ticket) this.appendPage(found);
    return found.length;
  }

  /**
   * Loads again as many notes as the list holds, at least a page, through the
   * same filter, and replaces the list; `page` stays. A failure leaves the
   * list as it was.
   */
  async reload(): Promise<void> {
    const ticket = this.takeTicket();
    const found = await this.fetch(this.searchSQL(), 0, Math.max(this.notes.length, PAGE_SIZE));
    if (ticket === this.ticket) this.replaceNotes(found);
  }

  /** Sets all three filters, empties the list and loads the first page. */
  async searchNotes(searchText: string, searchTags: string[], searchLocationKey: string): Promise<void> {
    this.page = 0;
    this.searchText = searchText;
    this._searchTags = searchTags;
    this.searchTagsAtom.reportChanged();
    this.searchLocationKey = searchLocationKey;
    this.notes = [];
    await this.loadNextPage();
  }

  /** Removes all filters (emptying the tag list object itself), empties the list and loads the first page. */
  async clearSearch(): Promise<void> {
    this.page = 0;
    this.searchText = "";
    this.searchLocationKey = "";
    this._searchTags.length = 0;
    this.searchTagsAtom.reportChanged();
    this.notes = [];
    await this.loadNextPage();
  }

  /** The store filter of the active filter: tags first, then the place, then the words. */
  searchSQL(): NoteFilter {
    // Copies, so that a query under way is not changed by a later edit of the filter.
    if (this.searchTags.length > 0) return { tags: [...this.searchTags] };
    if (this.searchLocationKey !== "") return { locationKey: this.searchLocationKey };
    if (this.searchText !== "") return { words: splitWords(this.searchText) };
    return {};
  }

  private takeTicket(): number {
    return ++this.ticket;
  }

  private fetch(filter: NoteFilter, offset: number, limit: number): Promise<Note[]> {
    return this.store.getNotesPage(filter, offset, limit);
  }

  private replaceNotes(found: Note[]) {
    this.notes = found;
  }

  private appendPage(found: Note[]) {
    if (found.length === 0) return;
    this.page += 1;
    // A note saved since the list was loaded shifts the older ones down by
    // one; never list a note twice.
    const held = new Set(this.notes.map((note) => note.id));
    this.notes.push(...found.filter((note) => !held.has(note.id)));
  }
}
