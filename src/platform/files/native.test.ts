// How the phones' store reads large files through the web view's file server.
// Its contract is checked with the other stores; these check the requests it
// makes, where a wrong choice would mean a whole-file read per chunk.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { unzipToFolder, zipFolder } from "../../db/archive/zip";
import { NativeFileStore } from "./native";
import { phone, type FileServer } from "./testing";

// Vitest lifts `vi.mock` above the imports, so the factory loads `./testing` itself rather than
// use the imported `phone`. Both are the same module instance, so the store under test talks to
// the object the tests change.
vi.mock("@capacitor/filesystem", async () => ({
  Directory: { Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: (await import("./testing")).phone.filesystem,
}));
vi.mock("@capacitor/core", async () => ({ Capacitor: (await import("./testing")).phone.capacitor }));

const MiB = 1 << 20;
/**
 * The 10 bytes past 3 MiB make the last range a short one. The `i >> 12` term makes neighbouring
 * 4096-byte blocks differ: byte 0 is 0, byte 4096 is 1.
 */
const data = Uint8Array.from({ length: 3 * MiB + 10 }, (_, i) => (i * 7 + (i >> 12)) & 0xff);

let store: NativeFileStore;

beforeEach(async () => {
  // Set in place because the mocks share this object. Resetting `server`, `platform` and
  // `cutShortAt` keeps one test's choices from reaching the next.
  Object.assign(phone, { root: await mkdtemp(join(tmpdir(), "vellora-phone-")), server: "exact", platform: "ios", cutShortAt: undefined });
  vi.stubGlobal("fetch", phone.fetch);
  store = new NativeFileStore();
  await store.write("tmp/a.zip", data);
  // Emptied rather than replaced, so that each test counts only its own requests.
  phone.requests.length = 0;
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await rm(phone.root, { recursive: true, force: true });
});

/** Reads the file by ranges of `step` bytes from the start, as zip.js reads an entry. */
async function readInOrder(step: number) {
  let same = true;
  for (let at = 0; at < data.byteLength; at += step) {
    const part = await store.readRange("tmp/a.zip", at, step);
    // `subarray` stops at the end of the data, so the last comparison covers 10 bytes. After a
    // mismatch the comparing stops but the reading goes on, which keeps the request list complete.
    same &&= Buffer.from(part).equals(Buffer.from(data.subarray(at, at + step)));
  }
  return same;
}

it.each<[FileServer, "ios" | "android", string[]]>([
  ["exact", "ios", ["bytes=0-1048575", "bytes=1048576-2097151", "bytes=2097152-3145727", "bytes=3145728-4194303"]],
  // One answer runs on to the end; the next ranges continue it.
  ["runOn", "android", ["bytes=0-1048575"]],
  ["ignoresRange", "ios", ["bytes=0-1048575"]],
])("reads ranges in order from a %s server on %s with the requests %j", async (server, platform, requests) => {
  Object.assign(phone, { server, platform });
  expect(await readInOrder(MiB)).toBe(true);
  expect(phone.requests).toEqual(requests);
});

it("starts a new request for a range behind the open one", async () => {
  Object.assign(phone, { server: "runOn", platform: "android" });
  // This leaves the cursor at 2 MiB + 10. A cursor only moves forward, so byte 5 needs a new
  // request.
  await store.readRange("tmp/a.zip", 2 * MiB, 10);
  expect(await store.readRange("tmp/a.zip", 5, 10)).toEqual(data.subarray(5, 15));
  expect(phone.requests).toEqual(["bytes=2097152-2097161", "bytes=5-14"]);
});

it("asks Android for no range past 2 GiB, which its server cannot read", async () => {
  phone.platform = "android";
  // The last byte asked for, 2 ** 31 + 3, exceeds 0x7fffffff, so the request carries no Range
  // header, recorded as "". `take` then skips the whole file and finds nothing at the offset.
  expect(await store.readRange("tmp/a.zip", 2 ** 31, 4)).toEqual(new Uint8Array());
  expect(phone.requests).toEqual([""]);
});

it("reads a file written since the last range afresh", async () => {
  Object.assign(phone, { server: "runOn", platform: "android" });
  await store.readRange("tmp/a.zip", 0, 4);
  // The write must drop the cursor standing at offset 4; continuing it would return the old bytes
  // 28, 35, 42, 49. The new file has six bytes, so only two of the four asked for come back.
  await store.write("tmp/a.zip", new Uint8Array([9, 8, 7, 6, 5, 4]));
  expect(await store.readRange("tmp/a.zip", 4, 4)).toEqual(new Uint8Array([5, 4]));
});

it("fails a stream the file server cuts short instead of ending it early", async () => {
  phone.cutShortAt = MiB + 5;
  const read = async () => {
    for await (const chunk of store.readStream("tmp/a.zip")) void chunk;
  };
  // 1048581 is `cutShortAt`, the bytes that arrived. The stream compares them with the size from
  // `stat` once a range comes back empty.
  await expect(read()).rejects.toThrow(/read as 1048581 of its 3145738 bytes/);
});

it("streams writes in appends of about a megabyte, not one per chunk", async () => {
  const append = vi.spyOn(phone.filesystem, "appendFile");
  const writer = (await store.writeStream("tmp/b.zip")).getWriter();
  for (let at = 0; at < data.byteLength; at += 64 * 1024) await writer.write(data.subarray(at, at + 64 * 1024));
  await writer.close();
  // Sixteen chunks of 64 KiB fill one append: three for the full megabytes, and a fourth on close
  // for the last 10 bytes.
  expect(append).toHaveBeenCalledTimes(4);
  expect(Buffer.from(await store.read("tmp/b.zip")).equals(Buffer.from(data))).toBe(true);
});

it.each<[FileServer, "ios" | "android"]>([
  ["exact", "ios"],
  ["runOn", "android"],
  ["ignoresRange", "ios"],
  ["offline", "ios"],
])("zips a folder and unpacks it again through a %s server on %s", async (server, platform) => {
  Object.assign(phone, { server, platform });
  await store.write("data/video/v.mp4", data);
  await store.write("data/notes.data", new TextEncoder().encode("[]"));
  // An empty folder appears in no file list, so the last check looks for it on its own.
  await store.mkdir("data/voice");
  await zipFolder(store, "data", "tmp/backup.zip", { deflate: (name) => name.endsWith(".data") });
  const { files } = await unzipToFolder(store, "tmp/backup.zip", "tmp/unpacked");
  expect(files.sort()).toEqual(["notes.data", "video/v.mp4"]);
  expect(Buffer.from(await store.read("tmp/unpacked/video/v.mp4")).equals(Buffer.from(data))).toBe(true);
  expect(await store.isDirectory("tmp/unpacked/voice")).toBe(true);
});
