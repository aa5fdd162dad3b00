// Every write of records: one builder of insert statements, one writer of a
// record inside a transaction the caller holds, and the bulk insert of whole
// collections. Notes keep the element indexes of `searchWords` and `tags` in
// step, touching only the elements that changed, so saving a long note after
// a small edit costs a few index rows rather than all of them.

import type { SqlExecutor, SqlValue } from "./sqlite";
import { currentDatabase } from "./handle";
import { MEDIA, NOTE, TAG, TEMPLATE, type Collection } from "./fields";
import { Media, NoteCard, storedSearchWords, type Note, type Tag, type Template } from "./records";
import { mediaNoteLinks, noteMediaLinks, toRow } from "./rows";
import { splitWords } from "../service/words";
import { handedOn } from "../service/util/handedOn";

/**
 * The case-folded form under which an element is indexed. Folded here rather
 * than in SQL: SQLite's lower() and NOCASE fold ASCII letters only.
 */
export function fold(text: string): string {
  return text.toLowerCase();
}

/** The index key of one element: its folded form, and the element itself when it differs ('' otherwise). */
export function elementKey(element: string): [string, string] {
  const folded = fold(element);
  return [folded, element === folded ? "" : element];
}

export type ElementTable = "note_word" | "note_tag";

/** Words made of ASCII letters and digits, or of one character, are one piece as they are. */
const ONE_PIECE = /^(?:[A-Za-z0-9]+|[^]|[\uD800-\uDBFF][\uDC00-\uDFFF])$/;
const pieceCache = new Map<string, readonly string[]>();

/** The pieces the app's word splitter makes of one stored word, other than the word itself. */
function piecesOf(word: string): readonly string[] {
  if (ONE_PIECE.test(word)) return NONE;
  let pieces = pieceCache.get(word);
  if (pieces === undefined) {
    const split = splitWords(word);
    pieces = split.length === 1 && split[0] === word ? NONE : split;
    if (pieceCache.size >= 50_000) pieceCache.clear();
    pieceCache.set(word, pieces);
  }
  return pieces;
}
const NONE: readonly string[] = [];

/**
 * The elements the word index holds for a note's `searchWords`: every word as
 * stored, and the pieces the app's own splitter makes of it. Another
 * installation may have kept dictionary words ("今天" as one word) that a
 * search here, split without dictionaries, looks for piece by piece.
 */
export function indexedWords(words: readonly string[]): readonly string[] {
  let out: string[] | undefined;
  for (let i = 0; i < words.length; i++) {
    const pieces = piecesOf(words[i]);
    if (pieces.length === 0) {
      out?.push(words[i]);
      continue;
    }
    out ??= words.slice(0, i);
    out.push(words[i], ...pieces);
  }
  return out ?? words;
}

const insertElements = (table: ElementTable) =>
  `INSERT OR IGNORE INTO ${table} (folded, noteId, variant)
   SELECT json_extract(value, '$[0]'), ?1, json_extract(value, '$[1]') FROM json_each(?2)`;
const deleteElements = (table: ElementTable) =>
  `DELETE FROM ${table} WHERE (folded, noteId, variant) IN
   (SELECT json_extract(value, '$[0]'), ?1, json_extract(value, '$[1]') FROM json_each(?2))`;

/**
 * Brings one note's element rows from the old list to the new one. A key
 * stands for exactly one element (its folded form and, when different, the
 * element itself), so the lists are compared as they are and only elements
 * that came or went are folded.
 */
export async function syncElements(
  tx: SqlExecutor,
  table: ElementTable,
  noteId: number,
  before: readonly string[],
  after: readonly string[],
): Promise<void> {
  const { gone, added } = listChanges(before, after);
  // Issued together: the transaction runs them in this order either way, one round trip instead of two.
  await Promise.all([
    gone.length ? tx.run(deleteElements(table), [noteId, JSON.stringify(gone.map(elementKey))]) : undefined,
    added.length ? tx.run(insertElements(table), [noteId, JSON.stringify(added.map(elementKey))]) : undefined,
  ]);
}

/**
 * The distinct elements that left the list and those that joined it. An
 * edit usually changes a few words in the middle of a long list: past the
 * common start and end only that stretch is looked at, so a save allocates
 * next to nothing however long the note.
 */
