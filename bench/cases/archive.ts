// An archive of many small files: a diary of 3 000 notes of about 200 words
// and 1 000 photos of 2-6 KB, exported and restored by the app. Node and
// Chromium time the same steps on their own file stores and drivers.
import type { SqlDriver } from "../../src/db/sqlite/index";
import type { FileStore } from "../../src/platform/files";
import { exportDataToTmpZip, restoreBackup } from "../../src/db/archive";
import { closeDatabase, init, startedFixup } from "../../src/db/database";
import { appendAllIn } from "../../src/db/dump";
import { Media, MediaType, Note, Tag } from "../../src/db/records";
import { splitWords } from "../../src/service/words";
import { benchSetting, figure, type BenchReport, type Figure } from "../kit";
import { mixedText, prng, vocabulary } from "./store";

/**
 * Read once when the module loads. It must be at least 1 while there are photos, because each
 * photo finds its note by a remainder of this count.
 */
export const SMALL_NOTES = Number(benchSetting("ARCHIVE_BENCH_NOTES") ?? 3000);
export const SMALL_PHOTOS = Number(benchSetting("ARCHIVE_BENCH_PHOTOS") ?? 1000);

/** Stores the generated diary and writes its photos; returns the photos' total bytes. */
async function fillSmallFiles(driver: SqlDriver, files: FileStore): Promise<number> {
  // One fixed seed feeds the vocabulary, the texts and the photo bytes in turn, so Node and
  // Chromium work on the same data. An extra draw anywhere changes everything generated after it.
  const rand = prng(11);
  const vocab = vocabulary(rand, 6000);
  const tags = Array.from({ length: 20 }, (_, i) => `tag${i}`);
  // Times are in microseconds, hence the factor 1000 on the milliseconds of `Date.UTC`.
  const start = Date.UTC(2020, 0, 1) * 1000;
  const notes: Note[] = [];
  const medias: Media[] = [];
  let bytes = 0;
  for (let i = 0; i < SMALL_NOTES; i++) {
    const text = mixedText(rand, vocab, 200);
    // 3_600e6 microseconds are one hour, so 3000 notes span 125 days.
    const t = start + i * 3_600e6;
    notes.push(
      Object.assign(new Note(), {
        id: i + 1,
        createTime: t,
        updateTime: t,
        content: JSON.stringify([{ insert: `${text}\n` }]),
        searchWords: splitWords(text),
        mood: i % 10,
        tags: [tags[i % 20], tags[(i * 7) % 20]],
      }),
    );
  }
  for (let i = 0; i < SMALL_PHOTOS; i++) {
    // The size runs from 2048 to 6143 bytes, as `rand()` stays below 1.
    const size = 2048 + Math.floor(rand() * 4096);
    const data = new Uint8Array(size);
    // Random bytes barely compress, so the archive ends up about as large as the photos it holds.
    for (let k = 0; k < size; k++) data[k] = Math.floor(rand() * 256);
    // Photos go to every third note: photo 0 to note 1, photo 1 to note 4, and with the default
    // counts photo 999 to note 2998, so no note gets two. Larger photo counts wrap round to the
    // start.
    const noteId = 1 + ((i * 3) % SMALL_NOTES);
    const media = Object.assign(new Media(), {
      id: i + 1,
      createTime: notes[noteId - 1].createTime,
      updateTime: notes[noteId - 1].createTime,
      noteID: noteId,
      priority: 0,
      type: MediaType.photo,
      url: `p${i + 1}.jpg`,
    });
    medias.push(media);
    await files.write(media.assertUrl(), data);
    bytes += size;
  }
  const tagRecords = tags.map((name, i) => Object.assign(new Tag(), { id: i + 1, name, createTime: start, updateTime: start }));
  // The rows go in only after every photo file is written, and in one transaction, so a failure
  // leaves no part of the diary in the database.
  await driver.transaction((tx) => appendAllIn(tx, { notes, medias, tags: tagRecords }));
  return bytes;
}

export interface ArchiveBenchOptions {
  label: string;
  open(): Promise<SqlDriver>;
  files: FileStore;
  /**
   * At least 1, since the archive of the last run is the one handed to `tools`.
   */
  runs: number;
  /** `unzip -o` of the app's archive and `zip -r` of what it unpacks to, in milliseconds. */
  tools(archive: Uint8Array): Promise<{ unzipMs: number; zipMs: number }>;
}

export async function smallFilesArchiveBench(options: ArchiveBenchOptions): Promise<BenchReport> {
  const { files } = options;
  const log = console.log;
  const warn = console.warn;
  // Silenced so that printing takes no part in the measured times; the `finally` below puts both
  // functions back, also after a failure.
  console.log = console.warn = () => undefined;
  try {
    await init(await options.open(), files);
    await startedFixup();
    const driver = (await import("../../src/db/handle")).currentDatabase().driver;
    const photoBytes = await fillSmallFiles(driver, files);
    const exports: number[] = [];
    const restores: number[] = [];
    const steps = new Map<string, number[]>();
    let archive = "";
    for (let i = 0; i < options.runs; i++) {
      let t = performance.now();
      archive = await exportDataToTmpZip({ fileName: `small-${i}.zip` });
      exports.push(performance.now() - t);
      t = performance.now();
      // `last` moves on with each reported step, so a step is charged only with the time since the
      // one before. Steps reported 40 and 100 ms after the start are recorded as 40 and 60; work
      // after the final step shows only in `restores`.
      let last = t;
      await restoreBackup(archive, {
        step(name) {
          const now = performance.now();
          steps.set(name, [...(steps.get(name) ?? []), now - last]);
          last = now;
        },
      });
      restores.push(performance.now() - t);
      // Earlier archives are dropped so they don't pile up in the store; the last one stays for
      // `tools`.
      if (i < options.runs - 1) await files.delete(archive);
    }
    const zipBytes = await files.read(archive);
    await files.delete(archive);
    const tools = await options.tools(zipBytes);
    // The order matters: the ratios in the notes below read `figures[0]` as the restore and
    // `figures[2]` as the export.
    const figures: Figure[] = [
      figure("app restore (restoreBackup)", restores),
      figure("unzip -o of the same archive", [tools.unzipMs]),
      figure("app export (exportDataToTmpZip)", exports),
      figure("zip -r of the unpacked files", [tools.zipMs]),
    ];
    return {
      title: `${options.label}: archive of ${SMALL_NOTES} notes and ${SMALL_PHOTOS} photos of 2-6 KB (ARCHIVE_BENCH_NOTES, ARCHIVE_BENCH_PHOTOS set the counts)`,
      figures,
      notes: [
        `archive ${(zipBytes.length / 1024).toFixed(0)} KB, photos ${(photoBytes / 1024).toFixed(0)} KB`,
        `restore, time up to each step (p50 ms): ${[...steps].map(([name, ms]) => `${name} ${figure("", ms).p50.toFixed(0)}`).join(", ")}`,
        `restore / unzip -o = ${(figures[0].p50 / tools.unzipMs).toFixed(1)}x, export / zip -r = ${(figures[2].p50 / tools.zipMs).toFixed(1)}x (p50)`,
      ],
    };
  } finally {
    console.log = log;
    console.warn = warn;
    await closeDatabase();
  }
}
