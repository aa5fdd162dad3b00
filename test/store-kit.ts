// Builders for store tests: a fresh store on real SQLite (wasm, in memory)
// with real files in a temporary folder, and one fixture builder per record.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeFileStore } from "../src/platform/files/node";
import { openMemoryDriver } from "../src/db/sqlite/node";
import type { SqlDriver } from "../src/db/sqlite";
import { closeDatabase, init, startedFixup } from "../src/db/database";
import { Media, Note, Tag, Template } from "../src/db/records";
import { putNote } from "../src/db/store";

export interface TestStore {
  driver: SqlDriver;
  files: NodeFileStore;
  root: string;
  close(): Promise<void>;
}

/**
 * The folder is new on each call, even when a `driver` is passed in to open the store over an
 * existing database.
 */
export async function openTestStore(driver?: SqlDriver): Promise<TestStore> {
  const root = mkdtempSync(join(tmpdir(), "vellora-store-"));
  const files = new NodeFileStore(root);
  const d = driver ?? (await openMemoryDriver());
  const log = console.log;
  // Silences the global console while the database starts; the `finally` brings it back even when
  // `init` throws.
  console.log = () => undefined;
  try {
    await init(d, files);
    await startedFixup();
  } finally {
    console.log = log;
  }
  return {
    driver: d,
    files,
    root,
    async close() {
      // The database is closed before its folder is removed.
      await closeDatabase();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Record times are microseconds, hence the factor 1000 on the millisecond value. The clock is
 * shared by all builders and never reset, so each tick is one minute (60,000,000) later than the
 * one before.
 */
let clock = Date.UTC(2024, 0, 1) * 1000;
const tick = () => (clock += 60_000_000);

export function aNote(fields: Partial<Omit<Note, "medias" | "sortMedias">> = {}): Note {
  const note = new Note();
  // A given `createTime` also becomes `updateTime` and leaves the clock alone. `fields` is
  // assigned last, so an explicit `updateTime` still wins.
  const t = fields.createTime ?? tick();
  Object.assign(note, { createTime: t, updateTime: t, content: '[{"insert":"\\n"}]', searchWords: [], mood: 0 }, fields);
  return note;
}

export function aMedia(fields: Partial<Omit<Media, "notes" | "assertUrl" | "assertSubUrl">> = {}): Media {
  const media = new Media();
  const t = fields.createTime ?? tick();
  // The default name carries the creation time, so media built from separate ticks name different
  // files.
  Object.assign(media, { createTime: t, updateTime: t, type: 0, url: `p${t}.jpg` }, fields);
  return media;
}

export function aTag(fields: Partial<Tag> = {}): Tag {
  // Both times tick here, so by default `updateTime` is a minute after `createTime`, and a
  // `createTime` passed in does not carry over to it.
  return Object.assign(new Tag(), { createTime: tick(), updateTime: tick(), name: "tag" }, fields);
}

export function aTemplate(fields: Partial<Template> = {}): Template {
  const t = fields.createTime ?? tick();
  return Object.assign(new Template(), { createTime: t, updateTime: t, type: 1, title: "T", content: '[{"insert":"\\n"}]' }, fields);
}

/** Local wall-clock time as record microseconds. */
export function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // Months count from 1 here but from 0 in `Date`: `local(2024, 3, 5)` is 5 March. The result
  // depends on the time zone of the machine.
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;
}

/** Stores each note without media, in order, and hands the notes back with their ids. */
export async function putNotes(...notes: Note[]): Promise<Note[]> {
  for (const n of notes) await putNote(n, []);
  return notes;
}
