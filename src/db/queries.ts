// Every read of the store. All answer asynchronously; each is served by an
// index (the benchmarks print their plans). Lists of notes come with their
// media loaded (`loadMedias`); equal moments are ordered by id, so pages
// never repeat or skip a note.

import type { Row, SqlExecutor, SqlValue } from "./sqlite";
import { currentDatabase } from "./handle";
import { MediaType, NoteCard, type Media, type Note, type Tag, type Template } from "./records";
import {
  cardFromRow,
  CARD_OPS,
  CARD_RUN,
  CARD_WHOLE,
  _mediaDeserializeNative,
  _noteDeserializeNative,
  _tagDeserializeNative,
  _templateDeserializeNative,
  noteMediaLinks,
} from "./rows";
import { elementKey, fold, type ElementTable } from "./write";

/** The timeline's filter; the first kind given is used, tried in this order. */
export interface NoteFilter {
  /** Notes carrying at least one of these tags, compared exactly. */
  tags?: readonly string[];
  /** Notes of exactly this place key. */
  locationKey?: string;
  /**
   * Words as cut by `splitWords`: one word matches exactly; with several, the
   * first matches ignoring letter case and every other one exactly.
   */
  words?: readonly string[];
}

const reader = (): SqlExecutor => currentDatabase().driver;

/**
 * What a list of notes reads of each row: the whole note, or (`CARD`) what
 * its card shows, which leaves out the word list and all but the ends of the
 * document.
 */
interface Shape<N extends Note> {
  /** The select list for the note table under `alias`. */
  columns(alias: string): string;
  read(row: Row): N;
}

const FULL: Shape<Note> = { columns: (t) => `${t}.*`, read: _noteDeserializeNative };

// Of a long document only its ends travel: its first operations, each text
// cut short, for the preview, and its last for the preview's closing line.
// A short one travels whole and is looked into on the page, which is quicker
// than the engine's own search. JSON that is not valid is left to the whole
// note (json_each would fail).
const bytes = (t: string) => `length(CAST(${t}.content AS BLOB))`;
const CARD: Shape<NoteCard> = {
  columns: (t) =>
    `${t}.id, ${t}.createTime, ${t}.updateTime, ${t}.parentID, ${t}.mood, ${t}.locationKey, ${t}.location, ${t}.iconData, ${t}.tags,
     CASE WHEN ${bytes(t)} <= ${CARD_WHOLE} THEN ${t}.content ELSE '' END AS content,
     ${bytes(t)} > ${CARD_WHOLE} AS contentCut,
     CASE WHEN ${bytes(t)} > ${CARD_WHOLE} AND json_valid(${t}.content) THEN
       (SELECT json_group_array(json(op)) FROM (
          SELECT CASE WHEN json_type(value, '$.insert') = 'text' AND length(json_extract(value, '$.insert')) > ${CARD_RUN}
                   THEN json_set(value, '$.insert', substr(json_extract(value, '$.insert'), 1, ${CARD_RUN})) ELSE value END AS op
          FROM json_each(${t}.content) LIMIT ${CARD_OPS}))
     END AS contentStart,
     CASE WHEN ${bytes(t)} > ${CARD_WHOLE} AND json_valid(${t}.content) THEN json_extract(${t}.content, '$[#-1]') END AS contentEnd,
     CASE WHEN ${bytes(t)} > ${CARD_WHOLE} THEN instr(${t}.content, 'code-block') > 0 END AS codeBlock`,
  read: cardFromRow,
};

async function notesOf(sql: string, params: SqlValue[] = [], exec = reader()): Promise<Note[]> {
  return (await exec.query(sql, params)).map(_noteDeserializeNative);
}

async function shaped<N extends Note>(shape: Shape<N>, sql: string, params: SqlValue[] = []): Promise<N[]> {
  return (await reader().query(sql, params)).map((row) => shape.read(row));
}

async function single(sql: string, params: SqlValue[] = []): Promise<number> {
  const [row] = await reader().query<{ n: SqlValue }>(sql, params);
  return Number(row?.n ?? 0);
}

async function withMedias<N extends Note>(notes: N[]): Promise<N[]> {
  await loadMedias(notes);
  return notes;
}

