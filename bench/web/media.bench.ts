// A timeline of photo notes, in the real app inside a phone-sized frame:
// 2 000 notes with three phone-sized JPEGs each (3-5 MB), scrolled from top
// to bottom once the thumbnails are cached. Figures: frame times after the
// first screen, the longest main-thread task, the JS heap, and how long the
// thumbnails of a newly shown screen take. Targets (read, not asserted): no
// frame over 50 ms, heap under 150 MB, thumbnails within 300 ms.
import { closeDatabase, init, withTransaction } from "../../src/db/database";
import { imageDir } from "../../src/db/dirs";
import { MEDIA, NOTE } from "../../src/db/fields";
import { writeRecord } from "../../src/db/write";
import { Media, MediaType } from "../../src/db/records";
import { DEFAULT_DATABASE_FILE, openWebDriver } from "../../src/db/sqlite/web";
import { openFileStore } from "../../src/platform/files/open";
import { generatedNote } from "../../e2e/harness/generatedNotes";
import { figure, type BenchReport } from "../kit";

const env = (window as unknown as { benchEnv?: Record<string, string> }).benchEnv ?? {};
const COUNT = Number(env.MEDIA_BENCH_NOTES ?? 2000);
/** Distinct photo files; notes share them, as a diary's notes never would, to keep the disk use at a few hundred MB. */
const FILES = Number(env.MEDIA_BENCH_FILES ?? 48);
/** Photos per note; 0 gives the same timeline without media, to read the figures beside. */
const PER_NOTE = Number(env.MEDIA_BENCH_PER_NOTE ?? 3);
const PHOTO_W = 4032;
const PHOTO_H = 3024;
/** Scrolling speed of the pass, in pixels per second: a brisk, steady swipe. */
const SPEED = 6000;
const JUMPS = 20;

const CARD = '[data-testid="timeline"] [data-testid="note-card"]';

/** One noisy, colourful phone-sized photo: noise keeps the JPEG as large as a camera's. */
async function makePhotos(): Promise<{ sizes: number[]; quality: number }> {
  const files = openFileStore("web");
  const canvas = new OffscreenCanvas(PHOTO_W, PHOTO_H);
  const ctx = canvas.getContext("2d")!;
  const noise = ctx.createImageData(PHOTO_W, PHOTO_H);
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let i = 0; i < noise.data.length; i += 4) {
    const v = 96 + rand() * 64;
    noise.data[i] = v;
    noise.data[i + 1] = v;
    noise.data[i + 2] = v;
    noise.data[i + 3] = 255;
  }
  let quality = 0.9;
  const sizes: number[] = [];
  for (let f = 0; f < FILES; f++) {
    ctx.putImageData(noise, 0, 0);
    ctx.globalAlpha = 0.55;
    for (let k = 0; k < 6; k++) {
      ctx.fillStyle = `hsl(${(f * 47 + k * 60) % 360} 80% 50%)`;
      ctx.beginPath();
      ctx.arc(rand() * PHOTO_W, rand() * PHOTO_H, 400 + rand() * 900, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    ctx.fillStyle = "#fff";
    ctx.font = "bold 1200px sans-serif";
    ctx.fillText(String(f + 1), 600, 2200);
    let blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    // Aim the first photo into 3-5 MB; the rest follow its quality.
    for (let tries = 0; f === 0 && tries < 8 && (blob.size < 3e6 || blob.size > 5e6); tries++) {
      quality = Math.min(0.99, Math.max(0.3, quality + (blob.size < 3e6 ? 0.04 : -0.06)));
      blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    }
    sizes.push(blob.size);
    await files.write(`${imageDir}/bench-${f}.jpg`, blob);
  }
  return { sizes, quality };
}

async function seed() {
  await init(await openWebDriver({ file: DEFAULT_DATABASE_FILE }), openFileStore("web"));
  await withTransaction(async (tx) => {
    for (const table of ["note_media", "media", "note_word", "note_tag", "note"]) await tx.run(`DELETE FROM ${table}`);
  });
  const photos = PER_NOTE > 0 ? await makePhotos() : { sizes: [0], quality: 0 };
  for (let from = 1; from <= COUNT; from += 250) {
    await withTransaction(async (tx) => {
      for (let n = from; n < from + 250 && n <= COUNT; n++) {
        const note = generatedNote(n);
        const id = await writeRecord(tx, NOTE, note);
        for (let k = 0; k < PER_NOTE; k++) {
          const m = new Media();
          m.createTime = note.createTime;
          m.updateTime = note.createTime;
          m.type = MediaType.photo;
          m.url = `bench-${(n * PER_NOTE + k) % FILES}.jpg`;
          m.priority = k;
          m.noteID = id;
          await writeRecord(tx, MEDIA, m);
        }
      }
    });
  }
  await closeDatabase();
  return photos;
}

type FrameWindow = Window & { benchApp?: Window["benchApp"]; performance: Performance & { memory?: { usedJSHeapSize: number } } };

async function openApp(): Promise<{ win: FrameWindow; doc: Document; close: () => void }> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "width:390px;height:844px;border:0";
  frame.src = new URL("./app.html", location.href).href;
  document.body.append(frame);
  const end = performance.now() + 30_000;
  while (!(frame.contentWindow as FrameWindow | null)?.benchApp) {
    if (performance.now() > end) throw new Error("the app did not start in its frame");
    await new Promise((r) => setTimeout(r, 10));
  }
  const win = frame.contentWindow as FrameWindow;
  await until(() => win.document.querySelectorAll(CARD).length >= 3, "the first cards", 30_000);
  return { win, doc: win.document, close: () => frame.remove() };
}

