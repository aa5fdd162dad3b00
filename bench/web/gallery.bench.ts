// The gallery with 10 000 photos and live photos, in the real app inside a
// phone-sized frame, once the thumbnails are cached: the time from the tap on
// the drawer's media counter to the first screen of tiles painted, then a
// fling to the end of the grid. Figures: first screen, frame times of the
// fling, the longest main-thread task, and the most decoded pictures held at
// once. Targets (read, not asserted): first screen under 300 ms, no frame
// over 50 ms, under 60 decoded pictures at once.
import { closeDatabase, init, withTransaction } from "../../src/db/database";
import { imageDir } from "../../src/db/dirs";
import { MEDIA, NOTE } from "../../src/db/fields";
import { writeRecord } from "../../src/db/write";
import { Media, MediaType } from "../../src/db/records";
import { DEFAULT_DATABASE_FILE, openWebDriver } from "../../src/db/sqlite/web";
import { openFileStore } from "../../src/platform/files/open";
import { generatedNote } from "../../e2e/harness/generatedNotes";
import { figure, type BenchReport } from "../kit";

/**
 * Settings arrive as strings on the window's benchEnv; without that object the defaults below
 * hold.
 */
const env = (window as unknown as { benchEnv?: Record<string, string> }).benchEnv ?? {};
/**
 * The fallback replaces only a missing value: an empty string would become 0, and text that is no
 * number NaN, which seeds nothing.
 */
const COUNT = Number(env.GALLERY_BENCH_MEDIA ?? 10_000);
/** Distinct photo files; the media share them, to keep the disk use small. */
const FILES = 24;
/**
 * With the defaults this makes 1112 notes: 1111 full ones hold 9999 media and the last note holds
 * one.
 */
const PER_NOTE = 9;
const OPENINGS = 6; // the first is a warm-up
/** The fling: pixels per second, as a fast swipe leaves a list moving. */
const SPEED = 12_000;
/**
 * Used only under EXPLAIN QUERY PLAN, so it returns plan rows and no media. INDEXED BY makes
 * SQLite refuse the statement if media_gallery is gone or can't serve it, so a schema change shows
 * up as an error here.
 */
const GALLERY_PAGE =
  "SELECT * FROM media INDEXED BY media_gallery WHERE type IN (0, 1, 3) ORDER BY createTime DESC, id DESC LIMIT 20 OFFSET 9980";

/**
 * Left as unknown because only the presence of benchApp matters, as the sign that the app has
 * started in its frame.
 */
type FrameWindow = Window & { benchApp?: unknown };

