/*
 * Checks the zip writer and reader against real files in a temporary folder and against
 * independent tools: zip and unzip from the command line and Python's zipfile. Tests of writing
 * build a "data" folder through the file store, pack it, and let unzip or the zip.js writer judge
 * the result. Tests of reading unpack archives made by zipFolder or by the tools and compare
 * bytes, or damage an archive first and expect the refusal. The tools need absolute paths under
 * `root`, while the store takes paths relative to it, so both names for one file appear side by
 * side.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeFileStore } from "../../platform/files/node";
import { basicStore } from "./testing";
import { ArchiveError, safeEntryName, unzipToFolder, zipFolder } from "./zip";

let root: string;
let files: NodeFileStore;
// A new folder for each test lets them reuse names such as "data" and "c.zip" without seeing each
// other's files.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "vellora-zip-"));
  files = new NodeFileStore(root);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const bytes = (text: string) => new TextEncoder().encode(text);
// Byte-wise comparison; toEqual walks large typed arrays element by element.
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
/**
 * Reads through `files` even when another store wrote the file, as both work on the same folder.
 */
const text = async (path: string) => new TextDecoder().decode(await files.read(path));

/** Runs Python's zipfile with `script`; `root` is the test folder. */
function python(script: string) {
  // Without a shell in between, the script needs no quoting and finds the folder as sys.argv[1]. A
  // non-zero exit throws, so a failing script fails the test.
  execFileSync("/usr/bin/python3", ["-c", script, root], { stdio: "pipe" });
}

/** A medium whose bytes contain zip signatures, as real videos sometimes do. */
function trickyMedium(size: number): Uint8Array {
  // The content depends on the size alone, so a second call with the same size gives the expected
  // bytes again. The size must be at least 2004, because the signature at offset 2000 takes four
  // bytes and `set` throws when it would run past the end.
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 7919) % 251;
  out.set([0x50, 0x4b, 0x03, 0x04], 100);
  out.set([0x50, 0x4b, 0x07, 0x08], 2000);
  out.set([0x50, 0x4b, 0x05, 0x06], size - 40);
  return out;
}

describe("zipFolder", () => {
  it("writes an archive that unzip accepts, named without a leading folder, media stored and dumps deflated", async () => {
    const medium = trickyMedium(300_000);
    await files.write("data/image/a.jpg", medium);
    await files.mkdir("data/voice");
    await files.write("data/notes.data", bytes(JSON.stringify([{ id: 1, content: "x".repeat(5000) }])));
    await zipFolder(files, "data", "tmp/out.zip", { deflate: (n) => n.endsWith(".data") });

    const archive = join(root, "tmp/out.zip");
    expect(execFileSync("/usr/bin/unzip", ["-t", archive]).toString()).toContain("No errors detected");
    const listing = execFileSync("/usr/bin/python3", [
      "-c",
      "import sys,zipfile\nfor i in zipfile.ZipFile(sys.argv[1]).infolist(): print(i.filename, i.compress_type)",
      archive,
    ]).toString();
    // Method 0 is stored and 8 is deflated. Folders are entries of their own with a trailing
    // slash, which is how the empty "voice" survives. Sorting keeps the order of entries out of
    // the check.
    expect(listing.trim().split("\n").sort()).toEqual(["image/ 0", "image/a.jpg 0", "notes.data 8", "voice/ 0"]);
    execFileSync("/usr/bin/unzip", ["-q", archive, "-d", join(root, "out")]);
    expect(same(await files.read("out/image/a.jpg"), medium)).toBe(true);
  });

  it("writes the very bytes zip.js writes for the same folder", async () => {
    // Photos of a few KB, one past the read-whole size, an empty file, a name
    // beyond ASCII, an empty folder, and dumps deflated small and large.
    await files.write("data/image/a.jpg", trickyMedium(2_345));
    await files.write("data/image/b.jpg", trickyMedium(6_001));
    await files.write("data/image/big.mp4", trickyMedium((1 << 20) + 3));
    await files.write("data/image/empty.jpg", new Uint8Array(0));
    await files.write("data/image/été 日記.png", trickyMedium(4_000));
    await files.mkdir("data/voice");
    // The 40,000 objects make over a megabyte of JSON, the large deflated dump; the empty
    // "tags.data" below is the small one.
    await files.write(
      "data/notes.data",
      bytes(JSON.stringify(Array.from({ length: 40_000 }, (_, id) => ({ id, text: `note ${id * 7}` })))),
    );
    await files.write("data/tags.data", new Uint8Array(0));
    const deflate = (n: string) => n.endsWith(".data");
    // Both writers stamp each entry with the time it is added: one clock, stopped.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 6, 4, 13, 59, 59, 700) });
    // Only Date is faked, so timers that asynchronous work may wait on still run. The real clock
    // must come back even after a failure, or later tests would run at the stopped time.
    try {
      // Both archives go to "tmp", outside "data", so the first is not packed into the second.
      await zipFolder(files, "data", "tmp/zipjs.zip", { deflate, zipJs: true });
      await zipFolder(files, "data", "tmp/direct.zip", { deflate });
    } finally {
      vi.useRealTimers();
    }
    const before = await files.read("tmp/zipjs.zip");
    const after = await files.read("tmp/direct.zip");
    // Comparing lengths first makes a failure show two numbers instead of just false.
    expect(after.byteLength).toBe(before.byteLength);
    expect(same(after, before)).toBe(true);
    expect(execFileSync("/usr/bin/unzip", ["-t", join(root, "tmp/direct.zip")]).toString()).toContain("No errors detected");
  });
});

