// The note store at scale: generated diaries of mixed-language notes, and the
// timings of a save after a one-word edit and of the queries screens make.
// Node and Chromium run the same code on their own drivers.
import type { SqlDriver, SqlExecutor, SqlParams } from "../../src/db/sqlite/index";
import type { FileStore } from "../../src/platform/files";
import { closeDatabase, init } from "../../src/db/database";
import { appendAllIn } from "../../src/db/dump";
import { Media, Note, Tag } from "../../src/db/records";
import { NOTE } from "../../src/db/fields";
import { _noteSerializeNative } from "../../src/db/rows";
import { insertSql } from "../../src/db/write";
import { putNote } from "../../src/db/store";
import {
  getMedias,
  getNoteCardsBetweenCreatedTime,
  getNoteCardsPage,
  getNoteCardsTodayInThatYears,
  getNoteLocationKeyCount,
  getNotesBetweenCreatedTime,
  getNotesCount,
  getNotesPage,
  getNotesTodayInThatYears,
  getTags,
} from "../../src/db/queries";
import { splitWords } from "../../src/service/words";
import { figure, ratioNote, sample, type BenchReport, type Figure } from "../kit";
import type { Statement } from "./sqlite";
import type { BareTimes } from "./store-bare";

// ---- Generated diaries -----------------------------------------------------

export function prng(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the form the state keeps from then on.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. The lines
    // below only scramble a copy and never feed back into the state.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the exact low 32 bits; a plain product could exceed 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies from 0 up to but not including 1, so
    // `Math.floor(rand() * n)` is always a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Index into a list of n, most often near its start, as words are used. */
const zipf = (rand: () => number, n: number) => Math.min(n - 1, Math.floor(Math.exp(rand() * Math.log(n + 1)) - 1));

const syllables = ["ka", "ri", "mo", "ten", "sha", "lo", "vin", "der", "pa", "qu", "el", "sto", "na", "bre", "ux", "ja"];
/**
 * Draws until the set holds `n` distinct words, so `n` must stay well within what the syllables
 * can form or the loop doesn't end. A set keeps insertion order, which puts the ten plain words
 * first, where `zipf` picks most often.
 */
export function vocabulary(rand: () => number, n: number): string[] {
  const words = new Set<string>(["the", "and", "today", "walk", "coffee", "rain", "work", "friend", "book", "home"]);
  while (words.size < n) {
    let w = "";
    // `k` starts at 1 to 3 and counts down through 0, which gives two to four syllables.
    for (let k = 1 + Math.floor(rand() * 3); k >= 0; k--) w += syllables[Math.floor(rand() * syllables.length)];
    words.add(rand() < 0.1 ? w[0].toUpperCase() + w.slice(1) : w);
  }
  return [...words];
}

/**
 * 7 and 20000 share no factor, so the 3000 characters are all different, and the remainder keeps
 * them within the block of Chinese characters that starts at 0x4e00.
 */
const hanzi = Array.from({ length: 3000 }, (_, i) => String.fromCodePoint(0x4e00 + ((i * 7) % 20000)));
const kana = ["ひらがな", "カタカナ", "きょう", "ありがとう", "コーヒー", "さくら", "テスト", "まち"];

export interface Diary {
  notes: number;
  vocabulary: string[];
  tags: string[];
  places: string[];
  /**
   * Both times are in microseconds, the earliest and the latest `createTime` of the diary.
   */
  firstTime: number;
  lastTime: number;
}

const YEARS = 20;
const START = Date.UTC(2006, 0, 1) * 1000;
/**
 * A day is 86_400e6 microseconds, the unit of `START` and of the notes' times.
 */
const SPAN = YEARS * 365.25 * 86_400e6;

/** A text of about `words` words: English-like words, Chinese characters, Japanese, numbers, now and then an address. */
export function mixedText(rand: () => number, vocab: string[], words: number): string {
  const parts: string[] = [];
  // The loop header has no increment: each branch adds what its part counts for, and a branch that
  // didn't would risk an endless loop. A run of four characters begun at the last word overshoots
  // by three, the most possible.
  for (let i = 0; i < words;) {
    const r = rand();
    if (r < 0.6) {
      parts.push(vocab[zipf(rand, vocab.length)]);
      i++;
    } else if (r < 0.9) {
      let run = "";
      const n = 1 + Math.floor(rand() * 4);
      // The characters of a run are joined without spaces, yet each counts as a word.
      for (let k = 0; k < n; k++) run += hanzi[zipf(rand, hanzi.length)];
      parts.push(run);
      i += n;
    } else if (r < 0.97) {
      parts.push(kana[Math.floor(rand() * kana.length)]);
      i += 2;
    } else if (r < 0.995) {
      parts.push(String(Math.floor(rand() * 10_000)));
      i++;
    } else {
      // Takes only from the first 50 words, so `vocab` must hold at least that many.
      parts.push(`${vocab[zipf(rand, 50)]}@example.com`);
      i += 2;
    }
  }
  return parts.join(" ");
}

const contentOf = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);