export function listChanges(before: readonly string[], after: readonly string[]): { gone: string[]; added: string[] } {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let end = 0;
  while (end < shorter - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const oldMiddle = before.slice(start, before.length - end);
  const newMiddle = after.slice(start, after.length - end);
  if (oldMiddle.length + newMiddle.length > 64) {
    const was = new Set(before);
    const is = new Set(after);
    return { gone: [...was].filter((e) => !is.has(e)), added: [...is].filter((e) => !was.has(e)) };
  }
  // The middles are parts of the whole lists, so looking in those is enough.
  const gone = [...new Set(oldMiddle)].filter((e) => !after.includes(e));
  const added = [...new Set(newMiddle)].filter((e) => !before.includes(e));
  return { gone, added };
}

/** `INSERT … ON CONFLICT(id) DO UPDATE` over every column, the id first. */
function upsertStatement(c: Collection): string {
  const cols = c.columns.map((n) => `"${n}"`);
  const sets = cols.slice(1).map((n) => `${n} = excluded.${n}`);
  return `INSERT INTO ${c.table} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")}) ON CONFLICT (id) DO UPDATE SET ${sets.join(", ")}`;
}

/**
 * The statements that put rows of a collection:
 * - `new`: a record without id (values without the id; the next free id is given),
 * - `upsert`: a record under its id, replacing a stored one (every value, the id first),
 * - `bulk`: `rows` records under their ids, every value of each (the id
 *   first), one record after another.
 */
export function insertSql(c: Collection, mode: "new" | "upsert" | "bulk", rows = 1): string {
  const key = `${c.table}:${mode}:${rows}`;
  let sql = statements.get(key);
  if (sql === undefined) {
    const cols = c.columns.map((n) => `"${n}"`);
    if (mode === "upsert") sql = upsertStatement(c);
    else if (mode === "new")
      sql = `INSERT INTO ${c.table} (${cols.slice(1).join(", ")}) VALUES (${cols
        .slice(1)
        .map(() => "?")
        .join(", ")})`;
    else {
      const row = `(${cols.map(() => "?").join(", ")})`;
      sql = `INSERT INTO ${c.table} (${cols.join(", ")}) VALUES ${Array.from({ length: rows }, () => row).join(", ")}`;
    }
    statements.set(key, sql);
  }
  return sql;
}
const statements = new Map<string, string>();

/**
 * What a committed save wrote of a note's lists, kept with the record that
 * was saved: the editor saves the same record again and again, and knowing
 * what is stored spares reading and decoding the old word list on each save.
 * It is trusted only while no other write touched that note since (`current`).
 */
interface Written {
  words: string | null;
  /** The word index's elements as written (`indexedWords`). */
  wordList: readonly string[];
  tags: string | null;
}
const current = new Map<number, object>();
const written = new WeakMap<Note, Written & { token: object }>();
/** Saves of a transaction of `inWriteTransaction`, remembered once it commits. */
const pendingOf = new WeakMap<SqlExecutor, [Note, Written][]>();

function writtenBefore(note: Note): Written | undefined {
  const w = written.get(note);
  return w && note.id != null && current.get(note.id) === w.token ? w : undefined;
}

/**
 * Runs `fn` in one write transaction of the store. What its note writes
 * stored is remembered only once it has committed: a rolled-back save
 * changed nothing.
 */
export async function inWriteTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  const pending: [Note, Written][] = [];
  const result = await currentDatabase().driver.transaction((tx) => {
    pendingOf.set(tx, pending);
    return fn(tx);
  });
  for (const [note, state] of pending) {
    const token = {};
    current.set(note.id!, token);
    written.set(note, { ...state, token });
  }
  return result;
}

function parseList(text: unknown): string[] | undefined {
  if (text == null) return undefined;
  const list = JSON.parse(String(text)) as unknown;
  return Array.isArray(list) ? list.map((e) => (e == null ? "" : String(e))) : undefined;
}

/**
 * Stores one record alone (a note's links are not saved by it): a record
 * without an id gets the next free one, written back into it. A note's word
 * and tag indexes follow its lists. `last`: nothing else is written in the
 * transaction, so its COMMIT may follow the note's statements at once.
 */
export async function writeRecord<R extends { id?: number }>(tx: SqlExecutor, c: Collection<R>, record: R, last = false): Promise<number> {
  if (c === (NOTE as Collection)) return writeNote(tx, record as unknown as Note, last);
  const values = toRow(c, record);
  const id =
    record.id == null
      ? (await tx.run(insertSql(c, "new"), values.slice(1))).lastInsertRowid
      : (await tx.run(insertSql(c, "upsert"), values), record.id);
  record.id = id;
  if (record instanceof Media && !record.notes.isAttached) record.notes.attach(id, mediaNoteLinks);
  return id;
}