describe("unzipToFolder", () => {
  it.each(["streaming", "whole-file"])("reads what zipFolder wrote, media byte for byte, on a %s store", async (kind) => {
    const store = kind === "streaming" ? files : basicStore(files);
    const medium = trickyMedium(3_000_001);
    await store.write("data/video/v.mp4", medium);
    await store.write("data/tags.data", bytes("[]"));
    await store.mkdir("data/voice");
    await zipFolder(store, "data", "tmp/a.zip", { deflate: (n) => n.endsWith(".data") });
    const result = await unzipToFolder(store, "tmp/a.zip", "tmp/x");
    // The result lists files only; the empty "voice" folder is checked on disk below.
    expect(result.files.sort()).toEqual(["tags.data", "video/v.mp4"]);
    expect(same(await files.read("tmp/x/video/v.mp4"), medium)).toBe(true);
    expect(await text("tmp/x/tags.data")).toBe("[]");
    expect(await files.isDirectory("tmp/x/voice")).toBe(true);
  });

  // `open` is a line of Python and `zip64` a Python literal, both pasted into the script as text.
  // Unseekable offers no seek or tell, so zipfile cannot go back to fill in sizes and writes them
  // after each entry's data.
  it.each([
    ["data descriptors (streamed writer)", "z = zipfile.ZipFile(Unseekable(open(out, 'wb')), 'w', zipfile.ZIP_DEFLATED)", "False"],
    ["Zip64 records", "z = zipfile.ZipFile(out, 'w', zipfile.ZIP_STORED)", "True"],
  ])("reads Python's zipfile archives with %s", async (_label, open, zip64) => {
    python(`
import sys, zipfile, os
root = sys.argv[1]
out = os.path.join(root, 'py.zip')
class Unseekable:
    def __init__(self, f): self.f = f
    def write(self, b): return self.f.write(b)
    def flush(self): self.f.flush()
    def close(self): self.f.close()
${open}
with z.open('notes.data', 'w', force_zip64=${zip64}) as f: f.write(b'[{"id": 1}]')
with z.open('image/p.png', 'w', force_zip64=${zip64}) as f: f.write(bytes(range(256)) * 100)
z.close()
`);
    await unzipToFolder(files, "py.zip", "tmp/py");
    expect(await text("tmp/py/notes.data")).toBe('[{"id": 1}]');
    expect((await files.read("tmp/py/image/p.png")).length).toBe(25600);
  });

  it("reads an archive of the zip command with forced Zip64", async () => {
    await files.write("src/notes.data", bytes("[]"));
    await files.write("src/voice/r.wav", trickyMedium(10_000));
    // Running inside "src" keeps that folder out of the entry names, and the archive lies one
    // level up so that it cannot include itself.
    execFileSync("/usr/bin/zip", ["-q", "-r", "-fz", join(root, "z.zip"), "."], { cwd: join(root, "src") });
    await unzipToFolder(files, "z.zip", "tmp/z");
    expect(same(await files.read("tmp/z/voice/r.wav"), trickyMedium(10_000))).toBe(true);
  });

  it.each([
    ["stored", ["-0"]],
    ["stored with data descriptors", ["-0", "-fd"]],
    ["deflated", []],
  ])("reads the zip command's %s entries byte for byte, local extra fields and empty files too", async (_label, flags) => {
    // The command writes longer extra fields in each entry's local header than in the central directory.
    const media: Record<string, Uint8Array> = {
      "image/a.jpg": trickyMedium(4321),
      "image/empty.jpg": new Uint8Array(0),
      "video/v.mp4": trickyMedium((1 << 20) + 1),
    };
    for (const [name, data] of Object.entries(media)) await files.write(`src/${name}`, data);
    execFileSync("/usr/bin/zip", ["-q", "-r", ...flags, join(root, "z.zip"), "."], { cwd: join(root, "src") });
    await unzipToFolder(files, "z.zip", "tmp/z");
    for (const [name, data] of Object.entries(media)) expect(same(await files.read(`tmp/z/${name}`), data)).toBe(true);
  });

  it("refuses a stored entry whose local header is not where the directory says", async () => {
    await files.write("data/image/a.jpg", trickyMedium(5000));
    await files.write("data/image/b.jpg", trickyMedium(3000));
    await zipFolder(files, "data", "c.zip");
    const zip = await files.read("c.zip");
    // The second local header's signature, past the first entry's stored bytes.
    const second = Buffer.from(zip).indexOf(Buffer.from([0x50, 0x4b, 0x03, 0x04]), 5000);
    // The search starts at 5000 to skip the same signature planted 100 bytes into a.jpg. The
    // central directory stays intact, so b.jpg is still listed and the fault shows only at its
    // local header.
    zip[second + 1] = 0;
    await files.write("c.zip", zip);
    await expect(unzipToFolder(files, "c.zip", "tmp/c")).rejects.toThrow(/"image\/b.jpg" is damaged/);
  });

  it.each(["../evil.txt", "image/../../evil.txt", "/etc/evil.txt", "image\\\\evil.txt", "C:/evil.txt"])(
    "refuses the entry %s before writing anything",
    async (name) => {
      python(`
import sys, zipfile, os
z = zipfile.ZipFile(os.path.join(sys.argv[1], 'bad.zip'), 'w')
z.writestr('notes.data', '[]')
z.writestr(zipfile.ZipInfo(${JSON.stringify(name)}), 'x')
z.close()
`);
      await expect(unzipToFolder(files, "bad.zip", "tmp/bad")).rejects.toThrow(/points outside/);
      // The harmless "notes.data" comes first in the archive, so a missing target folder shows
      // that the bad name was refused before even that entry was written.
      expect(await files.exists("tmp/bad")).toBe(false);
      expect(await files.exists("evil.txt")).toBe(false);
    },
  );

  it("refuses a file that is no zip archive", async () => {
    await files.write("no.zip", bytes("just some text, not an archive"));
    await expect(unzipToFolder(files, "no.zip", "tmp/no")).rejects.toThrow(ArchiveError);
    // A path with no file behind it fails with the same error type as a file that is no archive.
    await expect(unzipToFolder(files, "missing.zip", "tmp/no")).rejects.toThrow(ArchiveError);
  });

  it("refuses an entry whose bytes do not match their checksum", async () => {
    await files.write("data/image/a.jpg", trickyMedium(5000));
    await zipFolder(files, "data", "c.zip");
    const zip = await files.read("c.zip");
    // The middle of the archive lies inside the medium's stored bytes.
    zip[Math.floor(zip.length / 2)] ^= 0xff;
    // Inverting every bit of one byte leaves names and sizes consistent, so only the checksum can
    // reveal the change.
    await files.write("c.zip", zip);
    await expect(unzipToFolder(files, "c.zip", "tmp/c")).rejects.toThrow(/damaged/);
  });
});

