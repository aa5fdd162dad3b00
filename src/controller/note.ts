// The timeline's notes: newest first, ten at a time, through at most one
// filter (tags, a place key or search words). Several screens share it for the
// whole run; they rebuild when `notes` or a filter changes.
import { createAtom, makeAutoObservable, observable } from "mobx";
import { getNoteCardsPage, getNoteCardsPageCounted, getNotesCountByParentIDs, type NoteFilter } from "../db/queries";
import type { Note } from "../db/records";
import { sameNoteRead } from "../db/rows";
import { deleteNote } from "../db/store";
import { splitWords } from "../service/words";
import { RefreshController } from "./refresh";
import { registry } from "./registry";

export const PAGE_SIZE = 10;

/** The store operations the list reads through. */
export interface NoteListStore {
  /** Notes of the filter (as cards), newest `createTime` first, media loaded. */
  getNotesPage(filter: NoteFilter, offset: number, limit: number): Promise<Note[]>;
  /** The number of follow-ups of each of the notes; notes without any are absent. */
  getNotesCountByParentIDs(ids: readonly number[]): Promise<Map<number, number>>;
  /** Deletes a stored note, its follow-ups moving to its parent. */
  deleteNote(note: Note): Promise<unknown>;
  /**
   * Both reads above, in fewer round trips: the counts are asked for with the
   * media, and those of `likely` (notes the page most likely holds) with the
   * page itself.
   */
  getNotesPageCounted?(
    filter: NoteFilter,
    offset: number,
    limit: number,
    likely?: readonly number[],
  ): Promise<{ notes: Note[]; childCounts: Map<number, number> }>;
}

const defaultStore: NoteListStore = {
  getNotesPage: getNoteCardsPage,
  getNotesCountByParentIDs,
  deleteNote,
  getNotesPageCounted: getNoteCardsPageCounted,
};

/** A page of notes with the follow-up counts of its notes. */
interface Page {
  notes: Note[];
  childCounts: Map<number, number>;
}

function sameCounts(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, n] of a) if (b.get(id) !== n) return false;
  return true;
}

export class NotesController {
  static get to(): NotesController {
    return registry.find(NotesController);
  }

  notes: Note[] = [];
  /** The follow-ups of each listed note, read with the page that brought it; absent means none. */
  childCounts: ReadonlyMap<number, number> = new Map();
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

  constructor(
    private readonly store: NoteListStore = defaultStore,
    /** The load-more footer's state, shared with the home screen's refresh. */
    readonly paging: RefreshController = new RefreshController(),
  ) {
    makeAutoObservable<NotesController, "store" | "_searchTags" | "searchTagsAtom" | "ticket">(this, {
      store: false,
      paging: false,
      childCounts: observable.ref,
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
    return found.notes.length;
  }

  /**
   * Loads again as many notes as the list holds, at least a page, through the
   * same filter, and replaces the list; `page` stays. A note read as it was
   * keeps its object, so its card does not draw again; a list where nothing
   * changed is left as it is. A failure leaves the list as it was.
   */
  async reload(): Promise<void> {
    const ticket = this.takeTicket();
    // The list most likely holds the same notes again (a blank note left by the
    // plus button was deleted, a note was edited): their media and follow-up
    // counts are asked for together with the page.
    const held = this.notes.flatMap((note) => (note.id === undefined ? [] : [note.id]));
    const found = await this.fetch(this.searchSQL(), 0, Math.max(this.notes.length, PAGE_SIZE), held);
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
    this.childCounts = new Map();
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
    this.childCounts = new Map();
    await this.loadNextPage();
  }

  /** The number of follow-ups of a listed note (0 for one not listed or not stored). */
  childCount(note: Note): number {
    return note.id === undefined ? 0 : (this.childCounts.get(note.id) ?? 0);
  }

  /**
   * The footer asks for the next page: nothing while a page is loading, the
   * end was reached or the list is being replaced. Gives the number of
   * notes the page brought, or undefined when none was asked for.
   */
  async loadMore(): Promise<number | undefined> {
    const paging = this.paging;
    if (paging.footer !== "idle" || paging.replacing > 0) return undefined;
    const generation = paging.generation;
    paging.loading();
    let found: number;
    try {
      found = await this.loadNextPage();
    } catch (error) {
      paging.loadFailed();
      throw error;
    }
    if (found > 0) paging.loadComplete();
    else paging.loadNoData(generation);
    return found;
  }

  /**
   * Reloads the list in place (same filters, as many notes as it holds). A
   * list that has been reloaded can be paged again: notes written since its
   * end was reached would otherwise never be fetched.
   */
  refresh(): Promise<void> {
    return this.paging.replaceList(() => this.reload());
  }

  /** Lists the notes of any of `tags` (the caller's list, kept) and lets the list page again. */
  filterByTags(tags: string[]): Promise<void> {
    return this.paging.replaceList(() => this.searchNotes("", tags, ""));
  }

  /**
   * The search page's filter: exactly this word or this place (no tags), or
   * no filter at all when both are empty; the results can be paged.
   */
  searchWordOrPlace(word: string, placeKey: string): Promise<void> {
    return this.paging.replaceList(() => this.searchNotes(word, [], placeKey));
  }

  /** Removes every filter and lets the list page again. */
  clearFilters(): Promise<void> {
    return this.paging.replaceList(() => this.clearSearch());
  }

  /**
   * Deletes a stored note; the screen that showed it reloads its list. A
   * failure reaches the caller, who tells the user.
   */
  async deleteNote(note: Note): Promise<void> {
    await this.store.deleteNote(note);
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

  private async fetch(filter: NoteFilter, offset: number, limit: number, likely?: readonly number[]): Promise<Page> {
    if (this.store.getNotesPageCounted) return this.store.getNotesPageCounted(filter, offset, limit, likely);
    const notes = await this.store.getNotesPage(filter, offset, limit);
    // One read for the whole page, not one per card.
    const ids = notes.flatMap((note) => (note.id === undefined ? [] : [note.id]));
    const childCounts = await this.store.getNotesCountByParentIDs(ids);
    return { notes, childCounts };
  }

  private replaceNotes(found: Page) {
    const held = new Map(this.notes.map((note) => [note.id, note]));
    const notes = found.notes.map((note) => {
      const was = note.id === undefined ? undefined : held.get(note.id);
      return was && sameNoteRead(was, note) ? was : note;
    });
    if (notes.length !== this.notes.length || notes.some((note, i) => note !== this.notes[i])) this.notes = notes;
    if (!sameCounts(this.childCounts, found.childCounts)) this.childCounts = found.childCounts;
  }

  private appendPage(found: Page) {
    if (found.notes.length === 0) return;
    this.page += 1;
    // A note saved since the list was loaded shifts the older ones down by
    // one; never list a note twice.
    const held = new Set(this.notes.map((note) => note.id));
    this.notes.push(...found.notes.filter((note) => !held.has(note.id)));
    this.childCounts = new Map([...this.childCounts, ...found.childCounts]);
  }
}
