/*
 * Exercises opening, reopening and closing the store, and the fix-up that gives older notes their
 * mood and place key. Each test starts on a fresh store with console.log replaced by a spy, which
 * keeps the output quiet and lets tests read the log lines. For the fix-up, notes are written by
 * legacy, fixupData runs over them, and the rows are read back. The database handle and the
 * platform override are shared by the whole module, so the teardown resets the override and closes
 * the store.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { aNote, openTestStore, type TestStore } from "../../test/store-kit";
import { openFileDriver, openMemoryDriver } from "./sqlite/node";
import { overridePlatform } from "../platform/profile";
import { NodeFileStore } from "../platform/files/node";
import { closeDatabase, fixupData, init, startedFixup } from "./database";
import { SCHEMA_VERSION } from "./schema";
import { putNote } from "./store";
import { getNote } from "./queries";
import { writeRecord } from "./write";
import { NOTE } from "./fields";
import { currentDatabase } from "./handle";
import type { Note } from "./records";

let store: TestStore;
let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  store = await openTestStore();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  overridePlatform(undefined);
  log.mockRestore();
  await store.close();
});

describe("init", () => {
  it("creates the media folders and the schema at its version", async () => {
    for (const dir of ["data", "data/image", "data/video", "data/voice"]) expect(await store.files.exists(dir)).toBe(true);
    const [{ user_version }] = await store.driver.query<{ user_version: number }>("PRAGMA user_version");
    expect(user_version).toBe(SCHEMA_VERSION);
  });

  it("refuses a database written by a newer version and leaves it as it was", async () => {
    const driver = await openMemoryDriver();
    await driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    // init runs migrate before setDatabase, so this rejection also leaves the current handle on
    // the store opened in the setup.
    await expect(init(driver, store.files)).rejects.toThrow(/newer version/);
    expect(await driver.query("SELECT name FROM sqlite_master")).toEqual([]);
  });

  it("reopens a stored file with its notes and hands out ids above every earlier one", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vellora-db-"));
    try {
      // There is one current handle, and closeDatabase closes whatever it points to. The setup's
      // store has to be closed before init puts the file's database in its place.
      await closeDatabase();
      const files = new NodeFileStore(dir);
      await init(await openFileDriver(join(dir, "diary.sqlite3")), files);
      const a = aNote({ searchWords: ["kept"] });
      await putNote(a, []);
      await putNote(aNote(), []);
      // Removes the row with the highest id, so 2 is free again. The table is declared
      // AUTOINCREMENT, which remembers the highest id ever given, so the next note below gets 3; a
      // plain integer key would hand out 2 a second time.
      await currentDatabase().driver.run("DELETE FROM note WHERE id = 2");
      await closeDatabase();
      await init(await openFileDriver(join(dir, "diary.sqlite3")), files);
      expect((await getNote(a.id!))!.searchWords).toEqual(["kept"]);
      expect(await putNote(aNote(), [])).toBe(3);
      // Closed before the folder is removed, because some systems refuse to delete a file that is
      // still open.
      await closeDatabase();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A note as an older version wrote it: no mood, maybe no place key. */
async function legacy(fields: Partial<Note>): Promise<Note> {
  const note = aNote(fields);
  // Set outright, so the note has a mood only when the test names one, whatever aNote fills in.
  // The fix-up selects its notes by an absent mood.
  note.mood = fields.mood;
  await store.driver.transaction((tx) => writeRecord(tx, NOTE, note));
  return note;
}

