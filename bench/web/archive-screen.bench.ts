// The archive of a store with ARCHIVE_BENCH_MB megabytes of media in Chromium,
// on OPFS: the store-level export and restore, then the same through the
// archive screen in the real app (in a frame), in the same run. The screen's
// export ends in a download the browser saves to disk; its import picks that
// file from disk through the app's own file input, as a user would.
// Figures only; nothing is asserted.
import { exportDataToTmpZip, restoreBackup } from "../../src/db/archive";
import { closeDatabase, init, startedFixup, withTransaction } from "../../src/db/database";
import { fillMediaStore, MB } from "../cases/mediaStore";
import { DEFAULT_DATABASE_FILE, openWebDriver } from "../../src/db/sqlite/web";
import { OpfsFileStore } from "../../src/platform/files/web";
import { KEPT_DIR } from "../../src/platform/files";
import { benchSetting, figure, type BenchReport } from "../kit";

const TOTAL_MB = Number(benchSetting("ARCHIVE_BENCH_MB") ?? 1024);
const RUNS = Number(benchSetting("ARCHIVE_BENCH_RUNS") ?? 2);

type BenchApp = Window["benchApp"];
interface ProcessMemory {
  renderer: number;
  all: number;
}

declare global {
  interface Window {
    benchExpectDownload?: () => Promise<void>;
    benchDownloaded?: () => Promise<{ path: string; size: number }>;
    benchPickInApp?: (path: string, method: "importData") => Promise<void>;
    benchProcessMemory?: (action: "start" | "stop") => Promise<ProcessMemory | { before: ProcessMemory; peak: ProcessMemory }>;
  }
}

const gc = () => (globalThis as { gc?: () => void }).gc?.();

interface Measured {
  ms: number;
  /** Peak JavaScript heap of the page and the app's frame (one heap), above its level at the start. */
  heapRise: number;
  /** Peak resident memory of the renderer and of all the browser's processes, above their level at the start. */
  rendererRise: number;
  allRise: number;
}

/** Times `work`, sampling the JavaScript heap every 10 ms and the processes' memory beside it. */
async function measured(work: () => Promise<void>): Promise<Measured> {
  gc();
  const heap = () => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN;
  const heapBefore = heap();
  let heapPeak = heapBefore;
  const timer = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), 10);
  await window.benchProcessMemory?.("start");
  const start = performance.now();
  try {
    await work();
    const ms = performance.now() - start;
    heapPeak = Math.max(heapPeak, heap());
    const memory = (await window.benchProcessMemory?.("stop")) as { before: ProcessMemory; peak: ProcessMemory } | undefined;
    return {
      ms,
      heapRise: heapPeak - heapBefore,
      rendererRise: memory ? memory.peak.renderer - memory.before.renderer : NaN,
      allRise: memory ? memory.peak.all - memory.before.all : NaN,
    };
  } finally {
    clearInterval(timer);
  }
}

/** Videos of 64 MB and a 64 KB photo per note, random bytes (incompressible, as media are). */
async function seed(files: OpfsFileStore): Promise<{ bytes: number; notes: number }> {
  await init(await openWebDriver({ file: DEFAULT_DATABASE_FILE }), files);
  await startedFixup();
  await withTransaction(async (tx) => {
    for (const table of ["note_media", "media", "note_word", "note_tag", "note"]) await tx.run(`DELETE FROM ${table}`);
  });
  await files.rmdir("data");
  // getRandomValues fills at most 64 KiB at a time.
  const randomize = (chunk: Uint8Array<ArrayBuffer>, size: number) => {
    for (let at = 0; at < size; at += 65536) crypto.getRandomValues(chunk.subarray(at, Math.min(at + 65536, size)));
  };
  return fillMediaStore(files, TOTAL_MB, randomize, { photos: true });
}

async function openApp(): Promise<{ app: BenchApp; close: () => void }> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "width:390px;height:844px;border:0";
  frame.src = new URL("./app.html", location.href).href;
  document.body.append(frame);
  const end = performance.now() + 30_000;
  while (!(frame.contentWindow as (Window & { benchApp?: BenchApp }) | null)?.benchApp) {
    if (performance.now() > end) throw new Error("the app did not start in its frame");
    await new Promise((r) => setTimeout(r, 10));
  }
  return { app: frame.contentWindow!.benchApp, close: () => frame.remove() };
}