const WORDS = NOTE.columns.indexOf("searchWords");
const TAGS = NOTE.columns.indexOf("tags");

async function writeNote(tx: SqlExecutor, note: Note, last: boolean): Promise<number> {
  // Written back, a card would empty the note's text and words.
  if (note instanceof NoteCard) throw new Error("A note card cannot be stored; store the note read whole.");
  // A note written earlier in this same transaction (a new note stored again with its media's links) is known too.
  const known = writtenBefore(note) ?? pendingOf.get(tx)?.findLast(([n]) => n === note)?.[1];
  const values = toRow(NOTE, note);
  const words = values[WORDS] as string | null;
  const tags = values[TAGS] as string | null;
  let id: number;
  let oldWords: string | null = null;
  let oldTags: string | null = null;
  // The row's statement is not waited for before the index rows' go out: the
  // transaction runs them in order, and the save is one round trip shorter
  // for each (a failure of any rolls all back).
  let upserted: Promise<unknown> | undefined;
  if (note.id == null) {
    id = (await tx.run(insertSql(NOTE, "new"), values.slice(1))).lastInsertRowid;
  } else {
    id = note.id;
    if (known) {
      ({ words: oldWords, tags: oldTags } = known);
    } else {
      const [old] = await tx.query<{ searchWords: string | null; tags: string | null }>("SELECT searchWords, tags FROM note WHERE id = ?", [
        id,
      ]);
      oldWords = old?.searchWords ?? null;
      oldTags = old?.tags ?? null;
    }
    upserted = tx.run(insertSql(NOTE, "upsert"), values);
  }
  current.delete(id);
  // Most saves (a cursor move, a changed mood) leave the lists as they were.
  let wordList = known?.wordList;
  let wordsSynced: Promise<void> | undefined;
  if (words !== oldWords) {
    const before = known?.wordList ?? indexedWords(parseList(oldWords) ?? []);
    wordList = indexedWords(note.searchWords ?? []);
    wordsSynced = syncElements(tx, "note_word", id, before, wordList);
  }
  const tagsSynced = tags !== oldTags ? syncElements(tx, "note_tag", id, parseList(oldTags) ?? [], note.tags ?? []) : undefined;
  if (last) tx.issuedAll?.();
  await Promise.all([upserted, wordsSynced, tagsSynced]);
  note.id = id;
  if (!note.medias.isAttached) note.medias.attach(id, noteMediaLinks);
  // A record whose words were never read (a note loaded for another change) is not worth remembering.
  const pending = pendingOf.get(tx);
  if (pending && storedSearchWords(note) === undefined) {
    wordList ??= indexedWords(note.searchWords ?? []);
    pending.push([note, { words, tags, wordList: wordList === note.searchWords ? wordList.slice() : wordList }]);
  }
  return id;
}

/**
 * Deletes a note record with its element rows and links; whether it existed.
 * The record this page last saved (`note`) names its word rows without a
 * read of the stored list.
 */
export async function removeNote(tx: SqlExecutor, id: number, note?: Note, last = false): Promise<boolean> {
  let words = note && note.id === id ? writtenBefore(note)?.wordList : undefined;
  current.delete(id);
  if (!words) {
    const [old] = await tx.query<{ searchWords: string | null }>("SELECT searchWords FROM note WHERE id = ?", [id]);
    if (!old) return false;
    words = indexedWords(parseList(old.searchWords) ?? []);
  }
  // Tags and links go with the row (trigger).
  const removed = Promise.all([syncElements(tx, "note_word", id, words, []), tx.run("DELETE FROM note WHERE id = ?", [id])]);
  if (last) tx.issuedAll?.();
  const [, { changes }] = await removed;
  return changes > 0;
}

export interface Records {
  notes: readonly Note[];
  medias: readonly Media[];
  tags: readonly Tag[];
  templates?: readonly Template[];
}

const CHUNK = 500;

/**
 * The most parameters one statement binds: the lowest limit of the SQLite
 * builds the app runs on (older Android systems stop at 999).
 */
const MAX_PARAMETERS = 999;

