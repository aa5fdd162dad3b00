/*
 * Holds several `FileStore` implementations to one set of expectations, so that code written
 * against the interface behaves alike on each. The whole suite repeats for every row of `stores`,
 * and each test calls `make` for a fresh store, so nothing written in one test shows up in
 * another. The phone rows run the real native store over a simulated plugin and differ in how its
 * file server answers range requests. Large contents are compared by length and digest, small ones
 * directly.
 */
import { createHash } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { emptyTmp, KEPT_DIR, type FileStore } from "./index";
import { MemoryFileStore } from "./fake";
import { NativeFileStore } from "./native";
import { NodeFileStore } from "./node";
import { phone, type FileServer } from "./testing";
import { pattern } from "../../../test/pattern";

// Vitest lifts `vi.mock` above the imports, so the factory loads the simulated phone itself
// instead of using the imported `phone`, which may not be set up yet when it runs.
vi.mock("@capacitor/filesystem", async () => ({
  Directory: { Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: (await import("./testing")).phone.filesystem,
}));
vi.mock("@capacitor/core", async () => ({ Capacitor: (await import("./testing")).phone.capacitor }));

/**
 * Every temporary folder made here, so that one hook can remove them after the last test,
 * including those of failed tests.
 */
const roots: string[] = [];
afterAll(async () => {
  for (const r of roots) await rm(r, { recursive: true, force: true });
});

async function tempRoot() {
  const root = await mkdtemp(join(tmpdir(), "vellora-files-"));
  roots.push(root);
  return root;
}

/** The phones' store over the simulated plugin, its file server answering as `server` does. */
const nativeStore = (server: FileServer, platform: "ios" | "android") => async () => {
  // `phone` is one object shared by all the phone rows. Each new store points it at another root
  // and server, so tests that use it must not overlap.
  Object.assign(phone, { root: await tempRoot(), server, platform });
  vi.stubGlobal("fetch", phone.fetch);
  return new NativeFileStore();
};

/**
 * The second entry is a factory, not a store: nothing is created until a test asks for it.
 */
const stores: [string, () => Promise<FileStore>][] = [
  ["memory", async () => new MemoryFileStore()],
  ["node", async () => new NodeFileStore(await tempRoot())],
  ["phone (exact ranges)", nativeStore("exact", "ios")],
  ["phone (ranges run on to the end)", nativeStore("runOn", "android")],
  ["phone (ranges ignored)", nativeStore("ignoresRange", "ios")],
  ["phone (no file server)", nativeStore("offline", "ios")],
];

const bytes = (...b: number[]) => new Uint8Array(b);

/** Writes `data` through the store's stream in chunks of uneven sizes. */
async function streamIn(f: FileStore, path: string, data: Uint8Array) {
  // `writeStream` is optional in the interface; the `!` makes a store without it fail here rather
  // than skip.
  const writer = (await f.writeStream!(path)).getWriter();
  // The steps are 1000, 3007, 9028 and so on, so chunk edges fall at odd offsets. `subarray` stops
  // at the end of the data, so 5 bytes go out as one chunk, and 0 bytes write nothing and only
  // close.
  for (let at = 0, step = 1000; at < data.byteLength; at += step, step = step * 3 + 7) {
    await writer.write(data.subarray(at, at + step));
  }
  await writer.close();
}

/**
 * Takes a function rather than a stream, so that an error thrown by `readStream` itself and one
 * raised while reading both come out as a rejection of this promise.
 */
async function drain(stream: () => ReadableStream<Uint8Array>) {
  const chunks: Uint8Array[] = [];
  for await (const chunk of stream()) chunks.push(chunk);
  return new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
}

const MiB = 1 << 20;

/** Length and digest: comparing megabytes element by element is far too slow in `toEqual`. */
const summary = (data: Uint8Array) => ({ length: data.byteLength, sha256: createHash("sha256").update(data).digest("hex") });

describe.each(stores)("%s file store", (name, make) => {
  it("reads back what it wrote, creating the parent folders", async () => {
    const f = await make();
    await f.write("data/image/a.jpg", bytes(1, 2, 3));
    expect(await f.read("data/image/a.jpg")).toEqual(bytes(1, 2, 3));
    expect(await f.size("data/image/a.jpg")).toBe(3);
    expect(await f.exists("data/image")).toBe(true);
    expect((await f.list("data")).sort()).toEqual(["image"]);
  });

  it("writes a Blob and replaces an existing file whole", async () => {
    const f = await make();
    await f.write("note.txt", bytes(9, 9, 9, 9));
    // Shorter than the first content on purpose: a store that wrote over the old bytes without
    // cutting the file would leave three 9s behind.
    await f.write("note.txt", new Blob([bytes(7)]));
    expect(await f.read("note.txt")).toEqual(bytes(7));
  });

  it("keeps its own copy of written bytes", async () => {
    const f = await make();
    const data = bytes(1, 2);
    await f.write("a.bin", data);
    // Changed after the write has settled; a store that held on to the caller's array would now
    // read back 42.
    data[0] = 42;
    expect(await f.read("a.bin")).toEqual(bytes(1, 2));
  });

  // Deleting and listing must be harmless to repeat, so callers need no check beforehand. Reading
  // has no sensible empty answer and must reject.
  it("treats a missing file or folder as nothing to do, but fails to read it", async () => {
    const f = await make();
    await f.delete("gone.txt");
    await f.rmdir("gone");
    expect(await f.list("gone")).toEqual([]);
    expect(await f.exists("gone.txt")).toBe(false);
    await expect(f.read("gone.txt")).rejects.toThrow();
  });

  it("lists only the names directly inside a folder", async () => {
    const f = await make();
    await f.write("data/a.json", bytes(1));
    await f.write("data/image/b.jpg", bytes(2));
    await f.mkdir("data/voice");
    // `image` was never made by `mkdir`, only implied by the file inside it, yet it must be
    // listed, and `b.jpg` must not. The order of names is not part of the contract, hence the
    // sort.
    expect((await f.list("data")).sort()).toEqual(["a.json", "image", "voice"]);
  });

  it("moves a file, replacing the target, and moves a folder with its contents", async () => {
    const f = await make();
    await f.write("tmp/new.zip", bytes(1));
    await f.write("backup/old.zip", bytes(2));
    await f.rename("tmp/new.zip", "backup/old.zip");
    expect(await f.read("backup/old.zip")).toEqual(bytes(1));
    expect(await f.exists("tmp/new.zip")).toBe(false);

    await f.write("import/data/image/x.jpg", bytes(3));
    // `data` does not exist yet at this point; the move has to carry the nested file along and
    // leave no `import/data` behind.
    await f.rename("import/data", "data");
    expect(await f.read("data/image/x.jpg")).toEqual(bytes(3));
    expect(await f.exists("import/data")).toBe(false);
  });

  it("removes a folder and everything in it, and empties the temporary folder and the kept archives", async () => {
    const f = await make();
    await f.write("tmp/a/b.zip", bytes(1));
    await f.write("tmp/c.png", bytes(2));
    await f.write(`${KEPT_DIR}/1-1-ombrel.zip`, bytes(4));
    await f.write("data/keep.json", bytes(3));
    // The two folders end differently: `tmp` must still exist, empty, while `KEPT_DIR` must be
    // gone altogether. Files elsewhere stay untouched.
    await emptyTmp(f);
    expect(await f.list("tmp")).toEqual([]);
    expect(await f.exists("tmp")).toBe(true);
    expect(await f.exists(KEPT_DIR)).toBe(false);
    expect(await f.read("data/keep.json")).toEqual(bytes(3));
  });

  it("gives a display URL for a stored file", async () => {
    const f = await make();
    await f.write("data/image/a.jpg", bytes(1));
    // Only the ending is checked, since each store has its own form of address.
    expect(await f.displayUrl("data/image/a.jpg")).toMatch(/a\.jpg$/);
  });

  it("gives a stored file as a Blob of its bytes, where the store can", async (ctx) => {
    const f = await make();
    // A phone's Blob comes from the web view's file server; without one there is none.
    if (!f.blob || name.includes("no file server")) return ctx.skip();
    // Three bytes over a whole MiB, so that the last piece is a short one for a store that works
    // in even chunks.
    const data = pattern(MiB + 3);
    await f.write("tmp/a.zip", data);
    const blob = await f.blob("tmp/a.zip");
    expect(blob.size).toBe(data.byteLength);
    expect(summary(new Uint8Array(await blob.arrayBuffer()))).toEqual(summary(data));
  });

  // The sizes cover an empty file, one smaller than any chunk, and one that spans several chunks
  // with an uneven rest.
  it.each([0, 5, 3 * MiB + 17])("streams %i bytes in and out byte for byte", async (n) => {
    const f = await make();
    const data = pattern(n);
    await streamIn(f, "data/video/v.mp4", data);
    // Zero bytes must still leave a file of size 0, although no chunk was ever written.
    expect(await f.size("data/video/v.mp4")).toBe(n);
    expect(summary(await drain(() => f.readStream!("data/video/v.mp4")))).toEqual(summary(data));
    expect(summary(await f.read("data/video/v.mp4"))).toEqual(summary(data));
  });

  it.each([
    ["the start", 0, 10],
    ["across a chunk boundary", MiB - 3, 70_000],
    ["a range cut short by the end", 2 * MiB - 5, 10],
    ["nothing past the end", 2 * MiB + 1, 4],
    ["nothing for no length", 7, 0],
  ])("reads %s of a file by range", async (_case, offset, length) => {
    const f = await make();
    const data = pattern(2 * MiB);
    await f.write("tmp/a.zip", data);
    // `subarray` sets the rule for the edges: it clamps to the data. At 5 bytes before the end, a
    // length of 10 gives 5 bytes; starting past the end gives none, without an error.
    expect(summary(await f.readRange!("tmp/a.zip", offset, length))).toEqual(summary(data.subarray(offset, offset + length)));
  });

  // The old file has 5000 bytes and the new one 3, so any leftover tail would show. The chunk is
  // changed before `close`, which catches a store that buffers the caller's array and writes it
  // out later.
  it("replaces an earlier, longer file when streaming, and keeps its own copy of each chunk", async () => {
    const f = await make();
    await f.write("tmp/a.zip", pattern(5000));
    const writer = (await f.writeStream!("tmp/a.zip")).getWriter();
    const chunk = bytes(1, 2, 3);
    await writer.write(chunk);
    chunk[0] = 42;
    await writer.close();
    expect(await f.read("tmp/a.zip")).toEqual(bytes(1, 2, 3));
  });

  it("leaves an aborted stream's file for the caller to delete", async () => {
    const f = await make();
    const writer = (await f.writeStream!("tmp/a.zip")).getWriter();
    await writer.write(bytes(1, 2));
    // What the file holds after an abort is left open here. The path must be usable again, though:
    // the delete and the new write fail if the stream still holds on to it.
    await writer.abort(new Error("cancelled"));
    await f.delete("tmp/a.zip");
    expect(await f.exists("tmp/a.zip")).toBe(false);
    await f.write("tmp/a.zip", bytes(3));
    expect(await f.read("tmp/a.zip")).toEqual(bytes(3));
  });

  it("reads an opened file at any offset until closed, and lists a folder's entries with their kinds", async (ctx) => {
    const f = await make();
    // Both members are optional, so a store lacking either one skips the whole test.
    if (!f.openRead || !f.listEntries) return ctx.skip();
    const data = pattern(2 * MiB + 3);
    await f.write("data/image/a.jpg", data);
    await f.mkdir("data/video");
    const file = await f.openRead("data/image/a.jpg");
    expect(file.size).toBe(data.byteLength);
    // The file is 2 MiB + 3 bytes long: the third range gets only the last 3 bytes of the 10 asked
    // for, and the fourth lies past the end and gets none. The ranges share one opened file, so a
    // read must not depend on where the last one stopped.
    for (const [offset, length] of [
      [0, 10],
      [MiB - 1, 5000],
      [2 * MiB, 10],
      [3 * MiB, 1],
    ]) {
      expect(summary(await file.read(offset, length))).toEqual(summary(data.subarray(offset, offset + length)));
    }
    await file.close();
    await expect(f.openRead("data/image/gone.jpg")).rejects.toThrow();
    const entries = await f.listEntries("data");
    expect(entries.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: "image", directory: true },
      { name: "video", directory: true },
    ]);
    expect(await f.listEntries("data/image")).toEqual([{ name: "a.jpg", directory: false }]);
    // A missing folder lists as empty, as with `list`.
    expect(await f.listEntries("nowhere")).toEqual([]);
  });

  it("fails to stream or range-read a missing file", async () => {
    const f = await make();
    await expect(drain(() => f.readStream!("gone.mp4"))).rejects.toThrow();
    await expect(f.readRange!("gone.mp4", 0, 1)).rejects.toThrow();
  });

  it.each([
    ["a folder", "data/image", true],
    ["a file", "data/image/a.jpg", false],
    ["an empty folder", "data/voice", true],
    ["a missing path", "data/video", false],
  ])("tells %s is a folder or not", async (_case, path, expected) => {
    const f = await make();
    await f.write("data/image/a.jpg", bytes(1));
    await f.mkdir("data/voice");
    // A missing path answers false instead of rejecting.
    expect(await f.isDirectory!(path)).toBe(expected);
  });

  // These are paths that climb out with `..`, also from further down, an absolute path, a
  // backslash and a NUL character. Each operation is tried on its own because every one has to
  // check its path itself.
  it.each(["../outside.txt", "/etc/passwd", "data/../../x", "a\\b", "nul\0byte"])("refuses the path %j", async (path) => {
    const f = await make();
    await expect(f.write(path, bytes(1))).rejects.toThrow(/Not a path inside/);
    await expect(f.read(path)).rejects.toThrow(/Not a path inside/);
    await expect(f.rmdir(path)).rejects.toThrow(/Not a path inside/);
    await expect(f.writeStream!(path)).rejects.toThrow(/Not a path inside/);
    await expect(f.readRange!(path, 0, 1)).rejects.toThrow(/Not a path inside/);
    await expect(drain(() => f.readStream!(path))).rejects.toThrow(/Not a path inside/);
  });
});