/** Fills the store with `count` notes (200 words, 5 tags, some with media) in bulk. */
export async function generateDiary(driver: SqlDriver, count: number, seed = 42): Promise<Diary> {
  const rand = prng(seed);
  const vocab = vocabulary(rand, 6000);
  const tags = Array.from({ length: 40 }, (_, i) => (i % 3 === 0 ? `Tag${i}` : `tag${i}`));
  const places = Array.from({ length: 60 }, (_, i) => `City${i}-District${i % 7}`);
  // Sorted so that ids rise with creation time and the first and last entries are the diary's
  // bounds, as the returned `Diary` gives them. This needs a `count` of at least 1.
  const times = Array.from({ length: count }, () => START + Math.floor(rand() * SPAN)).sort((a, b) => a - b);
  // Counts on across batches, so media ids and file names stay unique in the whole diary.
  let mediaId = 0;
  // Notes are built and stored 1000 at a time, which bounds the memory held; 2500 notes make
  // batches of 1000, 1000 and 500.
  const BATCH = 1000;
  for (let from = 0; from < count; from += BATCH) {
    const notes: Note[] = [];
    const medias: Media[] = [];
    for (let i = from; i < Math.min(count, from + BATCH); i++) {
      const note = new Note();
      const text = mixedText(rand, vocab, 200);
      note.id = i + 1;
      note.createTime = times[i];
      note.updateTime = times[i];
      note.content = contentOf(text);
      note.searchWords = splitWords(text);
      note.mood = i % 10;
      const own = new Set<string>();
      // Repeated picks vanish in the set, so the loop runs until five different tags are found;
      // `zipf` makes the tags near the start of the list the common ones.
      while (own.size < 5) own.add(tags[zipf(rand, tags.length)]);
      note.tags = [...own];
      if (rand() < 0.8) note.locationKey = places[zipf(rand, places.length)];
      notes.push(note);
      if (i % 3 === 0) {
        // `n` is drawn once, in the initializer; in the condition it would be drawn anew on each
        // pass. Only rows are made here, as this function has no file store to write to.
        for (let k = 0, n = 1 + Math.floor(rand() * 3); k < n; k++) {
          const m = new Media();
          m.id = ++mediaId;
          m.createTime = times[i];
          m.updateTime = times[i];
          m.noteID = note.id;
          m.priority = k;
          // Type 0 fills two of the five slots and so comes up twice as often as each of the
          // others.
          m.type = [0, 0, 3, 1, 2][Math.floor(rand() * 5)];
          m.url = `m${mediaId}.jpg`;
          if (m.type === 3) m.subUrl = `m${mediaId}.mov`;
          medias.push(m);
        }
      }
    }
    const tagRecords =
      from === 0 ? tags.map((name, i) => Object.assign(new Tag(), { id: i + 1, name, createTime: START, updateTime: START })) : [];
    await driver.transaction((tx) => appendAllIn(tx, { notes, medias, tags: tagRecords }));
  }
  return { notes: count, vocabulary: vocab, tags, places, firstTime: times[0], lastTime: times[count - 1] };
}

// ---- Query plans -----------------------------------------------------------