async function until(check: () => boolean, what: string, ms = 20_000) {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

function scroller(doc: Document): Promise<HTMLElement> {
  return (doc.querySelector('[data-testid="timeline"]') as HTMLIonContentElement).getScrollElement();
}

/** Tiles of the cards on screen, and how many of them show their picture. */
function tilesOnScreen(doc: Document, height: number) {
  let all = 0;
  let shown = 0;
  for (const tile of doc.querySelectorAll<HTMLElement>('[data-testid="grid-tile"]')) {
    const r = tile.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= height) continue;
    all++;
    const img = tile.querySelector("img");
    if (img && img.complete && img.naturalWidth > 0) shown++;
  }
  return { all, shown };
}

/** A long animation frame as Chromium reports it (the entry type "long-animation-frame"). */
interface LongFrame extends PerformanceEntry {
  renderStart: number;
  styleAndLayoutStart: number;
  blockingDuration: number;
  scripts: Array<{
    duration: number;
    invoker: string;
    invokerType: string;
    sourceURL: string;
    sourceFunctionName: string;
    sourceCharPosition: number;
    forcedStyleAndLayoutDuration: number;
  }>;
}

/**
 * Where the long frames' time went: scripts by what ran them, forced
 * layouts inside scripts, and the frame's own style, layout and paint.
 */
function longFrameNotes(frames: LongFrame[]): string[] {
  if (!frames.length) return ["no long animation frames"];
  let script = 0;
  let forced = 0;
  let render = 0;
  const byInvoker = new Map<string, { ms: number; n: number }>();
  for (const f of frames) {
    const end = f.startTime + f.duration;
    if (f.renderStart > 0) render += end - f.renderStart;
    for (const s of f.scripts) {
      script += s.duration;
      forced += s.forcedStyleAndLayoutDuration;
      const file = s.sourceURL.split("/").pop() ?? "";
      const key = `${s.invokerType} ${s.invoker} (${s.sourceFunctionName || "?"} @ ${file}:${s.sourceCharPosition})`;
      const e = byInvoker.get(key) ?? { ms: 0, n: 0 };
      e.ms += s.duration;
      e.n += 1;
      byInvoker.set(key, e);
    }
  }
  const total = frames.reduce((a, f) => a + f.duration, 0);
  const top = [...byInvoker.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8);
  return [
    `long animation frames: ${frames.length}, ${total.toFixed(0)} ms in all; scripts ${script.toFixed(0)} ms (forced style and layout in them ${forced.toFixed(0)} ms), rendering ${render.toFixed(0)} ms`,
    ...top.map(([k, e]) => `  ${e.ms.toFixed(0)} ms in ${e.n} runs: ${k}`),
  ];
}

async function thumbsReady(win: FrameWindow, doc: Document): Promise<number> {
  const start = performance.now();
  if (PER_NOTE === 0) return 0;
  await until(
    () => {
      const t = tilesOnScreen(doc, win.innerHeight);
      return t.all > 0 && t.shown === t.all;
    },
    "the thumbnails of the screen",
    20_000,
  );
  return performance.now() - start;
}

