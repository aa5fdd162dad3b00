/*
 * Checks exporting the store to a zip archive and restoring it, against a real SQLite file and
 * real folders under a temporary directory made fresh for each test. A test typically fills the
 * store with `seed`, makes an archive with `exportDataToTmpZip` or `pythonZip`, changes the store
 * and runs `restoreBackup`. `rows` and `tree` take snapshots of the records and of the hashed
 * files, which are compared with earlier snapshots or with handwritten records. The helpers share
 * `root`, `files` and `driver`, which `beforeEach` sets and `open` renews to play a restart.
 * Through the `step` callback tests look at, pause or break a restore at named points.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  mkdirSync,
  mkdtempSync,
  openAsBlob,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aMedia, aNote, aTag, aTemplate } from "../../../test/store-kit";
import { emptyTmp } from "../../platform/files";
import { splitWords } from "../../service/words";
import { NodeFileStore, openOnDisk } from "../../platform/files/node";
import { overridePlatform } from "../../platform/profile";
import { closeDatabase, init, startedFixup } from "../database";
import { readAll, replaceAll } from "../dump";
import { MEDIA, NOTE, TAG, TEMPLATE, type Collection } from "../fields";
import { getNote, getNotesByThreadID, getNotesPage } from "../queries";
import { ABSENT_INT, MediaType } from "../records";
import { openFileDriver } from "../sqlite/node";
import type { SqlDriver } from "../sqlite";
import { putNote, putTag, putTemplate } from "../store";
import { encodeDump } from "./dumps";
import { exportDataToTmpZip, finishInterruptedRestore, restoreBackup, type RestoreStep } from "./index";
import { JOURNAL, OLD_DATA_DIR } from "./swap";
import { basicStore } from "./testing";

/**
 * Set again before each test, so the helpers that use these three may run only inside a test or
 * hook, not while the test tables are being built.
 */
let root: string;
let files: NodeFileStore;
let driver: SqlDriver;
/**
 * A function and not a constant, because `root` changes with each test. The database lies beside
 * the `docs` folder, not in it, so `tree("")` does not include it.
 */
const dbPath = () => join(root, "diary.sqlite");

/**
 * Opens the database at `dbPath()`, creating it when the file is missing. A test that calls it
 * again after `closeDatabase` plays the next start of the app on the same data. Waiting for
 * `startedFixup` keeps the fix-up begun by `init` from changing rows while a test is comparing
 * them.
 */