/**
 * Loads each note's stored links. A note whose set stays empty gets the
 * media whose `noteID` is its id, by ascending id, as pending additions:
 * that is how notes find their media after a restore, and the next
 * `putNote` stores them as links.
 */
export async function loadMedias(notes: readonly Note[], exec: SqlExecutor = reader()): Promise<void> {
  const stored = notes.filter((n) => n.id != null);
  if (!stored.length) return;
  attachMedias(
    stored,
    await mediaRows(
      stored.map((n) => n.id!),
      exec,
    ),
  );
}

type MediaRow = Row & { owner: number; fallback: number };

/** The rows `loadMedias` reads for the notes of `ids`. */
function mediaRows(ids: number[], exec: SqlExecutor = reader()): Promise<MediaRow[]> {
  const list = idList(ids);
  // Linked media, and for notes without links the media naming them, in one
  // read. Sorting the few media of each note here is quicker than sorting
  // the whole answer in the engine.
  return exec.query<MediaRow>(
    `SELECT l.noteId AS owner, 0 AS fallback, m.* FROM note_media l JOIN media m ON m.id = l.mediaId WHERE l.noteId IN ${list.sql}
     UNION ALL
     SELECT m.noteID AS owner, 1 AS fallback, m.* FROM media m
     WHERE m.noteID IN ${list.sql} AND NOT EXISTS (SELECT 1 FROM note_media l WHERE l.noteId = m.noteID)`,
    [...list.params, ...list.params],
  );
}

/** Gives each stored note its media from `rows`, which may hold other notes' rows too. */
function attachMedias(stored: readonly Note[], rows: readonly MediaRow[]): void {
  const linked = new Map<number, Media[]>();
  const fallback = new Map<number, Media[]>();
  for (const row of rows) push(row.fallback ? fallback : linked, Number(row.owner), _mediaDeserializeNative(row));
  for (const note of stored) {
    if (!note.medias.isAttached) note.medias.attach(note.id!, noteMediaLinks);
    note.medias.reset(byId(linked.get(note.id!)));
    // Pending additions: stored as links by the note's next save.
    if (note.medias.isEmpty) for (const media of byId(fallback.get(note.id!))) note.medias.add(media);
  }
}

const byId = (list: Media[] = []): Media[] => (list.length > 1 ? list.sort((a, b) => a.id! - b.id!) : list);