/**
 * Records bound value by value, as many to a statement as the parameters
 * allow. Sent as one JSON text instead, each note's content was encoded,
 * copied and parsed again by SQLite, which took twice as long.
 */
async function insertRows<R extends { id?: number }>(tx: SqlExecutor, c: Collection<R>, records: readonly R[]): Promise<void> {
  for (const r of records) if (r.id == null) throw new Error(`A record of ${c.name} to import has no id.`);
  const perStatement = Math.floor(MAX_PARAMETERS / c.columns.length);
  const sent = handedOn(STATEMENTS_AHEAD);
  for (let i = 0; i < records.length; i += perStatement) {
    const part = records.slice(i, i + perStatement);
    await sent.add(
      tx.run(
        insertSql(c, "bulk", part.length),
        part.flatMap((r) => toRow(c, r)),
      ),
    );
  }
  await sent.all();
}

/**
 * Statements of a bulk write that may be unanswered at once: where the
 * database works apart (the web's Worker) the next statement is built while
 * the last ones run. The transaction keeps them in order.
 */
const STATEMENTS_AHEAD = 4;

/** Notes whose plain elements one bulk statement takes, each as its id and a JSON array of texts. */
const NOTES_PER_STATEMENT = 50;
const plainElementsSql = new Map<ElementTable, string>();

/**
 * One statement putting the plain elements (those that are their own folded
 * form, most of a diary's words) of up to `NOTES_PER_STATEMENT` notes: an arm
 * per note, whose texts SQLite reads straight from a flat JSON array. Unused
 * arms are given NULL, which yields no rows, so the statement text is always
 * the same and stays compiled.
 */
function plainElements(table: ElementTable): string {
  let sql = plainElementsSql.get(table);
  if (sql === undefined) {
    const arms = Array.from({ length: NOTES_PER_STATEMENT }, (_, i) => `SELECT value, ?${2 * i + 1}, '' FROM json_each(?${2 * i + 2})`);
    sql = `INSERT OR IGNORE INTO ${table} (folded, noteId, variant) ${arms.join(" UNION ALL ")}`;
    plainElementsSql.set(table, sql);
  }
  return sql;
}

async function insertAllElements(
  tx: SqlExecutor,
  table: ElementTable,
  notes: readonly Note[],
  list: (n: Note) => readonly string[] | undefined,
) {
  const variantsSql = `INSERT OR IGNORE INTO ${table} (folded, noteId, variant)
    SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]') FROM json_each(?)`;
  let plain: SqlValue[] = [];
  let variants: [string, number, string][] = [];
  const sent = handedOn(STATEMENTS_AHEAD);
  const putPlain = async () => {
    while (plain.length < 2 * NOTES_PER_STATEMENT) plain.push(null, null);
    await sent.add(tx.run(plainElements(table), plain));
    plain = [];
  };
  for (const note of notes) {
    const elements = list(note) ?? [];
    if (elements.length === 0) continue;
    // A word met again in the same note would only be ignored by the insert; not sending it spares its decoding there.
    const seen = new Set<string>();
    const own: string[] = [];
    for (const element of elements) {
      if (seen.has(element)) continue;
      seen.add(element);
      const folded = fold(element);
      if (folded === element) own.push(element);
      else variants.push([folded, note.id!, element]);
    }
    plain.push(note.id!, JSON.stringify(own));
    if (plain.length === 2 * NOTES_PER_STATEMENT) await putPlain();
    if (variants.length >= 20 * CHUNK) {
      await sent.add(tx.run(variantsSql, [JSON.stringify(variants)]));
      variants = [];
    }
  }
  if (plain.length) await putPlain();
  if (variants.length) await sent.add(tx.run(variantsSql, [JSON.stringify(variants)]));
  await sent.all();
}

/**
 * Adds records under their own ids to what is stored, in bulk, with the
 * notes' word and tag indexes. The ids must be free.
 */
export async function appendRecords(tx: SqlExecutor, records: Records): Promise<void> {
  current.clear();
  await insertRows(tx, NOTE, records.notes);
  await insertAllElements(tx, "note_word", records.notes, (n) => indexedWords(n.searchWords ?? []));
  await insertAllElements(tx, "note_tag", records.notes, (n) => n.tags);
  await insertRows(tx, MEDIA, records.medias);
  await insertRows(tx, TAG, records.tags);
  if (records.templates) await insertRows(tx, TEMPLATE, records.templates);
}