export default async function (): Promise<BenchReport[]> {
  const photos = await seed();

  // First run: the thumbnails of every file are made and cached.
  {
    const { win, doc, close } = await openApp();
    const el = await scroller(doc);
    for (let i = 0; i < 12; i++) {
      await thumbsReady(win, doc);
      el.scrollTop += win.innerHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
    await thumbsReady(win, doc);
    close();
  }

  // Second run, on the cached thumbnails: the whole list, top to bottom.
  const { win, doc, close } = await openApp();
  const firstScreen = await thumbsReady(win, doc);
  const el = await scroller(doc);
  const longTasks: number[] = [];
  const observer = new (win as unknown as typeof globalThis).PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const longFrames: LongFrame[] = [];
  // The frames are the whole page's: observed from the page that holds the app's frame.
  const frameObserver = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longFrames.push(e as LongFrame);
  });
  frameObserver.observe({ type: "long-animation-frame", buffered: false });
  const frames: number[] = [];
  // Cards mounted between two frames: a count of work that a loaded machine does not blur.
  const mountedPerFrame: number[] = [];
  let mounted = 0;
  const countMounts = (records: MutationRecord[]) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n.nodeType === 1) {
          const el = n as Element;
          mounted += (el.matches('[data-testid="note-card"]') ? 1 : 0) + el.querySelectorAll('[data-testid="note-card"]').length;
        }
  };
  const mounts = new (win as unknown as typeof globalThis).MutationObserver(countMounts);
  mounts.observe(doc.querySelector('[data-testid="timeline-list"]')!, { childList: true, subtree: true });
  let heapMax = 0;
  await new Promise<void>((resolve, reject) => {
    let last = performance.now();
    let stuckSince = last;
    let lastTop = -1;
    const step = () => {
      const now = performance.now();
      frames.push(now - last);
      countMounts(mounts.takeRecords());
      mountedPerFrame.push(mounted);
      mounted = 0;
      el.scrollTop += ((now - last) * SPEED) / 1000;
      last = now;
      // Reading the precise heap size costs a fraction of a millisecond: not in every frame.
      if (frames.length % 8 === 0) heapMax = Math.max(heapMax, win.performance.memory?.usedJSHeapSize ?? 0);
      const atEnd =
        doc.querySelector('[data-testid="timeline-footer"][data-state="noMore"]') !== null &&
        el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (atEnd) return resolve();
      if (el.scrollTop !== lastTop) {
        lastTop = el.scrollTop;
        stuckSince = now;
      } else if (now - stuckSince > 20_000) return reject(new Error("the list stopped growing"));
      win.requestAnimationFrame(step);
    };
    win.requestAnimationFrame(step);
  });
  observer.disconnect();
  frameObserver.disconnect();
  mounts.disconnect();
  const loaded = doc.querySelector('[data-testid="timeline-list"]')?.getAttribute("data-loaded");

  // Screens shown at once (a jump), as after a fling or a return to the list:
  // with the URLs of recently shown thumbnails at hand (the notes here share
  // 48 files, so most are), then with every thumbnail's file read anew.
  const jump = async (seed: number) => {
    const times: number[] = [];
    let r = seed;
    for (let i = 0; i < JUMPS; i++) {
      r = (r * 48271) % 2147483647;
      el.scrollTop = (r / 2147483647) * (el.scrollHeight - el.clientHeight);
      await new Promise((res) => win.requestAnimationFrame(() => res(null)));
      times.push(await thumbsReady(win, doc));
    }
    return times;
  };
  const jumps = await jump(11);
  win.benchApp!.keepThumbnailUrls(false);
  const coldJumps = await jump(11);
  win.benchApp!.keepThumbnailUrls(true);
  const heapEnd = win.performance.memory?.usedJSHeapSize ?? 0;
  close();

  const over50 = frames.filter((f) => f > 50).length;
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;
  const sizes = [...photos.sizes].sort((a, b) => a - b);
  return [
    {
      title: `Chromium: timeline of ${COUNT} notes with ${PER_NOTE} photos each, 390x844 frame, scrolled top to bottom on cached thumbnails (targets: no frame > 50 ms, heap < 150 MB, thumbnails < 300 ms)`,
      figures: [
        figure("frame time while scrolling", frames),
        figure("longest main-thread tasks (long-task entries)", longTasks.length ? longTasks : [0]),
        figure("thumbnails of a screen shown at once, until all painted", jumps),
        figure("the same, every thumbnail's file read anew", coldJumps),
      ],
      notes: [
        `${frames.length} frames, ${over50} over 50 ms, longest ${Math.max(...frames).toFixed(1)} ms; ${longTasks.length} long tasks, longest ${Math.max(0, ...longTasks).toFixed(1)} ms`,
        `cards mounted between two frames: at most ${Math.max(...mountedPerFrame)}; frames that mounted 2 or more: ${mountedPerFrame.filter((n) => n >= 2).length}, 3 or more: ${mountedPerFrame.filter((n) => n >= 3).length}`,
        `JS heap: ${mb(heapMax)} at most while scrolling, ${mb(heapEnd)} at the end (${loaded} notes held)`,
        ...longFrameNotes(longFrames),
        `first screen's thumbnails ready ${firstScreen.toFixed(1)} ms after its cards showed`,
        `${FILES} photo files of ${PHOTO_W}x${PHOTO_H}, ${mb(sizes[0]!)} to ${mb(sizes[sizes.length - 1]!)}, JPEG quality ${photos.quality.toFixed(2)}`,
      ],
    },
  ];
}
