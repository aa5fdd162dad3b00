// The PDF export of one month: 60 notes in Chinese, Japanese and English,
// 40 phone-sized JPEGs (4032 x 3024, 3-5 MB) on 20 of them, printed with the
// app's own fonts and shared (the share step only takes the bytes).
// Figures: the whole export, its files, and the JS heap's peak while it runs.
// Targets (read, not asserted): under 15 s, peak heap under 400 MB.
import { closeDatabase, init, withTransaction } from "../../src/db/database";
import { imageDir } from "../../src/db/dirs";
import { MEDIA, NOTE } from "../../src/db/fields";
import { writeRecord } from "../../src/db/write";
import { Media, MediaType, Note } from "../../src/db/records";
import { DEFAULT_DATABASE_FILE, openWebDriver } from "../../src/db/sqlite/web";
import { openFileStore } from "../../src/platform/files/open";
import { chunkNotes, endOfDayMicros, monthOf, notesToHtml, pictureLimit, picturesOf, sharePdfByAllNotes } from "../../src/service/pdf";
import { printHtmlToPdf } from "../../src/service/pdf/print";
import { getNotes } from "../../src/db/queries";
import { compressForPdf } from "../../src/service/pdf/compress";
import { figure, type BenchReport } from "../kit";

const env = (window as unknown as { benchEnv?: Record<string, string> }).benchEnv ?? {};
/**
 * Photos hang on every third note, two at most, so 60 notes are just enough to carry the default
 * 40.
 */
const NOTES = Number(env.PDF_BENCH_NOTES ?? 60);
const PHOTOS = Number(env.PDF_BENCH_PHOTOS ?? 40);
const RUNS = Number(env.PDF_BENCH_RUNS ?? 3);
const W = 4032;
const H = 3024;

const TEXTS = [
  "今天去公园散步，看见了很多鸟。湖边的柳树已经发芽了，阳光很好，心情也很好。",
  "京都で紅葉を見ました。とても綺麗でした。夜はお寺のライトアップも見に行きました。",
  "A long walk by the river, a page of a book, and tea at four. The light stayed late.",
];

/**
 * The noise is computed once and laid under every photo; only the discs differ between files.
 * Returns the JPEG sizes in bytes.
 */
async function makePhotos(files: ReturnType<typeof openFileStore>): Promise<number[]> {
  const canvas = new OffscreenCanvas(W, H);
  const ctx = canvas.getContext("2d")!;
  const noise = ctx.createImageData(W, H);
  let seed = 11;
  // The mask keeps seed from going negative, so rand gives 0 to 1. The fixed start repeats the
  // same noise and discs in each run.
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let i = 0; i < noise.data.length; i += 4) {
    // Grey between 96 and 160, equal in all three channels. Such noise compresses badly, which
    // keeps the files large.
    const v = 96 + rand() * 64;
    noise.data[i] = noise.data[i + 1] = noise.data[i + 2] = v;
    noise.data[i + 3] = 255;
  }
  const sizes: number[] = [];
  for (let f = 0; f < PHOTOS; f++) {
    // Overwrites all pixels regardless of globalAlpha, wiping the previous photo's discs.
    ctx.putImageData(noise, 0, 0);
    // Half-transparent discs let the noise show through; opaque ones would leave flat areas and
    // smaller files.
    ctx.globalAlpha = 0.55;
    for (let k = 0; k < 5; k++) {
      ctx.fillStyle = `hsl(${(f * 47 + k * 60) % 360} 80% 50%)`;
      ctx.beginPath();
      ctx.arc(rand() * W, rand() * H, 400 + rand() * 900, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    sizes.push(blob.size);
    await files.write(`${imageDir}/pdf-bench-${f}.jpg`, blob);
  }
  return sizes;
}

/**
 * Leaves the database open, since the export reads it in this same page; pdfBench closes it at the
 * end.
 */
async function seed(): Promise<number[]> {
  const files = openFileStore("web");
  await init(await openWebDriver({ file: DEFAULT_DATABASE_FILE }), files);
  await withTransaction(async (tx) => {
    for (const table of ["note_media", "media", "note_word", "note_tag", "note"]) await tx.run(`DELETE FROM ${table}`);
  });
  const sizes = await makePhotos(files);
  await withTransaction(async (tx) => {
    let photo = 0;
    for (let n = 0; n < NOTES; n++) {
      // Sixty notes put two on each day: n = 59 lands on 30 March at 19:00. Milliseconds are
      // multiplied by 1000 because createTime counts microseconds.
      const note = new Note();
      // Spread over March 2026, a few hours apart.
      note.createTime = new Date(2026, 2, 1 + Math.floor((n * 30) / NOTES), 8 + (n % 12)).getTime() * 1000;
      note.updateTime = note.createTime;
      // Each note joins two neighbouring texts, so n = 2 has English followed by Chinese, and
      // every note needs glyphs from more than one script.
      const text = `${TEXTS[n % 3]} ${TEXTS[(n + 1) % 3]}`.repeat(2);
      // Rich text as a list of inserts: the header attribute sits on the line break and applies to
      // the line before it, making the note's number its heading.
      note.content = JSON.stringify([{ insert: `Note ${n + 1}` }, { insert: "\n", attributes: { header: 2 } }, { insert: `${text}\n` }]);
      note.searchWords = [];
      note.tags = [];
      note.mood = 1;
      const id = await writeRecord(tx, NOTE, note);
      // Two photos on every third note until the photos run out.
      for (let k = 0; k < 2 && n % 3 === 0 && photo < PHOTOS; k++) {
        const m = new Media();
        m.createTime = note.createTime;
        m.updateTime = note.createTime;
        m.type = MediaType.photo;
        // photo runs on across notes, so no file is used twice: note 0 takes files 0 and 1, note 3
        // takes 2 and 3.
        m.url = `pdf-bench-${photo++}.jpg`;
        m.priority = k;
        m.noteID = id;
        await writeRecord(tx, MEDIA, m);
      }
    }
  });
  return sizes;
}

/**
 * performance.memory exists only in Chromium-based browsers, hence optional; elsewhere the report
 * says n/a.
 */
type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };

export default async function pdfBench(): Promise<BenchReport[]> {
  const sizes = await seed();
  const perf = performance as MemoryPerformance;
  // Months count from 0, so this is 15 March, the month the notes were seeded in.
  const { start, end } = monthOf(new Date(2026, 2, 15));
  const times: number[] = [];
  let heapPeak = 0;
  let files: Array<{ name: string; size: number }> = [];
  for (let run = 0; run < RUNS; run++) {
    // Emptied for each run, so the report lists the last run's files, while heapPeak keeps the
    // highest value of all runs.
    files = [];
    // The timer fires only when the export yields the main thread, so a peak inside a long
    // synchronous stretch can be missed; the share step takes one more sample while the finished
    // bytes are held.
    const timer = setInterval(() => (heapPeak = Math.max(heapPeak, perf.memory?.usedJSHeapSize ?? 0)), 25);
    const t0 = performance.now();
    await sharePdfByAllNotes(start, end, {
      // Takes the place of real sharing: it notes name and size and lets the bytes go. An export
      // split into several files adds one entry for each.
      share: async (bytes, name) => {
        heapPeak = Math.max(heapPeak, perf.memory?.usedJSHeapSize ?? 0);
        files.push({ name, size: bytes.length });
      },
    });
    times.push(performance.now() - t0);
    clearInterval(timer);
  }
  // Its two halves for each file: the HTML (photos compressed) and the printing.
  const htmlTimes: number[] = [];
  const printTimes: number[] = [];
  // Repeats the export's steps by hand to time them apart, one sample per chunk. getNotes takes
  // microseconds, so the start date is converted and the end reaches to the close of its day.
  for (const chunk of chunkNotes(await getNotes(start.getTime() * 1000, endOfDayMicros(end)), pictureLimit(), picturesOf)) {
    let t0 = performance.now();
    const html = await notesToHtml(chunk);
    htmlTimes.push(performance.now() - t0);
    t0 = performance.now();
    await printHtmlToPdf(html);
    printTimes.push(performance.now() - t0);
  }
  // The photos' share of it: each compressed once more on its own.
  const compressTimes: number[] = [];
  // One photo at a time, so no compression competes with another for the processor.
  for (let f = 0; f < PHOTOS; f++) {
    const t0 = performance.now();
    await compressForPdf(`${imageDir}/pdf-bench-${f}.jpg`);
    compressTimes.push(performance.now() - t0);
  }
  await closeDatabase();
  // Decimal megabytes: 3 500 000 bytes read as 3.5 MB.
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  return [
    {
      title: `PDF export of a month: ${NOTES} notes, ${PHOTOS} photos of ${W} x ${H}`,
      figures: [
        figure("whole export", times),
        figure("HTML of one file", htmlTimes),
        figure("printing one file", printTimes),
        figure("one photo compressed", compressTimes),
      ],
      notes: [
        `photos: ${mb(Math.min(...sizes))} to ${mb(Math.max(...sizes))} each`,
        `files: ${files.map((f) => `${f.name} ${mb(f.size)}`).join(", ")}`,
        `JS heap peak while exporting: ${perf.memory ? mb(heapPeak) : "n/a (no performance.memory)"}`,
        "targets: under 15 000 ms, heap peak under 400 MB",
      ],
    },
  ];
}