/** An `IN` list: bound parameters for a page's worth of ids, one JSON array beyond that. */
function idList(ids: number[]): { sql: string; params: SqlValue[] } {
  if (ids.length <= 100) return { sql: `(${ids.map(() => "?").join(", ")})`, params: ids };
  return { sql: "(SELECT value FROM json_each(?))", params: [JSON.stringify(ids)] };
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

// ---- The timeline ---------------------------------------------------------

interface Term {
  table: ElementTable;
  folded: string;
  /** The exact element's index variant; undefined matches any letter case. */
  variant?: string;
}

const exact = (table: ElementTable, element: string): Term => {
  const [folded, variant] = elementKey(element);
  return { table, folded, variant };
};
const anyCase = (table: ElementTable, element: string): Term => ({ table, folded: fold(element) });

const termWhere = (t: Term, alias: string) =>
  t.variant === undefined ? `${alias}.folded = ?` : `${alias}.folded = ? AND ${alias}.variant = ?`;
const termParams = (t: Term): SqlValue[] => (t.variant === undefined ? [t.folded] : [t.folded, t.variant]);

/** The number of index rows of a term, counted no further than `cap`. */
async function cappedCount(t: Term, cap: number): Promise<number> {
  return single(`SELECT count(*) AS n FROM (SELECT 1 FROM ${t.table} e WHERE ${termWhere(t, "e")} LIMIT ${cap})`, termParams(t));
}

const NEWEST_FIRST = "ORDER BY createTime DESC, id DESC";

/**
 * The page of `candidates` (a query of note ids), newest first. Only ids and
 * moments are sorted; whole rows, long texts and all, are read for the page
 * alone.
 */
function sortedPage<N extends Note>(shape: Shape<N>, candidates: string, params: SqlValue[], page: SqlValue[]): Promise<N[]> {
  return shaped(
    shape,
    `SELECT ${shape.columns("note")} FROM note WHERE id IN (${candidates} ${NEWEST_FIRST} LIMIT ? OFFSET ?) ${NEWEST_FIRST}`,
    [...params, ...page],
  );
}

/**
 * Notes matching every term (`all`) or at least one (`any`), newest first.
 * Rare terms are read through their index rows and the few matches sorted;
 * common ones are found by walking the timeline and probing the index, which
 * stops as soon as the page is full.
 */
async function pageByTerms<N extends Note>(
  shape: Shape<N>,
  terms: Term[],
  mode: "all" | "any",
  offset: number,
  limit: number,
): Promise<N[]> {
  // Walking the timeline reads about (offset + limit) * notes / matches notes,
  // reading the matches reads them all: walk once the matches pass the
  // square root of their product.
  const [{ lo, hi }] = await reader().query<{ lo: number | null; hi: number | null }>(
    // Apart, each is one index lookup; together in one SELECT they scan.
    "SELECT (SELECT min(id) FROM note) AS lo, (SELECT max(id) FROM note) AS hi",
  );
  if (lo == null || hi == null) return [];
  const notes = hi - lo + 1;
  const cap = Math.ceil(Math.sqrt((offset + limit) * notes)) + 1;
  // With several words only notes holding all of them match: count further,
  // and guess how many hold all of them as if the words were independent.
  const countCap = mode === "all" && terms.length > 1 ? Math.min(notes, 4 * cap) : cap;
  const counts = await Promise.all(terms.map((t) => cappedCount(t, countCap)));
  const page = [limit, offset];
  if (mode === "all") {
    const least = counts.indexOf(Math.min(...counts));
    if (counts[least] === 0) return [];
    const both = counts.reduce((estimate, c) => (estimate * c) / notes, notes);
    const walk = ((offset + limit) * notes) / Math.max(both, 1);
    if (counts[least] < countCap && counts[least] <= walk) {
      const drive = terms[least];
      const rest = terms.filter((_, i) => i !== least);
      return sortedPage(
        shape,
        `SELECT id FROM note INDEXED BY note_idTime WHERE id IN (SELECT e.noteId FROM ${drive.table} e WHERE ${termWhere(drive, "e")})
         ${rest.map((t) => `AND EXISTS (SELECT 1 FROM ${t.table} e WHERE ${termWhere(t, "e")} AND e.noteId = note.id)`).join(" ")}`,
        [...termParams(drive), ...rest.flatMap(termParams)],
        page,
      );
    }
    return shaped(
      shape,
      `SELECT ${shape.columns("note")} FROM note WHERE
       ${terms.map((t) => `EXISTS (SELECT 1 FROM ${t.table} e WHERE ${termWhere(t, "e")} AND e.noteId = note.id)`).join(" AND ")}
       ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      [...terms.flatMap(termParams), ...page],
    );
  }
  const total = counts.reduce((a, b) => a + b, 0);
  if (total === 0) return [];
  if (total < cap) {
    return sortedPage(
      shape,
      `SELECT id FROM note INDEXED BY note_idTime WHERE id IN (${terms.map((t) => `SELECT e.noteId FROM ${t.table} e WHERE ${termWhere(t, "e")}`).join(" UNION ALL ")})`,
      terms.flatMap(termParams),
      page,
    );
  }
  return shaped(
    shape,
    `SELECT ${shape.columns("note")} FROM note WHERE
     ${terms.map((t) => `EXISTS (SELECT 1 FROM ${t.table} e WHERE ${termWhere(t, "e")} AND e.noteId = note.id)`).join(" OR ")}
     ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    [...terms.flatMap(termParams), ...page],
  );
}

/**
 * A page of the timeline, newest `createTime` first (ties by id), with media
 * loaded. Without a filter (or with nothing in it) all notes are paged.
 */
export function getNotesPage(filter: NoteFilter, offset: number, limit: number): Promise<Note[]> {
  return notesPage(FULL, filter, offset, limit);
}

/** `getNotesPage` as cards. */
export function getNoteCardsPage(filter: NoteFilter, offset: number, limit: number): Promise<NoteCard[]> {
  return notesPage(CARD, filter, offset, limit);
}

/**
 * `getNoteCardsPage` with the number of follow-ups of each of its notes. The
 * media and counts of `likely` (the notes the page most likely holds, such
 * as those a list shows while it reloads) are asked for together with the
 * page, so that a page of the same notes takes one round trip; those of the
 * page's other notes are read once it has come.
 */
export async function getNoteCardsPageCounted(
  filter: NoteFilter,
  offset: number,
  limit: number,
  likely: readonly number[] = [],
): Promise<{ notes: NoteCard[]; childCounts: Map<number, number> }> {
  const page = pageNotes(CARD, filter, offset, limit);
  const early = likely.length > 0 ? extrasOf([...new Set(likely)]) : undefined;
  // Read only when the page came: a failed page is the failure to report.
  void early?.catch(() => undefined);
  const notes = await page;
  const stored = notes.filter((n) => n.id != null);
  const asked = new Set(likely);
  const rest = stored.flatMap((n) => (asked.has(n.id!) ? [] : [n.id!]));
  const [first, second] = await Promise.all([early, rest.length > 0 ? extrasOf(rest) : undefined]);
  attachMedias(stored, [...(first?.rows ?? []), ...(second?.rows ?? [])]);
  const childCounts = new Map<number, number>();
  for (const note of stored) {
    const n = first?.counts.get(note.id!) ?? second?.counts.get(note.id!);
    if (n !== undefined) childCounts.set(note.id!, n);
  }
  return { notes, childCounts };
}

/** The media rows and follow-up counts of the notes of `ids`, asked for together. */
async function extrasOf(ids: number[]): Promise<{ rows: MediaRow[]; counts: Map<number, number> }> {
  const [rows, counts] = await Promise.all([mediaRows(ids), getNotesCountByParentIDs(ids)]);
  return { rows, counts };
}

async function notesPage<N extends Note>(shape: Shape<N>, filter: NoteFilter, offset: number, limit: number): Promise<N[]> {
  return withMedias(await pageNotes(shape, filter, offset, limit));
}

/** A page of the filter's notes, without their media. */
async function pageNotes<N extends Note>(shape: Shape<N>, filter: NoteFilter, offset: number, limit: number): Promise<N[]> {
  const page = [limit, Math.max(0, offset)];
  // A word filter without any word (a search of blanks or punctuation)
  // matches no note; it must not fall back to listing every note.
  if (!filter.tags?.length && !filter.locationKey && filter.words?.length === 0) return [];
  let notes: N[];
  if (filter.tags?.length) {
    notes = await pageByTerms(
      shape,
      [...new Set(filter.tags)].map((t) => exact("note_tag", t)),
      "any",
      page[1],
      limit,
    );
  } else if (filter.locationKey) {
    notes = await shaped(shape, `SELECT ${shape.columns("note")} FROM note WHERE locationKey = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`, [
      filter.locationKey,
      ...page,
    ]);
  } else if (filter.words?.length) {
    const [first, ...rest] = filter.words;
    const terms = rest.length ? [anyCase("note_word", first), ...rest.map((w) => exact("note_word", w))] : [exact("note_word", first)];
    notes = await pageByTerms(shape, terms, "all", page[1], limit);
  } else {
    notes = await shaped(shape, `SELECT ${shape.columns("note")} FROM note ${NEWEST_FIRST} LIMIT ? OFFSET ?`, page);
  }
  return notes;
}

/**
 * The cards of the given notes, with media, in no particular order; ids of
 * notes no longer stored are left out.
 */
export async function getNoteCards(ids: readonly number[]): Promise<NoteCard[]> {
  if (ids.length === 0) return [];
  return withMedias(
    await shaped(CARD, `SELECT ${CARD.columns("note")} FROM note WHERE id IN (SELECT value FROM json_each(?))`, [JSON.stringify(ids)]),
  );
}

/** One note by id with its media, or undefined. */
export async function getNote(id: number): Promise<Note | undefined> {
  const [note] = await notesOf(`SELECT * FROM note WHERE id = ?`, [id]);
  if (note) await loadMedias([note]);
  return note;
}

/**
 * The note to open: a note read whole as it is, a card's note read whole by
 * its id (undefined once it is no longer stored).
 */
export async function wholeNote(note: Note): Promise<Note | undefined> {
  if (!(note instanceof NoteCard)) return note;
  return note.id === undefined ? undefined : getNote(note.id);
}

// ---- Date windows ---------------------------------------------------------

const tagFilter = (tags: readonly string[]) => {
  const terms = [...new Set(tags)].map((t) => exact("note_tag", t));
  return {
    sql: terms.length
      ? `AND EXISTS (SELECT 1 FROM note_tag e WHERE e.noteId = note.id AND (${terms.map((t) => `(${termWhere(t, "e")})`).join(" OR ")}))`
      : "",
    params: terms.flatMap(termParams),
  };
};

/** Notes with `createTime` in [from, to], ascending; with tags, only those carrying one of them exactly. */
export function getNotesBetweenCreatedTime(from: number, to: number, tags: readonly string[] = []): Promise<Note[]> {
  return notesBetween(FULL, from, to, tags);
}

/** `getNotesBetweenCreatedTime` as cards. */
export function getNoteCardsBetweenCreatedTime(from: number, to: number, tags: readonly string[] = []): Promise<NoteCard[]> {
  return notesBetween(CARD, from, to, tags);
}

async function notesBetween<N extends Note>(shape: Shape<N>, from: number, to: number, tags: readonly string[]): Promise<N[]> {
  const f = tagFilter(tags);
  return withMedias(
    await shaped(shape, `SELECT ${shape.columns("note")} FROM note WHERE createTime BETWEEN ? AND ? ${f.sql} ORDER BY createTime, id`, [
      from,
      to,
      ...f.params,
    ]),
  );
}

export async function getNoteMaxCreateTime(): Promise<number | undefined> {
  const [row] = await reader().query<{ n: SqlValue }>("SELECT max(createTime) AS n FROM note");
  return row?.n == null ? undefined : Number(row.n);
}

export async function getNoteMinCreateTime(): Promise<number | undefined> {
  const [row] = await reader().query<{ n: SqlValue }>("SELECT min(createTime) AS n FROM note");
  return row?.n == null ? undefined : Number(row.n);
}

/** Every note in a fresh random order, every order equally likely. */
export async function getNotesRandom(): Promise<Note[]> {
  const notes = await notesOf(`SELECT * FROM note`);
  for (let i = notes.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [notes[i], notes[j]] = [notes[j], notes[i]];
  }
  return withMedias(notes);
}

export async function getNotesCountByParentID(id: number): Promise<number> {
  return single("SELECT count(*) AS n FROM note WHERE parentID = ?", [id]);
}

/**
 * The number of follow-ups of each of `ids`, in one read; an id without
 * follow-ups is absent. The ids travel as one JSON parameter, so a list of
 * any length stays within SQLite's limit on bound values.
 */
export async function getNotesCountByParentIDs(ids: readonly number[]): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  if (ids.length === 0) return counts;
  const rows = await reader().query<{ id: SqlValue; n: SqlValue }>(
    "SELECT parentID AS id, count(*) AS n FROM note WHERE parentID IN (SELECT value FROM json_each(?)) GROUP BY parentID",
    [JSON.stringify(ids)],
  );
  for (const row of rows) counts.set(Number(row.id), Number(row.n));
  return counts;
}

/** The thread's first note and its follow-ups by `createTime` (ties by id). */
export function getNotesByThreadID(threadId: number, ascending: boolean): Promise<Note[]> {
  return threadNotes(FULL, threadId, ascending);
}

/** `getNotesByThreadID` as cards. */
export function getNoteCardsByThreadID(threadId: number, ascending: boolean): Promise<NoteCard[]> {
  return threadNotes(CARD, threadId, ascending);
}

async function threadNotes<N extends Note>(shape: Shape<N>, threadId: number, ascending: boolean): Promise<N[]> {
  const dir = ascending ? "ASC" : "DESC";
  return withMedias(
    await shaped(shape, `SELECT ${shape.columns("note")} FROM note WHERE id = ?1 OR parentID = ?1 ORDER BY createTime ${dir}, id ${dir}`, [
      threadId,
    ]),
  );
}

/**
 * The local calendar day of month `month` (0-based) and `day` in `year`, as
 * inclusive microsecond bounds. A day the year lacks rolls over as calendar
 * dates do (29 February becomes 1 March).
 */
export function localDayBounds(year: number, month: number, day: number): [number, number] {
  const start = new Date(2000, 0, 1);
  start.setFullYear(year, month, day);
  start.setHours(0, 0, 0, 0);
  const next = new Date(start);
  next.setDate(next.getDate() + 1);
  next.setHours(0, 0, 0, 0);
  return [start.getTime() * 1000, next.getTime() * 1000 - 1];
}

function pastYearDays(dayMicros: number, from: number, to: number): [number, number][] {
  const d = new Date(Math.floor(dayMicros / 1000));
  const ranges: [number, number][] = [];
  for (let k = from; k <= to; k++) ranges.push(localDayBounds(d.getFullYear() - k, d.getMonth(), d.getDate()));
  return ranges;
}

/**
 * Notes of the same local month and day in the given day's year and in each
 * of the 49 years before it: that year first, each year newest first.
 */
export function getNotesTodayInThatYears(day: number): Promise<Note[]> {
  return notesTodayInThatYears(FULL, day);
}

/** `getNotesTodayInThatYears` as cards. */
export function getNoteCardsTodayInThatYears(day: number): Promise<NoteCard[]> {
  return notesTodayInThatYears(CARD, day);
}

async function notesTodayInThatYears<N extends Note>(shape: Shape<N>, day: number): Promise<N[]> {
  // One index range per year, driven by the list of ranges: ORed ranges
  // make the planner scan the whole index instead. The rows are put in order
  // here: the engine sorted them whole, texts and all, which took longer
  // than reading them.
  const rows = await reader().query<Row & { yearsBack: number }>(
    `SELECT ${shape.columns("note")}, r.key AS yearsBack FROM json_each(?) r JOIN note
       ON note.createTime BETWEEN json_extract(r.value, '$[0]') AND json_extract(r.value, '$[1]')`,
    [JSON.stringify(pastYearDays(day, 0, 49))],
  );
  rows.sort((a, b) => a.yearsBack - b.yearsBack || Number(b.createTime) - Number(a.createTime) || Number(b.id) - Number(a.id));
  return withMedias(rows.map((row) => shape.read(row)));
}

/** Whether a note was written on the same local month and day 1 to 9 years before the given day's year. */
export async function hasNoteAtTodayInLastYears(day: number): Promise<boolean> {
  const found = await single(
    `SELECT EXISTS (SELECT 1 FROM json_each(?) r JOIN note
       ON note.createTime BETWEEN json_extract(r.value, '$[0]') AND json_extract(r.value, '$[1]')) AS n`,
    [JSON.stringify(pastYearDays(day, 1, 9))],
  );
  return found === 1;
}

/** All notes, or with both bounds those with `createTime` in [lower, upper]. */
export async function getNotesCount(bounds: { lowerCreateTime?: number; upperCreateTime?: number } = {}): Promise<number> {
  const { lowerCreateTime: lower, upperCreateTime: upper } = bounds;
  if (lower == null || upper == null) return single("SELECT count(*) AS n FROM note");
  return single("SELECT count(*) AS n FROM note WHERE createTime BETWEEN ? AND ?", [lower, upper]);
}

/** With both bounds the notes in [from, to] ascending by `createTime`; otherwise all, by id. */
export async function getNotes(from?: number, to?: number): Promise<Note[]> {
  const notes =
    from == null || to == null
      ? await notesOf(`SELECT * FROM note ORDER BY id`)
      : await notesOf(`SELECT * FROM note WHERE createTime BETWEEN ? AND ? ORDER BY createTime, id`, [from, to]);
  return withMedias(notes);
}

// ---- Places ---------------------------------------------------------------

// The distinct non-empty keys, found by jumping from key to key through the
// index: as many lookups as there are places, however many notes each has.
const placeKeys = `WITH RECURSIVE k(key) AS (
  SELECT (SELECT min(locationKey) FROM note WHERE locationKey > '')
  UNION ALL
  SELECT (SELECT min(locationKey) FROM note WHERE locationKey > k.key) FROM k WHERE k.key IS NOT NULL
)`;

/** One note (the newest) for each distinct non-empty place key, by key; media not loaded. */
export async function getNoteLocationKey(): Promise<Note[]> {
  return notesOf(
    `${placeKeys} SELECT n.* FROM k JOIN note n ON n.id =
       (SELECT id FROM note WHERE locationKey = k.key ORDER BY createTime DESC, id DESC LIMIT 1)
     WHERE k.key IS NOT NULL`,
  );
}

/** The distinct non-empty place keys, compared with case. */
export async function getLocationKey(): Promise<string[]> {
  const rows = await reader().query<{ key: string }>(`${placeKeys} SELECT key FROM k WHERE key IS NOT NULL`);
  return rows.map((r) => r.key);
}

export async function getNoteLocationKeyCount(): Promise<number> {
  return single(`${placeKeys} SELECT count(key) AS n FROM k`);
}

/** The number of notes whose place key is exactly `locationKey`. */
export async function getNotesCountByLocationKey(locationKey: string): Promise<number> {
  return single("SELECT count(*) AS n FROM note WHERE locationKey = ?", [locationKey]);
}

/**
 * The number of notes at each distinct non-empty place key, compared with
 * case: one pass over the place index instead of one count per place.
 */
export async function getNotesCountByLocationKeys(): Promise<Map<string, number>> {
  const rows = await reader().query<{ key: SqlValue; n: SqlValue }>(
    "SELECT locationKey AS key, count(*) AS n FROM note WHERE locationKey > '' GROUP BY locationKey",
  );
  return new Map(rows.map((r) => [String(r.key), Number(r.n)]));
}

/** The number of notes whose tags contain the name, ignoring letter case. */
export async function getNoteCountByTag(name: string): Promise<number> {
  return single("SELECT count(DISTINCT noteId) AS n FROM note_tag WHERE folded = ?", [fold(name)]);
}

// ---- Media ----------------------------------------------------------------

export async function getPhotoCount(): Promise<number> {
  return single("SELECT count(*) AS n FROM media WHERE type = ?", [MediaType.photo]);
}

export async function getLivePhotoCount(): Promise<number> {
  return single("SELECT count(*) AS n FROM media WHERE type = ?", [MediaType.livePhoto]);
}

export async function getVideoCount(): Promise<number> {
  return single("SELECT count(*) AS n FROM media WHERE type = ?", [MediaType.video]);
}

/** The number of all media records. */
export async function getMedias(): Promise<number> {
  return single("SELECT count(*) AS n FROM media");
}

export const GALLERY_PAGE = 20;

/** Page n (from 1) of photos, live photos and videos, newest first, 20 a page; links not loaded. */
export async function queryMediaPhotoVideoByPage(page: number): Promise<Media[]> {
  // The condition is written as the gallery index's own, and the index is
  // named: with statistics that show nearly every medium to be a photo, the
  // planner would otherwise take the type index and sort every medium for
  // each page.
  const rows = await reader().query(
    `SELECT * FROM media INDEXED BY media_gallery WHERE type IN (0, 1, 3) ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`,
    [GALLERY_PAGE, GALLERY_PAGE * Math.max(0, page - 1)],
  );
  return rows.map(_mediaDeserializeNative);
}

/** The media whose `noteID` is the given id, by ascending id. */
export async function queryByNodeID(noteId: number): Promise<Media[]> {
  return (await reader().query(`SELECT * FROM media WHERE noteID = ? ORDER BY id`, [noteId])).map(_mediaDeserializeNative);
}

// ---- Tags and templates ---------------------------------------------------

/** All tags by ascending id (the order they were added in). */
export async function getTags(): Promise<Tag[]> {
  return (await reader().query("SELECT * FROM tag ORDER BY id")).map(_tagDeserializeNative);
}

/** All templates, newest `createTime` first. */
export async function getTemplates(): Promise<Template[]> {
  return (await reader().query("SELECT * FROM template ORDER BY createTime DESC, id DESC")).map(_templateDeserializeNative);
}

export async function getTemplatesCount(): Promise<number> {
  return single("SELECT count(*) AS n FROM template");
}

/** The ids of every note, in no particular order. */
export async function getNoteIds(): Promise<number[]> {
  const rows = await reader().query<{ id: SqlValue }>("SELECT id FROM note");
  return rows.map((r) => Number(r.id));
}