export default async function (): Promise<BenchReport[]> {
  if (!window.benchDownloaded || !window.benchPickInApp) throw new Error("run through scripts/bench.mjs: the downloads and picks are its");
  const files = new OpfsFileStore();
  const log = console.log;
  const warn = console.warn;
  console.log = console.warn = () => undefined;
  let closeApp: (() => void) | undefined;
  try {
    const { bytes, notes } = await seed(files);
    const mb = bytes / MB;

    let archive = "";
    const storeExport = await measured(async () => {
      archive = await exportDataToTmpZip({ fileName: "bench.zip" });
    });
    const archiveBytes = await files.size(archive);
    const storeRestore = await measured(() => restoreBackup(archive));
    await files.delete(archive);
    // The app in the frame opens the same database file: let go of it first.
    await closeDatabase();

    const { app, close } = await openApp();
    closeApp = close;
    // In the app, the store-level steps and the screen's take turns, so that
    // the app's own work beside them (the timeline, its thumbnails) and the
    // machine's load weigh on both alike.
    const appExports: Measured[] = [];
    const screenExports: Measured[] = [];
    const handedOver: number[] = [];
    let appArchive = "";
    let downloaded = { path: "", size: 0 };
    for (let i = 0; i < RUNS; i++) {
      appExports.push(
        await measured(async () => {
          appArchive = await app.storeExport();
        }),
      );
      screenExports.push(
        await measured(async () => {
          await window.benchExpectDownload!();
          const start = performance.now();
          await app.exportData();
          handedOver.push(performance.now() - start);
          downloaded = await window.benchDownloaded!();
        }),
      );
      // The app's dumps differ a little from the bench's (its start-up writes settings): the media decide the size.
      if (downloaded.size < bytes) throw new Error(`the download holds ${downloaded.size} bytes, less than the media`);
    }
    const appRestores: Measured[] = [];
    const screenImports: Measured[] = [];
    const reloads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRestores.push(await measured(() => app.storeRestore(appArchive)));
      // The list reload that ends the screen's import, timed apart.
      const reloadStart = performance.now();
      await app.reloadNotes();
      reloads.push(performance.now() - reloadStart);
      // One note fewer before the import: the restore shows by bringing it back.
      await app.dropOneNote();
      screenImports.push(await measured(() => window.benchPickInApp!(downloaded.path, "importData")));
      const restored = await app.noteCount();
      if (restored !== notes) throw new Error(`the import left ${restored} notes, not ${notes}: it failed`);
    }

    const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(0)} MB/s`;
    const mib = (n: number) => `${(n / MB).toFixed(0)} MB`;
    const memory = (m: Measured) => `heap +${mib(m.heapRise)}, renderer +${mib(m.rendererRise)}, all processes +${mib(m.allRise)}`;
    const median = (list: number[]) => figure("", list).p50;
    const ms = (list: Measured[]) => list.map((m) => m.ms);
    const peak = (list: Measured[]): Measured => ({
      ms: NaN,
      heapRise: Math.max(...list.map((m) => m.heapRise)),
      rendererRise: Math.max(...list.map((m) => m.rendererRise)),
      allRise: Math.max(...list.map((m) => m.allRise)),
    });
    const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
    return [
      {
        title: `Chromium, OPFS: archive of ${mb.toFixed(0)} MB of media, store and screen (ARCHIVE_BENCH_MB sets the size, ARCHIVE_BENCH_RUNS the turns in the app)`,
        figures: [
          figure("store export in the bench page (exportDataToTmpZip)", [storeExport.ms]),
          figure("store restore in the bench page (restoreBackup of that archive in OPFS)", [storeRestore.ms]),
          figure("store export in the app's frame", ms(appExports)),
          figure("screen export until handed over (archive made, given to the download)", handedOver),
          figure("screen export until the download is on disk", ms(screenExports)),
          figure("store restore in the app's frame", ms(appRestores)),
          figure("screen import (file picked from disk, restored, list reloaded)", ms(screenImports)),
        ],
        notes: [
          `archive ${mib(archiveBytes)}; bench page: store export ${rate(storeExport.ms)}, store restore ${rate(storeRestore.ms)}`,
          `screen export / store export in the app (p50) = ${ratio(handedOver, ms(appExports))} until handed over, ${ratio(ms(screenExports), ms(appExports))} until on disk`,
          `screen import / store restore in the app (p50) = ${ratio(ms(screenImports), ms(appRestores))}; the list reload that ends the import takes ${median(reloads).toFixed(0)} ms after a store restore`,
          `against the bench page's single runs: screen export ${ratio(handedOver, [storeExport.ms])} until handed over, ${ratio(ms(screenExports), [storeExport.ms])} until on disk; screen import ${ratio(ms(screenImports), [storeRestore.ms])}`,
          `peak memory above the start, bench page: store export ${memory(storeExport)}; store restore ${memory(storeRestore)}`,
          `peak memory above the start, app (highest of the turns): store export ${memory(peak(appExports))}; store restore ${memory(peak(appRestores))}`,
          `peak memory above the start, app (highest of the turns): screen export ${memory(peak(screenExports))}; screen import ${memory(peak(screenImports))}`,
        ],
      },
    ];
  } finally {
    console.log = log;
    console.warn = warn;
    closeApp?.();
    await closeDatabase().catch(() => undefined);
    await files.rmdir("data").catch(() => undefined);
    await files.rmdir("tmp").catch(() => undefined);
    await files.rmdir(KEPT_DIR).catch(() => undefined);
  }
}