describe("fixupData", () => {
  // fixupData returns at once on the Android side, so these tests run as "ios" unless they
  // override it again. The outer teardown clears the override.
  beforeEach(() => overridePlatform("ios"));

  // The place key is the address alone, so coordinates without one give the empty text. The icon's
  // code point is looked up in moodIcon: 62851 gives mood 3, while 1 matches no entry and leaves
  // the starting value 0.
  it.each<[string, Partial<Note>, string, number]>([
    ["neither place nor icon", {}, "", 0],
    ["a place with an address", { location: '{"latitude":31.2,"longitude":121.5,"address":"上海-浦东"}' }, "上海-浦东", 0],
    ["a place without an address", { location: '{"latitude":31.2,"longitude":121.5}' }, "", 0],
    ["the icon of mood 3", { iconData: '{"code_point":62851,"font_family":"FontAwesomeRegular","color":1}' }, "", 3],
    ["an icon of no mood", { iconData: '{"code_point":1}' }, "", 0],
  ])("gives a note with %s its place key and mood", async (_, fields, key, mood) => {
    const note = await legacy(fields);
    await fixupData();
    const after = (await getNote(note.id!))!;
    expect([after.locationKey, after.mood]).toEqual([key, mood]);
    // The fix-up's UPDATE names only the mood and the place key, so the note does not look freshly
    // edited.
    expect(after.updateTime).toBe(note.updateTime);
  });

  it("leaves a note that has a mood alone, even without a place key", async () => {
    const note = await legacy({ mood: 5, location: '{"address":"x"}' });
    await fixupData();
    // Mood 5 keeps the note out of the fix-up's query, so the address "x" is never copied.
    expect((await getNote(note.id!))!.locationKey).toBeUndefined();
  });

  it("prints its count and writes only on the first run", async () => {
    await legacy({});
    await legacy({});
    await fixupData();
    await fixupData();
    // Through the tagged logger: each line is the tag, then the text.
    const lines = log.mock.calls.map((c) => String(c[0]).replace(/^\s*\S+ /, ""));
    // The first run gives both notes mood 0, which is no longer NULL, so the second run's query
    // finds no rows.
    expect(lines).toEqual(["开始修正数据 2", "Done 修正数据 2", "开始修正数据 0", "Done 修正数据 0"]);
  });

  // The place is read before the icon, so in the first case the icon is never reached and the mood
  // is 0, although 62851 alone would give 3. The last case is valid JSON, but LocationEntity
  // accepts only an object and throws on a list.
  it.each<[string, Partial<Note>]>([
    ["a place", { location: "not json", iconData: '{"code_point":62851}' }],
    ["an icon", { location: '{"address":"Rome"}', iconData: "{" }],
    ["a place that is a list", { location: "[1]" }],
  ])("logs and skips a note whose %s is not a JSON object, giving it mood 0, and goes on", async (_, fields) => {
    const bad = await legacy({ ...fields, locationKey: "as it was" });
    const good = await legacy({ iconData: '{"code_point":62851}' });
    await fixupData();
    const skipped = (await getNote(bad.id!))!;
    expect([skipped.mood, skipped.locationKey, skipped.location, skipped.iconData]).toEqual([
      0,
      "as it was",
      fields.location,
      fields.iconData,
    ]);
    expect((await getNote(good.id!))!.mood).toBe(3);
    // One warning, naming the skipped note (the logger prints through console.log).
    const warnings = log.mock.calls.map((c) => String(c[0])).filter((line) => line.includes("Data fix-up: note"));
    expect(warnings).toHaveLength(1);
    // The space after the id keeps note 1 from matching a warning about note 10.
    expect(warnings[0]).toContain(`note ${bad.id} `);
  });

  it("changes only the mood and place key, so a note saved while it runs keeps its edit", async () => {
    const a = await legacy({ content: "old a", location: '{"address":"Rome"}' });
    const b = await legacy({ content: "old b", iconData: '{"code_point":62851}' });
    const editedA = Object.assign((await getNote(a.id!))!, { content: "new a", mood: 5, tags: ["t"] });
    const editedB = Object.assign((await getNote(b.id!))!, { content: "new b", searchWords: ["new"] });
    // The saves are queued behind the fix-up's read of the notes and before its writes.
    const run = fixupData();
    const saves = [putNote(editedA, []), putNote(editedB, [])];
    await Promise.all([run, ...saves]);
    const [afterA, afterB] = [(await getNote(a.id!))!, (await getNote(b.id!))!];
    // The save gave note a mood 5, so the fix-up's UPDATE, which requires an absent mood, matches
    // no row and the place key stays unset. Note b was saved without a mood, so it still receives
    // 3 beside its new content.
    expect([afterA.content, afterA.mood, afterA.tags, afterA.locationKey]).toEqual(["new a", 5, ["t"], undefined]);
    expect([afterB.content, afterB.mood, afterB.searchWords]).toEqual(["new b", 3, ["new"]]);
  });

  it.each(["android", "web"] as const)("does nothing on %s", async (kind) => {
    overridePlatform(kind);
    const note = await legacy({});
    await fixupData();
    expect((await getNote(note.id!))!.mood).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it("is started by init", async () => {
    const note = await legacy({ location: '{"address":"Paris"}' });
    await init(store.driver, store.files);
    // init does not wait for the fix-up it starts, so reading the note without this wait could
    // come too early.
    await startedFixup();
    expect((await getNote(note.id!))!.locationKey).toBe("Paris");
  });
});