/** A driver that remembers the reads it was asked for, so their plans can be printed. */
export function recording(driver: SqlDriver): { driver: SqlDriver; take(): { sql: string; params: SqlParams }[] } {
  let seen: { sql: string; params: SqlParams }[] = [];
  const wrapped: SqlDriver = {
    run: (sql, params) => driver.run(sql, params),
    exec: (sql) => driver.exec(sql),
    // Only reads asked of the driver itself are noted. `transaction` hands its callback to the
    // real driver, so reads made through `tx` are not recorded.
    query: <T>(sql: string, params?: SqlParams) => {
      seen.push({ sql, params: params ?? [] });
      return driver.query<T>(sql, params);
    },
    transaction: (fn) => driver.transaction(fn),
    close: () => driver.close(),
  };
  return {
    driver: wrapped,
    take() {
      // The caller gets the old array and recording goes on in a new one, so a list once taken
      // doesn't grow afterwards.
      const out = seen;
      seen = [];
      return out;
    },
  };
}

async function planOf(exec: SqlExecutor, sql: string, params: SqlParams): Promise<string> {
  const rows = await exec.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  return rows.map((r) => r.detail).join(" / ");
}

// ---- Timings ---------------------------------------------------------------

export interface StoreBenchOptions {
  count: number;
  runs: number;
  open(): Promise<SqlDriver>;
  files: FileStore;
  label: string;
  /**
   * Replays each query's recorded statements (per case, per run) on the bare
   * engine once the app has closed the database; times per run.
   */
  bare?(cases: Statement[][][]): Promise<BareTimes>;
}