async function makePhotos() {
  const files = openFileStore("web");
  const canvas = new OffscreenCanvas(2016, 1512);
  const ctx = canvas.getContext("2d")!;
  for (let f = 0; f < FILES; f++) {
    // Hues step by 15 degrees, so 24 files go once round the circle without repeating; the number
    // drawn on top is the file's index plus one.
    const g = ctx.createLinearGradient(0, 0, canvas.width, canvas.height);
    g.addColorStop(0, `hsl(${f * 15} 70% 55%)`);
    g.addColorStop(1, `hsl(${f * 15 + 50} 70% 30%)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = "#fff";
    ctx.font = "bold 900px sans-serif";
    ctx.fillText(String(f + 1), 300, 1200);
    await files.write(`${imageDir}/gallery-${f}.jpg`, await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 }));
  }
}

/**
 * Replaces the diary in the default database file, then times the page query directly, without any
 * interface. The database is closed again before a frame opens the app.
 */
async function seed(): Promise<{ plan: string[]; pages: { first: number[]; last: number[] } }> {
  await init(await openWebDriver({ file: DEFAULT_DATABASE_FILE }), openFileStore("web"));
  await withTransaction(async (tx) => {
    for (const table of ["note_media", "media", "note_word", "note_tag", "note"]) await tx.run(`DELETE FROM ${table}`);
  });
  await makePhotos();
  const notes = Math.ceil(COUNT / PER_NOTE);
  let made = 0;
  // Batches of 200 notes, up to 1800 media each, keep a single transaction from growing with
  // COUNT. 1112 notes take six, the last with 112 notes.
  for (let from = 1; from <= notes; from += 200) {
    await withTransaction(async (tx) => {
      for (let n = from; n < from + 200 && n <= notes; n++) {
        const note = generatedNote(n);
        // The note goes in first because its media need the returned id.
        const id = await writeRecord(tx, NOTE, note);
        // k restarts with each note and gives the priority, while made runs on across notes and
        // batches and stops the seeding at exactly COUNT.
        for (let k = 0; k < PER_NOTE && made < COUNT; k++, made++) {
          const m = new Media();
          // Media of one note share a creation time, so the gallery's order among them rests on
          // the id.
          m.createTime = note.createTime;
          m.updateTime = note.createTime;
          // Every seventh a live photo; its clip is never played here.
          m.type = made % 7 === 6 ? MediaType.livePhoto : MediaType.photo;
          // 24 and 7 have no common factor, so live photos fall on all the files in turn: media 6,
          // 13 and 20 use files 6, 13 and 20, and media 27 uses file 3.
          m.url = `gallery-${made % FILES}.jpg`;
          if (m.type === MediaType.livePhoto) m.subUrl = "gallery-clip.mp4";
          m.priority = k;
          m.noteID = id;
          await writeRecord(tx, MEDIA, m);
        }
      }
    });
  }
  const { currentDatabase } = await import("../../src/db/handle");
  const { queryMediaPhotoVideoByPage } = await import("../../src/db/queries");
  // Statistics as a diary that has been used for a while has them.
  await currentDatabase().driver.run("ANALYZE");
  const plan = await currentDatabase().driver.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${GALLERY_PAGE}`);
  const pages = { first: [] as number[], last: [] as number[] };
  // Pages count from 1 and hold 20 rows, so 10 000 media end at page 500.
  const lastPage = Math.ceil(COUNT / 20);
  // First and last page alternate, so a slowdown of the machine during the loop touches both
  // figures alike.
  for (let i = 0; i < 20; i++) {
    let t = performance.now();
    await queryMediaPhotoVideoByPage(1);
    pages.first.push(performance.now() - t);
    t = performance.now();
    await queryMediaPhotoVideoByPage(lastPage);
    pages.last.push(performance.now() - t);
  }
  await closeDatabase();
  return { plan: plan.map((row) => `plan of a gallery page: ${row.detail}`), pages };
}

/**
 * The condition is tested before the deadline, so one that already holds returns at once. Polling
 * waits at least 2 ms between tests, and times measured through it carry that slack.
 */
async function until(check: () => boolean, what: string, ms = 30_000) {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * Each call loads the app in a new frame with its own window and script state; what the browser
 * stores for the origin, such as cached files, outlives it. The caller must call close, or the old
 * app stays in the page.
 */
async function openApp(): Promise<{ win: FrameWindow; doc: Document; close: () => void }> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "width:390px;height:844px;border:0";
  frame.src = new URL("./app.html", location.href).href;
  document.body.append(frame);
  await until(() => (frame.contentWindow as FrameWindow | null)?.benchApp !== undefined, "the app in its frame");
  const win = frame.contentWindow as FrameWindow;
  // Read only once benchApp exists: a new frame first holds a blank document, which loading the
  // app replaces.
  const doc = win.document;
  await until(() => doc.querySelector('button[data-item="menu"]') !== null, "the home screen");
  return { win, doc, close: () => frame.remove() };
}

/** Tiles on screen, and how many show their picture. */
function tilesOnScreen(doc: Document, height: number) {
  let all = 0;
  let shown = 0;
  for (const tile of doc.querySelectorAll<HTMLElement>('[data-testid="gallery-tile"]')) {
    const r = tile.getBoundingClientRect();
    // A tile counts when part of it lies below the top 60 pixels and above the bottom edge. In a
    // frame 844 high, a tile starting at 843 counts and one starting at 844 does not.
    if (r.bottom <= 60 || r.top >= height) continue;
    all++;
    const img = tile.querySelector("img");
    // A failed image is also complete, so the width tells a loaded picture from a broken one. A
    // tile without a picture still counts in all and keeps the callers waiting.
    if (img && img.complete && img.naturalWidth > 0) shown++;
  }
  return { all, shown };
}

/**
 * Counts loaded images attached inside the gallery, on screen or not. Bitmaps the browser keeps
 * for itself are not seen.
 */
function decodedPictures(doc: Document): number {
  let n = 0;
  for (const img of doc.querySelectorAll<HTMLImageElement>('[data-testid="gallery"] img')) if (img.complete && img.naturalWidth > 0) n++;
  return n;
}

function afterPaint(win: Window): Promise<number> {
  // The animation callback runs before the frame is painted; the timer set inside it normally
  // fires after. The time comes from this page's clock, the same one openGallery starts from, so
  // the two can be subtracted.
  return new Promise((resolve) => win.requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
}

/**
 * openGallery adds to both lists on each call, so the medians also cover the warm-up and the
 * opening before the fling: eight samples, against five for the first screen.
 */
const marks = { page: [] as number[], tiles: [] as number[] };
/**
 * Sorts a copy and takes the upper middle of an even count, the fifth of eight; an empty list
 * gives NaN.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN;

/** Taps the drawer's media counter; milliseconds until the first screen of tiles shows its pictures. */
async function openGallery(win: FrameWindow, doc: Document): Promise<number> {
  (doc.querySelector('button[data-item="menu"]') as HTMLElement).click();
  await until(() => doc.querySelector('[data-testid="drawer"].show-menu') !== null, "the drawer");
  // Lets the open drawer paint first, so that work stays out of the measured time.
  await afterPaint(win);
  const start = performance.now();
  // The media counter is found by position, fourth in the drawer, so reordering the counters there
  // changes what is tapped.
  (doc.querySelectorAll('[data-testid="stat"]')[3] as HTMLElement).click();
  await until(() => doc.querySelector('[data-testid="gallery"]') !== null, "the gallery page", 30_000);
  marks.page.push(performance.now() - start);
  await until(() => doc.querySelectorAll('[data-testid="gallery-tile"]').length >= 15, "the first tiles", 30_000);
  marks.tiles.push(performance.now() - start);
  // Asks for 15 visible tiles as well as all pictures shown; otherwise a half-built grid whose few
  // tiles are loaded would end the timing early.
  await until(() => {
    const t = tilesOnScreen(doc, win.innerHeight);
    return t.all >= 15 && t.shown === t.all;
  }, "the first screen of tiles");
  return (await afterPaint(win)) - start;
}

/**
 * Ionic's content element scrolls an inner element, so scrollTop has to be set on that one.
 */
async function scroller(doc: Document): Promise<HTMLElement> {
  return (doc.querySelector('[data-testid="gallery"]') as HTMLIonContentElement).getScrollElement();
}

export default async function (): Promise<BenchReport[]> {
  const { plan, pages } = await seed();

  // Warm-up: every file's thumbnail is made and cached.
  {
    const { win, doc, close } = await openApp();
    await openGallery(win, doc);
    const el = await scroller(doc);
    for (let i = 0; i < 6; i++) {
      el.scrollTop += win.innerHeight;
      // Gives the grid time to mount the tiles of the new position before they are checked.
      await new Promise((r) => setTimeout(r, 100));
      await until(() => {
        const t = tilesOnScreen(doc, win.innerHeight);
        // With no tiles at all 0 would equal 0, so an empty screen must not pass.
        return t.all > 0 && t.shown === t.all;
      }, "the thumbnails of the screen");
    }
    close();
  }

  const firstScreens: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const { win, doc, close } = await openApp();
    const t = await openGallery(win, doc);
    if (i > 0) firstScreens.push(t);
    close();
  }

  // The fling: the grid moves on at a steady speed until its last page has come back empty.
  const { win, doc, close } = await openApp();
  await openGallery(win, doc);
  const el = await scroller(doc);
  const grid = doc.querySelector('[data-testid="gallery-grid"]')!;
  const longTasks: number[] = [];
  // Built from the frame's own window, to observe the app's timeline. Chromium reports tasks from
  // 50 ms up, so an empty list means none was that long.
  const observer = new (win as unknown as typeof globalThis).PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const frames: number[] = [];
  let decodedMax = 0;
  let waits = 0;
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    let last = performance.now();
    let stuckSince = last;
    // No scroll position is negative, so the first frame counts as movement.
    let lastTop = -1;
    const step = () => {
      const now = performance.now();
      frames.push(now - last);
      // The distance follows the elapsed time: 10 ms moves 120 pixels and 50 ms moves 600, so slow
      // frames do not lower the speed.
      el.scrollTop += ((now - last) * SPEED) / 1000;
      last = now;
      decodedMax = Math.max(decodedMax, decodedPictures(doc));
      // The bottom is also reached while a page is still loading, so data-ended must agree. Two
      // pixels of slack absorb fractional scroll positions.
      const atEnd = grid.getAttribute("data-ended") === "true" && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (atEnd) return resolve();
      // The browser clamps scrollTop at the bottom, so an unchanged value means the grid is
      // waiting for more rows. Twenty seconds without movement fails the run.
      if (el.scrollTop !== lastTop) {
        lastTop = el.scrollTop;
        stuckSince = now;
      } else {
        waits++;
        if (now - stuckSince > 20_000) return reject(new Error("the grid stopped growing"));
      }
      win.requestAnimationFrame(step);
    };
    win.requestAnimationFrame(step);
  });
  const flingMs = performance.now() - started;
  observer.disconnect();
  const loaded = Number(grid.getAttribute("data-loaded"));
  close();

  const over50 = frames.filter((f) => f > 50).length;
  return [
    {
      title: `gallery, ${COUNT} media (${FILES} files, thumbnails cached), 390x844 frame`,
      figures: [
        figure("first screen of tiles after the tap", firstScreens),
        figure("page 1 of the gallery query", pages.first),
        figure(`page ${Math.ceil(COUNT / 20)} (the last) of the gallery query`, pages.last),
        figure("frame during the fling to the end", frames),
        ...(longTasks.length ? [figure("long task during the fling", longTasks)] : []),
      ],
      notes: [
        `fling: ${loaded} media loaded in ${(flingMs / 1000).toFixed(1)} s, ${frames.length} frames, ${over50} over 50 ms, longest ${Math.max(...frames).toFixed(1)} ms; ${waits} frames waited at the end for the next page`,
        `first screen: the page mounted at ${median(marks.page).toFixed(1)} ms, its first 15 tiles at ${median(marks.tiles).toFixed(1)} ms (medians)`,
        `decoded pictures in the grid at once: at most ${decodedMax}`,
        ...plan,
      ],
    },
  ];
}
