// The real app (its whole start-up and root), opened by timeline.bench.ts in
// a phone-sized frame, with a few clocks: when the first ten cards were
// painted, and how long the list takes to reload after the editor closes.
import "../../src/main";
import { reaction } from "mobx";
import { NotesController } from "../../src/controller/note";
import { registry } from "../../src/controller/registry";
import { openNoteEditor } from "../../src/ui/note/editor/open";
import { TimeLineView } from "../../src/ui/timeline/TimeLineView";
import { openSearchView } from "../../src/ui/search/open";
import { currentDatabase } from "../../src/db/database";
import { exportDataToTmpZip, restoreBackup } from "../../src/db/archive";
import { mediaServices } from "../../src/service/media";
import { THUMB_URL_LINGER_MS } from "../../src/service/media/thumbnails";

const CARD = '[data-testid="timeline"] [data-testid="note-card"]';
const EDITOR = '[data-route="editor"] .ql-editor';

/** A moment just after the next frame was painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
}

async function until(check: () => boolean, what: string, ms = 10_000) {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

// When the code had loaded and start-up began: this module runs right after
// the app's own, whose start-up is then under way.
const codeLoaded = performance.now();
const marks: Record<string, number> = {};
const markOnce = (name: string, selector: string) => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    marks[name] = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
};
markOnce("timeline mounted", '[data-testid="timeline"]');
markOnce("first card mounted", CARD);

// Watching starts before start-up has rendered anything: the time is read
// on this page's own clock, whose zero is the start of its navigation.
const firstTen = new Promise<number>((resolve) => {
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(CARD).length < 10) return;
    observer.disconnect();
    void afterPaint().then(resolve);
  });
  observer.observe(document, { childList: true, subtree: true });
});

const notes = () => NotesController.to;
// Loaded on use, as the app loads it, so that this page starts with the app's own code alone.
const dataScreen = () => import("../../src/ui/setting/data_import_export");
const settled = () => notes().paging.replacing === 0 && notes().paging.footer !== "loading";

const api = {
  /** Milliseconds from the start of navigation until ten cards were painted. */
  firstTen: () => firstTen,
  /** Where the time to the first cards went, on the same clock. */
  startMarks: () => ({ "code loaded": codeLoaded, ...marks }),
  held: () => notes().notes.length,
  /** Pages the list further until it holds `count` notes. */
  async holdAtLeast(count: number) {
    await until(() => registry.has(NotesController), "start-up");
    while (notes().notes.length < count) if ((await notes().loadNextPage()) === 0) break;
    await afterPaint();
    return notes().notes.length;
  },
  /** The plus button's road: filters cleared, the editor on a new note. */
  async openNewNote() {
    TimeLineView.addNewNote();
    await until(() => document.querySelector(EDITOR) !== null && settled(), "the editor");
  },
  /** The card's edit action: the editor on the newest listed note. */
  async openNewestNote() {
    void openNoteEditor(notes().notes[0]!);
    await until(() => document.querySelector(EDITOR) !== null && settled(), "the editor");
  },
  /**
   * The search page: opens it, types the word and submits it; milliseconds
   * from the submit until the page has closed and the first matching cards
   * were painted. Then clears the filter again.
   */
  async searchFromPage(word: string): Promise<number> {
    await until(() => registry.has(NotesController) && settled(), "start-up");
    void openSearchView();
    await until(() => document.querySelector('[data-testid="search-input"]') !== null, "the search page");
    const form = document.querySelector('[data-route="search"] form') as HTMLFormElement;
    const input = document.querySelector('[data-testid="search-input"]') as HTMLInputElement;
    // React reads the value through its own setter.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, word);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await afterPaint();
    const start = performance.now();
    form.requestSubmit();
    await until(
      () =>
        document.querySelector('[data-route="search"]') === null && notes().searchText === word && document.querySelector(CARD) !== null,
      "the matches",
    );
    const end = await afterPaint();
    await notes().clearFilters();
    await afterPaint();
    return end - start;
  },
  /** The archive screen's export: the archive made and handed to the share sheet, or downloaded. */
  async exportData() {
    await until(() => registry.has(NotesController) && settled(), "start-up");
    await (await dataScreen()).exportData();
  },
  /** The archive module's export, straight from the app's store; the archive's path. */
  async storeExport(): Promise<string> {
    await until(() => registry.has(NotesController) && settled(), "start-up");
    return exportDataToTmpZip({ fileName: "store.zip" });
  },
  /** The archive module's restore of an archive in the app's store. */
  storeRestore: (path: string) => restoreBackup(path),
  /** The timeline's reload of its notes, as after an import. */
  reloadNotes: () => NotesController.to.reload(),
  /** The archive screen's import: the file picker opened, the picked archive restored, the list reloaded. */
  importData: async () => (await dataScreen()).importData(),
  /** How many notes the store holds. */
  async noteCount(): Promise<number> {
    const rows = await currentDatabase().driver.query<{ n: number }>("SELECT count(*) AS n FROM note");
    return rows[0]!.n;
  },
  /** Takes one note out of the store, so that a restore shows by bringing it back. */
  async dropOneNote() {
    await currentDatabase().driver.run("DELETE FROM note WHERE id = (SELECT max(id) FROM note)");
  },
  /**
   * Whether released thumbnail URLs are kept for views that come back; off,
   * those waiting go at once and every view reads its thumbnail's file.
   */
  keepThumbnailUrls(on: boolean) {
    const { files, thumbnails } = mediaServices();
    thumbnails.urlLingerMs = on ? THUMB_URL_LINGER_MS : 0;
    if (!on) files.dropReleased("");
  },
  /**
   * Presses the editor's back button; milliseconds until the reloaded list
   * was painted, and of them those until the reload began (the editor's
   * leaving: waiting for its saves, deleting a note left blank).
   */
  async closeEditor(): Promise<{ total: number; leaving: number }> {
    // The reload has run once the list, replaced or kept as it was, is no
    // longer being replaced.
    let began = 0;
    const replaced = new Promise<void>((resolve) => {
      const stop = reaction(
        () => notes().paging.replacing === 0,
        (idle) => {
          if (!idle) {
            began ||= performance.now();
            return;
          }
          stop();
          resolve();
        },
      );
    });
    const start = performance.now();
    (document.querySelector('[data-testid="editor-back"]') as HTMLElement).click();
    await replaced;
    const end = await afterPaint();
    await until(() => document.querySelector('[data-route="editor"]') === null && settled(), "the editor to close");
    return { total: end - start, leaving: began - start };
  },
};

declare global {
  interface Window {
    benchApp: typeof api;
  }
}

window.benchApp = api;