export async function storeBench(options: StoreBenchOptions): Promise<BenchReport> {
  const { count, runs } = options;
  const raw = await options.open();
  // The app is opened on the recording driver, while the bulk load, the plan queries and the bare
  // upsert use `raw` and so never mix into the recorded reads.
  const rec = recording(raw);
  const log = console.log;
  console.log = () => undefined;
  try {
    await init(rec.driver, options.files);
  } finally {
    console.log = log;
  }
  const t0 = performance.now();
  const diary = await generateDiary(raw, count);
  const loadSeconds = (performance.now() - t0) / 1000;
  // A generator apart from the diary's, so the queries' words don't depend on how many draws the
  // diary took.
  const rand = prng(7);
  const figures: Figure[] = [];
  const notes: string[] = [`${count} notes generated and stored in ${loadSeconds.toFixed(1)} s`];

  // The long note: about 20 000 characters, saved after a one-word edit each time.
  const long = new Note();
  let text = mixedText(rand, diary.vocabulary, 2600);
  while (text.length < 20_000) text += ` ${mixedText(rand, diary.vocabulary, 50)}`;
  // The loop above only guarantees at least 20 000 characters; the cut makes the length exact.
  text = text.slice(0, 20_000);
  Object.assign(long, {
    createTime: diary.lastTime,
    updateTime: diary.lastTime,
    content: contentOf(text),
    searchWords: splitWords(text),
    mood: 1,
    tags: ["tag1"],
  });
  // Stored before timing starts, so no timed run is the first save of this note.
  await putNote(long, []);
  const edit = (i: number) => {
    const words = long.searchWords.slice();
    // Steps through the note by 31 words a run, so the edits spread over the text. In a note of
    // 4000 words run 1 replaces word 31 and run 200 word 2200, as 6200 wraps round.
    words[(i * 31) % words.length] = `edit${i}`;
    long.searchWords = words;
    // The content is rebuilt from the words, so after the first edit it is those words joined by
    // spaces and no longer the generated text.
    long.content = contentOf(words.join(" "));
    long.updateTime += 1;
  };
  notes.push(`long note: ${text.length} characters, ${long.searchWords.length} words`);
  const save = await sample(runs, 20, async (i) => {
    // Warm-up runs come with negative indexes: -1 becomes 1 000 001, so their replacement words
    // differ from those of the timed runs, which count from 0.
    edit(i < 0 ? 1_000_000 - i : i);
    await putNote(long, []);
  });
  const bareSql = insertSql(NOTE, "upsert");
  const bare = await sample(runs, 20, async (i) => {
    // Numbers from 2 000 000 keep these words apart from the ones the saves wrote. The edit is
    // timed here as in the save above, which draws the ratio of the two figures somewhat towards
    // 1.
    edit(2_000_000 + (i < 0 ? -i : i));
    const values = _noteSerializeNative(long);
    await raw.transaction((tx) => tx.run(bareSql, values));
  });
  const saveFigure = figure("save of the 20 000-character note after a one-word edit", save);
  const bareFigure = figure("bare upsert of the same row, own transaction", bare);
  figures.push(saveFigure, bareFigure);
  notes.push(
    `save / bare upsert = ${(saveFigure.p50 / bareFigure.p50).toFixed(2)}x at p50, ${(saveFigure.p99 / bareFigure.p99).toFixed(2)}x at p99`,
  );

  const word = () => diary.vocabulary[zipf(rand, diary.vocabulary.length)];
  const month = (i: number) => {
    // `firstTime` goes back to milliseconds for `Date`. The factor scatters the years: run 1 lands
    // 19 years after the first note, run 2 18 years after.
    const d = new Date(diary.firstTime / 1000 + ((i * 7919) % YEARS) * 365.25 * 86_400e3);
    const from = new Date(d.getFullYear(), d.getMonth(), 1).getTime() * 1000;
    // Month 12 rolls over to January of the next year, and the -1 makes the end the last
    // microsecond of the month, as both bounds are in local time.
    const to = new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() * 1000 - 1;
    return [from, to] as const;
  };
  const cases: [string, (i: number) => Promise<unknown>][] = [
    ["timeline page 1", () => getNotesPage({}, 0, 10)],
    ["timeline page 500", () => getNotesPage({}, 4990, 10)],
    ["search, one word (page 1)", () => getNotesPage({ words: [word()] }, 0, 10)],
    ["search, two words (page 1)", () => getNotesPage({ words: [word(), word()] }, 0, 10)],
    ["any of two tags (page 1)", (i) => getNotesPage({ tags: [diary.tags[i % 40], diary.tags[(i * 7 + 3) % 40]] }, 0, 10)],
    ["a month's notes with media", (i) => getNotesBetweenCreatedTime(...month(i))],
    ["a month's notes with media, as the calendar's cards", (i) => getNoteCardsBetweenCreatedTime(...month(i))],
    ["on this day, 50 years", (i) => getNotesTodayInThatYears(diary.lastTime - (i % 365) * 86_400e6)],
    ["on this day, 50 years, as cards", (i) => getNoteCardsTodayInThatYears(diary.lastTime - (i % 365) * 86_400e6)],
    ["timeline page 1, as cards", () => getNoteCardsPage({}, 0, 10)],
    ["search, one word (page 1), as cards", () => getNoteCardsPage({ words: [word()] }, 0, 10)],
    [
      "statistics counts (notes, places, media, tags)",
      () => Promise.all([getNotesCount(), getNoteLocationKeyCount(), getMedias(), getTags()]),
    ],
  ];
  // Held back until the bare times exist, so that each query's figure can stand right above its
  // bare ones.
  const queryFigures: Figure[] = [];
  const recorded: Statement[][][] = [];
  for (const [label, run] of cases) {
    // Drops reads left over from before, so the plans below belong to this case alone.
    rec.take();
    const result = await run(1);
    const size = Array.isArray(result) ? ` (${result.length} rows)` : "";
    const plans = await Promise.all(rec.take().map((q) => planOf(raw, q.sql, q.params)));
    notes.push(`${label}${size}: ${plans.join(" || ")}`);
    const runsOf: Statement[][] = [];
    // No timed runs, only five of warm-up; their indexes -1 to -5 are made positive because the
    // cases expect that.
    await sample(0, 5, (i) => run(Math.abs(i)));
    rec.take();
    const times = await sample(runs, 0, async (i) => {
      await run(Math.abs(i));
      // Emptied after every run, so each entry of `runsOf` holds the statements of exactly one run
      // and the bare replay can time run against run.
      runsOf.push(rec.take().map((q) => ({ sql: q.sql, params: [...q.params] })));
    });
    queryFigures.push(figure(label, times));
    recorded.push(runsOf);
  }
  await closeDatabase();
  const bareTimes = options.bare ? await options.bare(recorded) : undefined;
  // `recorded` was filled in the order of `cases`, so index `i` means the same query here and in
  // both lists of `bareTimes`.
  queryFigures.forEach((f, i) => {
    figures.push(f);
    if (!bareTimes) return;
    const b = figure(`  the same statements on bare sqlite-wasm`, bareTimes.read[i]);
    figures.push(b, figure(`  the same, only stepped through (no value read)`, bareTimes.stepped[i]));
    notes.push(ratioNote(f.label, f, b));
  });
  return { title: `${options.label}: note store at ${count} notes`, figures, notes };
}