async function open() {
  driver = await openFileDriver(dbPath());
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  try {
    await init(driver, files);
    await startedFixup();
  } finally {
    log.mockRestore();
  }
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "vellora-archive-"));
  files = new NodeFileStore(join(root, "docs"));
  await open();
});
// The database is closed before its folder is removed, so that no open connection is left on a
// deleted file. The platform override is taken back here too, so a test that sets one need not
// clean up after itself.
afterEach(async () => {
  overridePlatform(undefined);
  await closeDatabase();
  rmSync(root, { recursive: true, force: true });
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Mutes the console until `p` settles and passes its result or its error on unchanged, so a caller
 * can still use `rejects` on it. The call that made `p` has already begun when the spies go in:
 * what it logs before its first wait is still printed.
 */
const silently = <T>(p: Promise<T>) => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  return p.finally(() => (warn.mockRestore(), log.mockRestore()));
};

/** Every file under the documents folder's `dir`, by relative path, with a hash of its bytes. */
function tree(dir = "data"): Record<string, string> {
  // Lists files and not folders, so an empty folder leaves no trace in the result; tests that care
  // about one ask `isDirectory` as well. With `dir` given as "" it covers the whole documents
  // folder, including `tmp` and any archive lying there, which is how leftovers of a failed
  // restore are found.
  const out: Record<string, string> = {};
  const walk = (abs: string, rel: string) => {
    for (const name of readdirSync(abs)) {
      const a = join(abs, name);
      const r = rel ? `${rel}/${name}` : name;
      if (statSync(a).isDirectory()) walk(a, r);
      else out[r] = createHash("sha1").update(readFileSync(a)).digest("hex");
    }
  };
  try {
    walk(join(files.root, dir), "");
  } catch {
    // a missing folder is an empty tree
  }
  return out;
}

/** The store's records as dump objects, the stored links and the word and tag indexes. */
async function rows() {
  // Records pass through the same encoder as the dumps and are parsed again, so an absent field
  // reads as null and a snapshot can be compared directly with handwritten JSON records such as
  // `handNotes`. The word index and the links come straight from their tables, sorted, so the
  // order in which rows were inserted does not matter.
  const all = await readAll();
  const plain = <R extends { id?: number }>(c: Collection<R>, r: readonly R[]) =>
    JSON.parse(new TextDecoder().decode(encodeDump(c, r))) as unknown;
  return {
    notes: plain(NOTE, all.notes),
    medias: plain(MEDIA, all.medias),
    tags: plain(TAG, all.tags),
    templates: plain(TEMPLATE, all.templates),
    words: await driver.query("SELECT folded, noteId, variant FROM note_word ORDER BY noteId, folded, variant"),
    links: await driver.query("SELECT noteId, mediaId FROM note_media ORDER BY noteId, mediaId"),
  };
}

/** A small store: a thread of two notes, a photo, a live photo, a voice clip, tags and a template. */
async function seed(word = "Hello") {
  // `word` goes into the file names, file contents, search words and one tag name, so two stores
  // seeded with different words, such as "Old" and "New", can be told apart in both `rows` and
  // `tree`. The live photo has priority 0 and the photo priority 1, which is why tests expect
  // `Hello-l.jpg` before `Hello-p.jpg`.
  const photo = aMedia({ type: MediaType.photo, url: `${word}-p.jpg`, priority: 1 });
  const live = aMedia({
    type: MediaType.livePhoto,
    url: `${word}-l.jpg`,
    subUrl: `${word}-l.mov`,
    priority: 0,
    location: '{"latitude":1.5,"longitude":null,"address":"Here"}',
  });
  const voice = aMedia({ type: MediaType.voice, url: `${word}-v.wav`, text: "spoken" });
  for (const m of [photo, live]) await files.write(m.assertUrl(), bytes(`${word} ${m.url}`));
  await files.write(live.assertSubUrl(), bytes(`${word} motion`));
  await files.write(voice.assertUrl(), bytes(`${word} voice`));
  const first = aNote({
    searchWords: [word, "世界"],
    tags: ["Work"],
    locationKey: "Here",
    location: '{"latitude":1.5,"longitude":2.5,"address":"Here"}',
  });
  await putNote(first, [photo, live]);
  await putNote(first, [photo, live]); // the second save stores the links
  // The thread hangs on `parentID`, so the first note has to be saved before this one is made: its
  // id comes from that save.
  const follow = aNote({ parentID: first.id, searchWords: ["again"], mood: 4 });
  await putNote(follow, []);
  // The same word in capitals: "Hello" and "HELLO" differ only in letter case, which lets a test
  // check that a search for one does not return the other.
  const other = aNote({ searchWords: [word.toUpperCase()] });
  await putNote(other, [voice]);
  await putNote(other, [voice]);
  await putTag("Work");
  await putTag(`${word}-tag`);
  await putTemplate(aTemplate({ title: `${word} template`, desc: undefined }));
  return { first, follow, other };
}

describe("export then restore", () => {
  it("gives back the same records, ids, links, threads, words and files", async () => {
    const { first, follow } = await seed();
    const archive = await exportDataToTmpZip();
    // Both snapshots are taken after the export, because the export leaves its dump files in the
    // data folder and the archive holds them too. A tree taken earlier would lack `notes.data` and
    // the other dumps.
    const before = await rows();
    const filesBefore = tree();

    // Change everything the archive holds.
    await files.delete("data/image/Hello-p.jpg");
    // A file the archive does not know must be gone afterwards: the restore replaces the data
    // folder as a whole and does not merge into it.
    await files.write("data/video/stray.mp4", bytes("not in the archive"));
    await putNote(aNote({ searchWords: ["later"] }), []);
    await putTag("Later");
    await putTemplate(aTemplate({ title: "Later" }));

    await silently(restoreBackup(archive));
    // Links are not dumped: the table is cleared with the records.
    expect(await rows()).toEqual({ ...before, links: [] });
    expect(tree()).toEqual(filesBefore);

    const restored = (await getNote(first.id!))!;
    expect(restored.sortMedias.map((m) => m.url)).toEqual(["Hello-l.jpg", "Hello-p.jpg"]);
    expect((await getNotesByThreadID(first.id!, true)).map((n) => n.id)).toEqual([first.id, follow.id]);
    // The word index is rebuilt from the stored words, letter case kept.
    expect((await getNotesPage({ words: ["Hello"] }, 0, 10)).map((n) => n.id)).toEqual([first.id]);
    // The seeded note with "HELLO" is missing from both results: its letter case rules it out of
    // the first query, and it lacks "世界" for this one.
    expect((await getNotesPage({ words: ["hello", "世界"] }, 0, 10)).map((n) => n.id)).toEqual([first.id]);
    // New records get ids above every restored one.
    const next = await putNote(aNote(), []);
    // `Math.max` over the restored ids gives the highest one. An id at or below it could collide
    // with a restored note, or make a reply's `parentID` point at the wrong note.
    expect(next).toBeGreaterThan(Math.max(...(before.notes as { id: number }[]).map((n) => n.id)));
  });

  it("finds media again through noteID when the archive carries no links", async () => {
    const { first } = await seed();
    const archive = await exportDataToTmpZip();
    await silently(restoreBackup(archive));
    // The link table is checked to be empty first; otherwise the media found on the next line
    // could have come from stored links and would prove nothing about `noteID`.
    expect(await driver.query("SELECT * FROM note_media")).toEqual([]);
    expect((await getNote(first.id!))!.sortMedias.map((m) => m.url)).toEqual(["Hello-l.jpg", "Hello-p.jpg"]);
  });
});

describe("every archive the app exports restores in the app", () => {
  it("restores a store of every absent and edge value into a fresh install, record for record", async () => {
    // The ends of the range in which a JavaScript number holds every integer exactly, plus or
    // minus 9007199254740991. Times at these limits show that nothing is rounded on the way
    // through JSON and SQLite.
    const OLDEST = Number.MIN_SAFE_INTEGER;
    const NEWEST = Number.MAX_SAFE_INTEGER;
    // `replaceAll` stores records with the ids and values given here. The first note leaves fields
    // undefined and the second sets them to the empty text, because the two must not turn into
    // each other on the way through an archive.
    await replaceAll({
      notes: [
        aNote({ id: 1, createTime: OLDEST, updateTime: NEWEST, mood: undefined, content: "", searchWords: [], tags: undefined }),
        aNote({
          id: 2,
          createTime: NEWEST,
          updateTime: OLDEST,
          parentID: 1,
          searchWords: [""],
          tags: [""],
          location: "",
          locationKey: "",
          iconData: "",
        }),
      ],
      medias: [
        aMedia({ id: 1, type: ABSENT_INT, url: "", subUrl: "", createTime: OLDEST, updateTime: NEWEST }),
        aMedia({ id: 2, type: MediaType.livePhoto, url: "still.jpg", subUrl: "", noteID: 1, priority: 0 }),
        aMedia({ id: 3, type: MediaType.voice, url: "", text: "", location: "" }),
        aMedia({ id: 4, type: MediaType.photo, url: "kept.jpg" }),
      ],
      tags: [aTag({ id: 1, name: "", createTime: OLDEST, updateTime: NEWEST })],
      templates: [aTemplate({ id: 1, type: ABSENT_INT, title: "", desc: undefined, content: "" }), aTemplate({ id: 2, desc: "" })],
    });
    // What the store itself never writes but a record reads as: an absent url.
    await driver.run("UPDATE media SET url = NULL WHERE id = 3");
    // Two of the named files exist. The other media have an empty or absent name, so there is no
    // file for the export to pack for them.
    await files.write("data/image/still.jpg", bytes("still"));
    await files.write("data/image/kept.jpg", bytes("kept"));
    const before = await rows();
    const archive = await exportDataToTmpZip({ fileName: "edges.zip" });
    expect(execFileSync("/usr/bin/unzip", ["-t", join(files.root, archive)]).toString()).toContain("No errors detected");
    // The bytes are held in memory because the whole documents folder, archive included, is
    // deleted next.
    const zipped = readFileSync(join(files.root, archive));

    // A fresh install on another device.
    await closeDatabase();
    // Both the files and the database go, after the connection is closed, so that `open` starts
    // from nothing and whatever `after` shows can only have come from the archive.
    rmSync(join(files.root), { recursive: true });
    rmSync(dbPath());
    await open();
    await files.write("picked.zip", zipped);
    await silently(restoreBackup("picked.zip"));

    const after = await rows();
    expect(after).toEqual({ ...before, links: [] });
    // `ABSENT_INT` stands for an unset type inside the store and must leave it as null, while an
    // empty `url` stays an empty text.
    expect(after.medias).toContainEqual(expect.objectContaining({ id: 1, type: null, url: "", subUrl: "" }));
    expect(after.templates).toContainEqual(expect.objectContaining({ id: 1, type: null }));
    expect(readFileSync(join(files.root, "data/image/kept.jpg"), "utf8")).toBe("kept");
    // The restored store exports an archive that restores again.
    const again = await exportDataToTmpZip({ fileName: "again.zip" });
    await silently(restoreBackup(again));
    expect(await rows()).toEqual({ ...before, links: [] });
  });

  it("reads the smallest 64-bit integer that a peer writes for an unset type as unset", async () => {
    // The digits are put in as text because `JSON.stringify` would not print them: as a JavaScript
    // number this value is written -9223372036854776000. The marker 123456789 occurs once in the
    // JSON, so the replacement hits the type and nothing else.
    const medias = JSON.stringify([{ ...handMedias[0], type: 123456789 }]).replace("123456789", "-9223372036854775808");
    const templates = `[{"id":5,"content":"","createTime":1,"desc":null,"title":"t","type":-9223372036854775808,"updateTime":2}]`;
    pythonZip("peer.zip", handArchive({ "medias.data": medias, "templates.data": templates }));
    await silently(restoreBackup("peer.zip"));
    const after = await rows();
    expect(after.medias).toEqual([{ ...handMedias[0], type: null }]);
    expect(after.templates).toEqual([{ id: 5, content: "", createTime: 1, desc: null, title: "t", type: null, updateTime: 2 }]);
    const [row] = await driver.query("SELECT type FROM media");
    expect(row.type).toBeNull();
  });
});

describe("exportDataToTmpZip", () => {
  it("writes the dumps with every key and an archive that unzip accepts, named as the data folder holds it", async () => {
    await seed();
    // The archive is made from the contents of the data folder, not from the records, so a file
    // that no record names is packed too.
    await files.write("data/extra.txt", bytes("anything else travels too"));
    const archive = await exportDataToTmpZip({ fileName: "ombrel.zip" });
    expect(archive).toBe("tmp/ombrel.zip");

    const path = join(files.root, archive);
    expect(execFileSync("/usr/bin/unzip", ["-t", path]).toString()).toContain("No errors detected");
    // `-Z1` prints one entry name per line. The list is sorted because the order of entries is not
    // part of what is checked. The media folders appear as entries of their own, with a trailing
    // slash.
    const names = execFileSync("/usr/bin/unzip", ["-Z1", path]).toString().trim().split("\n").sort();
    expect(names).toEqual([
      "extra.txt",
      "image/",
      "image/Hello-l.jpg",
      "image/Hello-p.jpg",
      "medias.data",
      "notes.data",
      "tags.data",
      "templates.data",
      "video/",
      "video/Hello-l.mov",
      "voice/",
      "voice/Hello-v.wav",
    ]);

    const dump = (name: string) => JSON.parse(execFileSync("/usr/bin/unzip", ["-p", path, name]).toString()) as Record<string, unknown>[];
    // `Object.keys` gives the keys in the order in which the JSON has them, so this checks the
    // order as well as the names, and that unset fields are written out instead of being left off.
    expect(Object.keys(dump("notes.data")[0])).toEqual([
      "id",
      "content",
      "createTime",
      "iconData",
      "location",
      "locationKey",
      "mood",
      "parentID",
      "searchWords",
      "tags",
      "updateTime",
    ]);
    expect(Object.keys(dump("medias.data")[0])).toEqual([
      "id",
      "createTime",
      "location",
      "noteID",
      "priority",
      "subUrl",
      "text",
      "type",
      "updateTime",
      "url",
    ]);
    expect(Object.keys(dump("tags.data")[0])).toEqual(["id", "createTime", "name", "updateTime"]);
    expect(Object.keys(dump("templates.data")[0])).toEqual(["id", "content", "createTime", "desc", "title", "type", "updateTime"]);
    const note = dump("notes.data")[0];
    expect(note).toMatchObject({ iconData: null, parentID: null, searchWords: ["Hello", "世界"], tags: ["Work"] });
    // Times are in microseconds: a present-day value is about 1.7e15, while the same moment in
    // milliseconds would be about 1.7e12 and fail this bound.
    expect(Number.isInteger(note.createTime) && (note.createTime as number) > 1e15).toBe(true);
    expect(dump("templates.data")[0].desc).toBeNull();
    // The dumps stay in the data folder.
    expect(await files.exists("data/notes.data")).toBe(true);
  });

  it("names each archive by the epoch milliseconds when no name is given", async () => {
    const a = await exportDataToTmpZip();
    // The name is built from the clock in milliseconds, so the second export has to start in a
    // later millisecond to get a name of its own.
    await new Promise((r) => setTimeout(r, 3));
    const b = await exportDataToTmpZip();
    expect(a).toMatch(/^tmp\/\d{13}-backup\.zip$/);
    expect(b).not.toBe(a);
  });

  // The name is joined to `tmp/`, so one with a slash would lead to another folder, and an empty
  // one would name no file at all.
  it.each(["../x.zip", "a/b.zip", ""])("refuses the file name %j", async (fileName) => {
    await expect(exportDataToTmpZip({ fileName })).rejects.toThrow(/bare file name/);
  });
});

/** Builds `name` in the documents folder with Python's zipfile from entries given as text or bytes. */
function pythonZip(name: string, entries: Record<string, string | Uint8Array>) {
  // Python does not create missing folders, so the target's folder is made first. The entries
  // travel as JSON in an argument, which holds text only; bytes are therefore wrapped as `{ bytes:
  // base64 }`, and the script tells the two apart by the type. `ZipInfo` keeps names such as
  // "/tmp/evil.jpg" or "image/../../evil.jpg" as given, which the tests of refused entries rely
  // on.
  mkdirSync(dirname(join(files.root, name)), { recursive: true });
  const given = Object.fromEntries(
    Object.entries(entries).map(([k, v]) => [k, typeof v === "string" ? v : { bytes: Buffer.from(v).toString("base64") }]),
  );
  execFileSync("/usr/bin/python3", [
    "-c",
    `import sys, json, zipfile, base64
z = zipfile.ZipFile(sys.argv[1], 'w', zipfile.ZIP_DEFLATED)
for k, v in json.loads(sys.argv[2]).items(): z.writestr(zipfile.ZipInfo(k), base64.b64decode(v['bytes']) if isinstance(v, dict) else v)
z.close()`,
    join(files.root, name),
    JSON.stringify(given),
  ]);
}

/** A real export of a small store, cut off after `fraction` of its bytes, as `name`. */
async function cutOffExport(name: string, fraction: number) {
  // The added picture makes the archive large enough for a cut to fall inside real data. Picture
  // and whole archive are deleted again, so that the cut file is the one new file left. This
  // export also writes the dumps, so the caller must have exported once before if it compares file
  // names.
  await files.write(
    "data/image/big.jpg",
    new Uint8Array(64 * 1024).map((_, i) => (i * 7) % 251),
  );
  const whole = await files.read(await exportDataToTmpZip({ fileName: "whole.zip" }));
  await files.write(name, whole.slice(0, Math.floor(whole.length * fraction)));
  await files.delete("tmp/whole.zip");
  await files.delete("data/image/big.jpg");
}

/** The entries of `handArchive` under one leading folder, as when the folder itself was zipped. */
const inFolder = (folder: string) => Object.fromEntries(Object.entries(handArchive()).map(([k, v]) => [`${folder}/${k}`, v]));

/**
 * Every field is spelled out, with null for the unset ones, because tests compare these objects
 * directly with what `rows` returns. The second note replies to the first through `parentID` 7 and
 * has no search words, so it adds nothing to the word index.
 */
const handNotes = [
  {
    id: 7,
    content: '[{"insert":"from elsewhere\\n"}]',
    createTime: 1700000000000000,
    iconData: null,
    location: null,
    locationKey: null,
    mood: 2,
    parentID: null,
    searchWords: ["Elsewhere"],
    tags: ["Trip"],
    updateTime: 1700000000000001,
  },
  {
    id: 9,
    content: '[{"insert":"reply\\n"}]',
    createTime: 1700000100000000,
    iconData: null,
    location: null,
    locationKey: null,
    mood: 1,
    parentID: 7,
    searchWords: [],
    tags: null,
    updateTime: 1700000100000000,
  },
];
const handMedias = [
  {
    id: 3,
    createTime: 1700000000000000,
    location: null,
    noteID: 7,
    priority: null,
    subUrl: null,
    text: null,
    type: 0,
    updateTime: 1700000000000000,
    url: "hand.jpg",
  },
];
const handTags = [{ id: 4, createTime: 1700000000000000, name: "Trip", updateTime: 1700000000000000 }];
/**
 * Builds a new set of entries on each call; `over` adds entries or replaces those of the same
 * name. There is deliberately no `templates.data`: an archive may lack it, and the store then
 * keeps its own templates.
 */
const handArchive = (over: Record<string, string | Uint8Array> = {}) => ({
  "notes.data": JSON.stringify(handNotes),
  "medias.data": JSON.stringify(handMedias),
  "tags.data": JSON.stringify(handTags),
  "image/hand.jpg": "a photo",
  "image/unnamed.jpg": "a file no record names",
  ...over,
});

describe("restoreBackup of archives from elsewhere", () => {
  it("restores an archive built by Python's zipfile and keeps the templates when it has none", async () => {
    await seed();
    const templates = (await rows()).templates;
    pythonZip("tmp/hand.zip", handArchive());
    await silently(restoreBackup("tmp/hand.zip"));

    const after = await rows();
    expect(after.notes).toEqual(handNotes);
    expect(after.medias).toEqual(handMedias);
    expect(after.tags).toEqual(handTags);
    expect(after.templates).toEqual(templates);
    expect(after.links).toEqual([]);
    // The index keeps the folded form for matching beside the word as written. A single row is
    // expected because note 9 has an empty word list, and the words of the seeded notes must be
    // gone.
    expect(after.words).toEqual([{ folded: "elsewhere", noteId: 7, variant: "Elsewhere" }]);
    // The old media are gone; files no record names stay; the media folders exist.
    expect(Object.keys(tree()).sort()).toEqual(["image/hand.jpg", "image/unnamed.jpg", "medias.data", "notes.data", "tags.data"]);
    // The archive has neither a video nor a voice folder, so the restore has to create them;
    // `tree` cannot show this because it lists files only.
    for (const dir of ["data/image", "data/video", "data/voice"]) expect(await files.isDirectory(dir)).toBe(true);
    expect((await getNote(7))!.sortMedias.map((m) => m.id)).toEqual([3]);
    // The staging folder is cleared away, but the archive the user picked stays, although it lies
    // in `tmp` as well.
    expect(await files.list("tmp")).toEqual(["hand.zip"]);
  });

  it("restores an archive of the zip command, read as a stream with data descriptors", async () => {
    // The sources lie in a folder of their own and the archive is written next to it, so zip does
    // not come across its own output while packing.
    await files.write("src/notes.data", bytes(JSON.stringify(handNotes)));
    await files.write("src/medias.data", bytes(JSON.stringify(handMedias)));
    await files.write("src/tags.data", bytes(JSON.stringify(handTags)));
    await files.write("src/image/hand.jpg", bytes("a photo"));
    // Fed through a pipe, zip cannot seek back and writes data descriptors.
    execFileSync("/bin/sh", ["-c", `cd "${join(files.root, "src")}" && zip -q -r -fd - . > ../piped.zip`]);
    await silently(restoreBackup("piped.zip"));
    expect((await rows()).notes).toEqual(handNotes);
    expect(readFileSync(join(files.root, "data/image/hand.jpg"), "utf8")).toBe("a photo");
  });

  it("finds notes whose words another installation split into dictionary words, keeping the words as given", async () => {
    // "天气很好" is one word in the archive, yet a search for "天气" or "很好" alone must find the note.
    // The index therefore has to hold finer pieces than the stored word, while `searchWords` on
    // the note stays as it came.
    pythonZip("split.zip", handArchive({ "notes.data": JSON.stringify([{ ...handNotes[0], searchWords: ["今天", "天气很好"] }]) }));
    await silently(restoreBackup("split.zip"));
    for (const query of ["今天", "天气", "很好", "今天 天气很好"]) {
      expect((await getNotesPage({ words: splitWords(query) }, 0, 10)).map((n) => n.id)).toEqual([7]);
    }
    expect((await getNote(7))!.searchWords).toEqual(["今天", "天气很好"]);
  });

  it("runs the data fix-up after the commit, which skips a note it cannot read", async () => {
    overridePlatform("ios");
    const notes = [
      { ...handNotes[0], mood: null, iconData: '{"code_point":62851}' },
      { ...handNotes[1], mood: null, iconData: "not json" },
    ];
    pythonZip("fix.zip", handArchive({ "notes.data": JSON.stringify(notes) }));
    await silently(restoreBackup("fix.zip"));
    // The rows are read as soon as the restore resolves, so the fix-up must be finished by then.
    // The icon with code point 62851 gives mood 3. The icon text that is not JSON must not stop
    // the run, and that note ends with mood 0.
    const after = (await rows()).notes as { id: number; mood: number | null }[];
    expect(after.map((n) => [n.id, n.mood])).toEqual([
      [7, 3],
      [9, 0],
    ]);
  });
});

describe("restoreBackup refuses a bad archive and changes nothing", () => {
  const notesWith = (fields: object) => JSON.stringify([{ ...handNotes[0], ...fields }]);
  // Each row gives a label, a maker of "bad.zip" and the expected message. The makers are
  // functions because the table is built before `beforeEach` has set `files`. Rows that alter
  // `handArchive` change one thing, so the message can only come from that: the repeated id 4
  // comes with a new name, and the repeated name "Trip" with a new id.
  it.each<[string, () => unknown, RegExp]>([
    ["a file that is no zip", () => files.write("bad.zip", bytes("hello")), /not a zip archive/],
    ["a zip without medias.data", () => pythonZip("bad.zip", { "notes.data": "[]", "tags.data": "[]" }), /no medias\.data/],
    ["a dump that is no array", () => pythonZip("bad.zip", handArchive({ "tags.data": '{"id":1}' })), /tags\.data is not a JSON array/],
    ["a dump that is no JSON", () => pythonZip("bad.zip", handArchive({ "tags.data": "[{" })), /tags\.data is not JSON/],
    [
      "a dump that is not UTF-8",
      () => pythonZip("bad.zip", handArchive({ "tags.data": new Uint8Array([0x5b, 0x22, 0xe9, 0x74, 0xe9, 0x22, 0x5d]) })),
      /tags\.data is not UTF-8 text/,
    ],
    ["an archive cut off in its middle", () => cutOffExport("bad.zip", 0.5), /incomplete or damaged/],
    ["an archive cut off near its end", () => cutOffExport("bad.zip", 0.995), /incomplete or damaged/],
    [
      "an archive of the data folder itself",
      () => pythonZip("bad.zip", inFolder("data")),
      /holds the folder "data" instead of what is inside it/,
    ],
    ["an item that is no object", () => pythonZip("bad.zip", handArchive({ "tags.data": "[1]" })), /item 1 is not a JSON object/],
    [
      "a moment given as text",
      () => pythonZip("bad.zip", handArchive({ "notes.data": notesWith({ createTime: "yesterday" }) })),
      /"createTime" is not an integer/,
    ],
    [
      "words that are not texts",
      () => pythonZip("bad.zip", handArchive({ "notes.data": notesWith({ searchWords: [1] }) })),
      /"searchWords" is not an array of texts/,
    ],
    ["a record without id", () => pythonZip("bad.zip", handArchive({ "notes.data": notesWith({ id: null }) })), /no integer "id"/],
    ["an id that is no integer", () => pythonZip("bad.zip", handArchive({ "notes.data": notesWith({ id: 1.5 }) })), /no integer "id"/],
    [
      "an id used twice",
      () => pythonZip("bad.zip", handArchive({ "tags.data": JSON.stringify([handTags[0], { ...handTags[0], name: "x" }]) })),
      /id 4 appears twice/,
    ],
    [
      "a tag name used twice",
      () => pythonZip("bad.zip", handArchive({ "tags.data": JSON.stringify([handTags[0], { ...handTags[0], id: 5 }]) })),
      /tag name "Trip" appears twice/,
    ],
    ["an entry with ../", () => pythonZip("bad.zip", handArchive({ "image/../../evil.jpg": "x" })), /points outside/],
    ["an absolute entry", () => pythonZip("bad.zip", handArchive({ "/tmp/evil.jpg": "x" })), /points outside/],
    ["a backslash entry", () => pythonZip("bad.zip", handArchive({ "image\\..\\evil.jpg": "x" })), /points outside/],
    [
      "a medium named by a path",
      () => pythonZip("bad.zip", handArchive({ "medias.data": JSON.stringify([{ ...handMedias[0], url: "../../diary.sqlite" }]) })),
      /"url" is not a bare file name/,
    ],
    [
      "a live photo clip named by a path",
      () => pythonZip("bad.zip", handArchive({ "medias.data": JSON.stringify([{ ...handMedias[0], type: 3, subUrl: "a/b.mov" }]) })),
      /"subUrl" is not a bare file name/,
    ],
  ])("%s", async (_label, make, message) => {
    await seed();
    await exportDataToTmpZip(); // the data folder holds dumps, as after any backup
    const before = await rows();
    // Two trees are taken around `make`. The later one is what the failed restore must leave
    // behind; the earlier one shows that `make` added "bad.zip" and no other file, so a leftover
    // from the setup cannot hide in the comparison.
    const filesBefore = tree("");
    await make();
    const beforeWithBad = tree("");

    await expect(silently(restoreBackup("bad.zip"))).rejects.toThrow(message);
    expect(await rows()).toEqual(before);
    expect(tree("")).toEqual(beforeWithBad);
    expect(Object.keys(beforeWithBad).filter((k) => !(k in filesBefore))).toEqual(["bad.zip"]);
  });
});

/** The store with `video` added, exported to "picked.zip" in the store's root; its path on disk. */
async function exportedWith(video: Uint8Array): Promise<string> {
  // The archive is moved out of `tmp`, so that whatever a test later finds there was put there by
  // the restore. The video stays in the store; tests delete it when they need a state that differs
  // from the archive.
  await files.write("data/video/big.mp4", video);
  const archive = await exportDataToTmpZip({ fileName: "picked.zip" });
  await files.rename(archive, "picked.zip");
  return join(files.root, "picked.zip");
}

describe("restoreBackup from a Blob, read by ranges where it lies", () => {
  // Over a megabyte, so that the data is read in large ranges as well as small ones.
  const bigVideo = new Uint8Array(3 * 1024 * 1024 + 5).map((_, i) => (i * 13) % 251);
  const exportedOnDisk = () => exportedWith(bigVideo);

  it("restores the same as from the path, without a copy in tmp/", async () => {
    await seed();
    const path = await exportedOnDisk();
    const before = await rows();
    const filesBefore = tree();
    await files.delete("data/image/Hello-p.jpg");
    await putNote(aNote({ searchWords: ["later"] }), []);
    await putTag("Later");

    // What tmp/ holds once the archive is unpacked: the staging folder, nothing else.
    let seen: [string, boolean][] = [];
    const step = async (s: RestoreStep) => {
      if (s !== "unpacked") return;
      const names = await files.list("tmp");
      // The folder check is recorded together with the name, because a copy of the archive in
      // `tmp` would be a file. The one entry expected has a name of digits only and is a folder.
      seen = await Promise.all(names.map(async (n) => [n, await files.isDirectory(`tmp/${n}`)] as [string, boolean]));
    };
    await silently(restoreBackup(await openAsBlob(path), { step }));
    expect(await rows()).toEqual({ ...before, links: [] });
    expect(tree()).toEqual(filesBefore);
    expect(seen).toEqual([[expect.stringMatching(/^\d+$/), true]]);
  });

  it("restores an entry of many ranges whole, in order, though the ranges are read side by side", async () => {
    await seed();
    // Longer than the ranges read ahead at once, with an odd tail, so that later ranges are asked for as earlier ones arrive.
    const long = new Uint8Array(9 * 1024 * 1024 + 7).map((_, i) => (i * 7 + (i >> 20)) % 253);
    // The byte pattern depends on the megabyte as well as on the position: megabytes 0, 1 and 2
    // begin with the bytes 0, 250 and 247. Ranges written in the wrong order would therefore
    // change the hash that `tree` compares.
    await files.write("data/video/long.mp4", long);
    const archive = await exportDataToTmpZip({ fileName: "long.zip" });
    await files.rename(archive, "long.zip");
    const filesBefore = tree();
    await files.delete("data/video/long.mp4");

    await silently(restoreBackup(await openAsBlob(join(files.root, "long.zip"))));
    expect(tree()).toEqual(filesBefore);
  });

  it.each<[string, (path: string) => Promise<Blob>, RegExp]>([
    ["a Blob that is no zip", async () => new Blob([bytes("hello")]), /not a zip archive/],
    ["an empty Blob", async () => new Blob([]), /not a zip archive/],
    ["a Blob cut off in its middle", async (path) => new Blob([readFileSync(path).subarray(0, 2 * 1024 * 1024)]), /incomplete or damaged/],
    [
      "a picked file rewritten after it was picked",
      async (path) => {
        // `openAsBlob` refers to the file on disk and does not load it, so a change made after
        // this line shows up only when the restore reads a range.
        const blob = await openAsBlob(path);
        writeFileSync(path, readFileSync(path).subarray(0, 1000));
        return blob;
      },
      /picked file changed or went away/,
    ],
    [
      "a picked file deleted after it was picked",
      async (path) => {
        const blob = await openAsBlob(path);
        unlinkSync(path);
        return blob;
      },
      /picked file changed or went away/,
    ],
  ])("fails for %s and changes nothing", async (_label, pick, message) => {
    await seed();
    const path = await exportedOnDisk();
    // Makes the store differ from the archive in a file and a tag. Without that, a restore that
    // went through unnoticed would leave the same state as one that changed nothing.
    await files.delete("data/video/big.mp4");
    await putTag("Kept");
    const blob = await pick(path);
    // In the last case the file is already deleted, so a failure here is ignored. The blobs of the
    // first three cases hold their bytes in memory and do not need the file.
    await files.delete("picked.zip").catch(() => undefined);
    const before = await rows();
    const filesBefore = tree("");

    await expect(silently(restoreBackup(blob))).rejects.toThrow(message);
    expect(await rows()).toEqual(before);
    expect(tree("")).toEqual(filesBefore);
  });

  it("fails clearly when the picked file goes away while its entries are unpacked", async () => {
    await seed();
    const path = await exportedOnDisk();
    const blob = await openAsBlob(path);
    await files.delete("data/video/big.mp4");
    const before = await rows();
    const filesBefore = tree("");
    // The directory has been read by then; the file goes as the large entry starts.
    const writeStream = files.writeStream.bind(files);
    vi.spyOn(files, "writeStream").mockImplementation(async (target) => {
      if (target.endsWith("/video/big.mp4")) unlinkSync(path);
      return writeStream(target);
    });

    await expect(silently(restoreBackup(blob))).rejects.toThrow(/picked file changed or went away/);
    vi.mocked(files.writeStream).mockRestore();
    expect(await rows()).toEqual(before);
    // The mock itself deleted "picked.zip", so that one entry is left out of the expected tree;
    // everything else must be as before.
    expect(tree("")).toEqual(Object.fromEntries(Object.entries(filesBefore).filter(([k]) => k !== "picked.zip")));
  });
});

describe("restoreBackup from a file opened on disk where it lies", () => {
  const bigVideo = new Uint8Array(5 * 1024 * 1024 + 3).map((_, i) => (i * 11) % 241);
  const exportedOnDisk = () => exportedWith(bigVideo);

  it("restores the same as from the path, without a copy in tmp/", async () => {
    await seed();
    const path = await exportedOnDisk();
    const before = await rows();
    const filesBefore = tree();
    await files.delete("data/video/big.mp4");
    await putNote(aNote({ searchWords: ["later"] }), []);

    let inTmp: string[] = [];
    // The test opened the file, so the test closes it, in `finally`, so that a failing restore
    // does not leave the handle open.
    const opened = await openOnDisk(path);
    try {
      await silently(restoreBackup(opened, { step: async (s) => void (s === "unpacked" && (inTmp = await files.list("tmp"))) }));
    } finally {
      await opened.close();
    }
    expect(await rows()).toEqual({ ...before, links: [] });
    expect(tree()).toEqual(filesBefore);
    expect(inTmp).toEqual([expect.stringMatching(/^\d+$/)]);
  });

  it.each([
    ["before its directory is read", false],
    ["while its large entry is unpacked", true],
  ])("fails clearly for a file cut short %s and changes nothing", async (_label, duringEntry) => {
    await seed();
    const path = await exportedOnDisk();
    await files.delete("data/video/big.mp4");
    await putTag("Kept");
    const opened = await openOnDisk(path);
    // Shortens the file under the open handle. Depending on the case this happens before the
    // restore starts or when the large entry's output is opened, after the archive's directory has
    // been read.
    const cut = () => truncateSync(path, 2 * 1024 * 1024);
    if (!duringEntry) cut();
    const writeStream = files.writeStream.bind(files);
    vi.spyOn(files, "writeStream").mockImplementation(async (target) => {
      if (duringEntry && target.endsWith("/video/big.mp4")) cut();
      return writeStream(target);
    });
    const before = await rows();
    const filesBefore = tree("");
    try {
      await expect(silently(restoreBackup(opened))).rejects.toThrow(/picked file changed or went away/);
    } finally {
      vi.mocked(files.writeStream).mockRestore();
      await opened.close();
    }
    expect(await rows()).toEqual(before);
    // The archive's own hash changes when it is cut, so it is taken out of both trees before they
    // are compared.
    const { "picked.zip": _cut, ...rest } = tree("");
    const { "picked.zip": _whole, ...restBefore } = filesBefore;
    expect(rest).toEqual(restBefore);
  });
});

describe("restoreBackup when the device fills up", () => {
  it("fails for a write that fails while later ones of the same file are under way, and changes nothing", async () => {
    await seed();
    await files.write(
      "data/video/big.mp4",
      new Uint8Array(6 * 1024 * 1024 + 1).map((_, i) => i % 239),
    );
    const archive = await exportDataToTmpZip({ fileName: "full.zip" });
    await files.rename(archive, "full.zip");
    await files.delete("data/video/big.mp4");
    const before = await rows();
    const filesBefore = tree("");
    // The second block of the big file fails, later than the writes after it are handed on.
    const writeStream = files.writeStream.bind(files);
    vi.spyOn(files, "writeStream").mockImplementation(async (target) => {
      if (!target.endsWith("/video/big.mp4")) return writeStream(target);
      // Wraps the real output stream, so that good blocks still reach the disk and the failure
      // leaves a half-written file for the restore to clean up.
      const out = (await writeStream(target)).getWriter();
      let blocks = 0;
      return new WritableStream<Uint8Array>({
        write: async (chunk) => {
          // A `WritableStream` runs one write at a time, so the count follows the order of the
          // blocks. While the second one waits 20 ms, the restore can hand on further blocks,
          // which queue up behind a write that is about to fail. The error must still reach the
          // restore and not be lost with the queue.
          if (++blocks === 2) {
            await new Promise((r) => setTimeout(r, 20));
            throw new Error("no space left on the device");
          }
          await out.write(chunk);
        },
        close: () => out.close(),
        // Passing the abort on lets the real stream close its file; swallowing it here would leave
        // the half-written file open.
        abort: (reason) => out.abort(reason),
      });
    });
    try {
      await expect(silently(restoreBackup("full.zip"))).rejects.toThrow(/"video\/big.mp4" is damaged/);
    } finally {
      vi.mocked(files.writeStream).mockRestore();
    }
    expect(await rows()).toEqual(before);
    expect(tree("")).toEqual(filesBefore);
  });

  it("fails when the rows cannot be put while the media are unpacked, and puts the old files back", async () => {
    await seed();
    const archive = await exportDataToTmpZip({ fileName: "full.zip" });
    await files.rename(archive, "full.zip");
    await files.delete("data/image/Hello-p.jpg");
    const before = await rows();
    const filesBefore = tree("");
    // Makes the database itself refuse the restore: rebuilding the word index inserts the folded
    // word "hello" from the seeded notes, and the trigger aborts that insert. It is created after
    // seeding, since `seed` would run into it too.
    await driver.exec(
      "CREATE TRIGGER refuse AFTER INSERT ON note_word WHEN new.folded = 'hello' BEGIN SELECT RAISE(ABORT, 'no room for the words'); END;",
    );
    const unpacked: string[] = [];
    try {
      await expect(
        silently(restoreBackup("full.zip", { step: async (s) => void (s === "unpacked" && unpacked.push(...Object.keys(tree("data")))) })),
      ).rejects.toThrow("no room for the words");
    } finally {
      await driver.exec("DROP TRIGGER refuse");
    }
    // The media were in place before the transaction gave up.
    expect(unpacked).toContain("image/Hello-p.jpg");
    expect(await rows()).toEqual(before);
    expect(tree("")).toEqual(filesBefore);
  });
});

describe("one lock for export and restore", () => {
  it("runs an export started during a restore only after the restore has finished", async () => {
    await seed("Old");
    pythonZip("hand.zip", handArchive());
    const events: string[] = [];
    const restore = silently(
      restoreBackup("hand.zip", {
        step: async (s) => {
          events.push(s);
          // Holds the restore for 30 ms at a point where the data folder has been moved aside.
          // Without the lock, the export started below would run in that gap and finish before the
          // restore.
          if (s === "movedAside") await new Promise((r) => setTimeout(r, 30));
        },
        reloadTags: () => void events.push("reloadTags"),
      }),
    );
    const exported = exportDataToTmpZip({ fileName: "during.zip" }).then((path) => (events.push("exported"), path));
    await restore;
    const path = await exported;
    expect(events.indexOf("exported")).toBe(events.length - 1);
    expect(events).toContain("reloadTags");
    const notes = JSON.parse(execFileSync("/usr/bin/unzip", ["-p", join(files.root, path), "notes.data"]).toString()) as unknown;
    // The archive holds the restored notes, so the waiting export read the store after the restore
    // and not a state captured when it was called.
    expect(notes).toEqual(handNotes);
  });
});

describe("a change of the store during a restore", () => {
  it.each<[string, boolean]>([
    ["fails clearly and writes nothing when the restore replaces the store", true],
    ["waits and then is stored when the restore fails", false],
  ])("%s", async (_, restoreSucceeds) => {
    const { first } = await seed("Old");
    pythonZip("hand.zip", handArchive());
    // Two promises serve as a handshake: `reached` tells the test that the restore stands at
    // `movedAside`, and `resume` lets it go on. The `!` is sound because a promise runs its
    // executor at once, so both functions are assigned before they are used.
    let resume!: () => void;
    const paused = new Promise<void>((r) => (resume = r));
    let reached!: () => void;
    const atPause = new Promise<void>((r) => (reached = r));
    const restore = silently(
      restoreBackup("hand.zip", {
        step: async (s) => {
          if (s !== "movedAside") return;
          reached();
          await paused;
          if (!restoreSucceeds) throw new Error("cut");
        },
      }),
    );
    await atPause;
    // Reading still works during the restore and gives the note of the old store. Saving it is
    // what must wait, because by then its id may belong to a note from the archive.
    const edited = Object.assign((await getNote(first.id!))!, { content: "typed during the restore" });
    const settled: string[] = [];
    // The three changes are started while the restore is held. Turning each rejection into the
    // error's name right away keeps it from being reported as unhandled while the test waits for
    // the restore, and the note in `settled` records when each change ended.
    const changes = [putNote(edited, []), putTag("During"), putTemplate(aTemplate({ title: "During" }))].map((p) =>
      p
        .then(
          () => "stored",
          (e: Error) => e.name,
        )
        .then((outcome) => (settled.push("change"), outcome)),
    );
    resume();
    if (restoreSucceeds) await restore;
    else await expect(restore).rejects.toThrow("cut");
    settled.push("restore");

    const outcomes = await Promise.all(changes);
    // Each change waited for the restore to finish.
    expect(settled[0]).toBe("restore");
    const after = await rows();
    if (restoreSucceeds) {
      // A change prepared against the old store is refused instead of being written into the new
      // one, and the restored notes and tags are exactly those of the archive.
      expect(outcomes).toEqual(["StoreReplacedError", "StoreReplacedError", "StoreReplacedError"]);
      expect([after.notes, after.tags]).toEqual([handNotes, handTags]);
      // A change made once the restore has finished is an ordinary one.
      await expect(putTag("After")).resolves.toBeGreaterThan(0);
    } else {
      expect(outcomes).toEqual(["stored", "stored", "stored"]);
      expect((await getNote(first.id!))!.content).toBe("typed during the restore");
      expect((after.tags as { name: string }[]).map((t) => t.name)).toContain("During");
    }
  });
});

describe("on a file store without streaming or folder checks", () => {
  it("exports, restores, and recovers a restore cut short", async () => {
    // Opens the same database again, this time with a file store reduced by `basicStore`. The
    // connection made by `beforeEach` has to be closed first, and `driver` is replaced so that
    // `rows` queries the new one. The test itself keeps looking at the files through the full
    // `files`.
    await closeDatabase();
    driver = await openFileDriver(dbPath());
    const basic = basicStore(files);
    await silently(init(driver, basic).then(startedFixup));
    await seed();
    const archive = await exportDataToTmpZip();
    const before = await rows();
    const filesBefore = tree();
    // The store moves on after the export, so that `changed`, the state to come back after the
    // cut, differs from `before`, the state in the archive.
    await putNote(aNote({ searchWords: ["later"] }), []);
    await files.write("data/image/later.jpg", bytes("later"));
    const changed = await rows();
    const filesChanged = tree();

    const cutAtSwap = (s: RestoreStep) => {
      if (s === "swapped") throw new Error("cut");
    };
    // With `rollBackOnFailure` off, the error leaves everything as it stands, as if the process
    // had ended there. The undoing is then up to `finishInterruptedRestore`, as at the next start.
    await expect(silently(restoreBackup(archive, { step: cutAtSwap, rollBackOnFailure: false }))).rejects.toThrow("cut");
    expect(await finishInterruptedRestore(driver, basic)).toBe("rolledBack");
    expect(await rows()).toEqual(changed);
    expect(tree()).toEqual(filesChanged);

    await silently(restoreBackup(archive));
    expect(await rows()).toEqual({ ...before, links: [] });
    expect(tree()).toEqual(filesBefore);
  });
});

/**
 * In the order in which a restore reports them, which matters: the position in this list decides
 * which store a test expects. "committed" is at index 7, so a cut at 0 to 6 must leave the old
 * store and one at 7 to 10 the new one.
 */
const STEPS: RestoreStep[] = [
  "unpacked",
  "checked",
  "journaled",
  "movedAside",
  "swapJournaled",
  "swapped",
  "rowsReplaced",
  "committed",
  "cleanedUp",
  "fixedUp",
  "tagsReloaded",
];
const COMMITTED_FROM = STEPS.indexOf("committed");

describe("a restore cut short at any step", () => {
  // Makes 22 cases, the 11 steps times two ways to end. "thrown" lets the restore undo its work
  // itself; "killed" switches that off, so the state on disk waits for the next start.
  it.each(STEPS.flatMap((step, i) => (["thrown", "killed"] as const).map((how) => [step, how, i] as const)))(
    "after %s (%s) leaves the whole old or the whole new store after a reopen",
    async (step, how, index) => {
      // The archive holds another store: make it in a store of its own.
      await seed("New");
      const archive = await exportDataToTmpZip({ fileName: "new.zip" });
      // The archive goes to the documents folder's root because the data folder is deleted below,
      // and the final `emptyTmp` is meant to clear what lies in `tmp`.
      await files.rename(archive, "new.zip");
      // Restored, the new store has no stored links: notes find media by noteID.
      const newRows = { ...(await rows()), links: [] };
      const newFiles = tree();
      await closeDatabase();
      rmSync(join(files.root, "data"), { recursive: true });
      rmSync(dbPath());
      await open();
      await seed("Old");
      // Puts dump files into the old data folder, so that a rollback has to bring those back too,
      // and not only the media.
      await exportDataToTmpZip();
      const oldRows = await rows();
      const oldFiles = tree();
      // Guards the test itself: if both stores were equal, the comparison at the end would pass
      // whichever one was left.
      expect(oldRows.notes).not.toEqual(newRows.notes);

      const cut = new Error(`cut after ${step}`);
      const restore = silently(
        restoreBackup("new.zip", {
          step: (s) => {
            if (s === step) throw cut;
          },
          rollBackOnFailure: how === "thrown",
        }),
      );
      // Once the rows are committed the restore has happened, whatever follows.
      if (index >= COMMITTED_FROM) await restore;
      else await expect(restore).rejects.toBe(cut);
      // Staging folders have names of digits only, so the filter passes over archives such as
      // "1700000000000-backup.zip". After a "killed" cut the folder may still be there, which is
      // why this is checked for "thrown" alone.
      if (how === "thrown") expect((await files.list("tmp")).filter((n) => /^\d+$/.test(n))).toEqual([]);

      // The next start: open the store, finish or undo the restore, empty tmp.
      await closeDatabase();
      await open();
      // Runs before `emptyTmp`, so that recovery finds `tmp` as the cut left it.
      const outcome = await finishInterruptedRestore(driver, files);
      await emptyTmp(files);

      const isNew = index >= COMMITTED_FROM;
      expect(await rows()).toEqual(isNew ? newRows : oldRows);
      expect(tree()).toEqual(isNew ? newFiles : oldFiles);
      for (const dir of ["data/image", "data/video", "data/voice"]) expect(await files.isDirectory(dir)).toBe(true);
      // Neither the journal nor the old data set aside may outlast the recovery, whichever store
      // was kept.
      for (const leftover of [JOURNAL, OLD_DATA_DIR]) expect(await files.exists(leftover)).toBe(false);
      // The restore has already rolled itself back in this case, so the next start must find
      // nothing left to finish.
      if (how === "thrown" && index < COMMITTED_FROM) expect(outcome).toBe("none");
    },
  );
});