describe("safeEntryName", () => {
  // A folder's trailing slash is dropped, and "./" becomes the empty name, the target folder
  // itself. As a prefix, "./a" is refused below.
  it.each([
    ["notes.data", false, "notes.data"],
    ["image/", true, "image"],
    ["image/a b.jpg", false, "image/a b.jpg"],
    ["./", true, ""],
  ])("accepts %j", (raw, dir, expected) => {
    expect(safeEntryName(raw, dir)).toBe(expected);
  });

  it.each(["..", "a/../b", "a//b", "/a", "a\\b", "d:x", "a\u0000b", "./a"])("refuses %j", (raw) => {
    expect(() => safeEntryName(raw)).toThrow(ArchiveError);
  });
});

// Several gigabytes of disk and about a minute: run with VELLORA_BIG_TESTS=1.
describe.runIf(process.env.VELLORA_BIG_TESTS)("archives beyond 4 GiB", () => {
  it("writes Zip64 records that unzip accepts and reads them back", { timeout: 600_000 }, async () => {
    // This is 4,294,979,641 bytes, above the 4,294,967,295 that a 32-bit size field can hold, so
    // the entry needs Zip64 sizes.
    const size = 4 * 1024 ** 3 + 12345;
    await files.mkdir("data/video");
    // Extends an empty file to full length with zeros, without building gigabytes in memory.
    execFileSync("/usr/bin/truncate", ["-s", String(size), join(root, "data/video/big.mp4")]);
    await zipFolder(files, "data", "big.zip");
    expect(execFileSync("/usr/bin/unzip", ["-t", join(root, "big.zip")]).toString()).toContain("No errors detected");
    await files.rmdir("data");
    await unzipToFolder(files, "big.zip", "out");
    expect(await files.size("out/video/big.mp4")).toBe(size);
  });
});
