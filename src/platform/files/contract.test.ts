import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { emptyTmp, type FileStore } from "./index";
import { MemoryFileStore } from "./fake";
import { NodeFileStore } from "./node";

const roots: string[] = [];
afterAll(async () => {
  for (const r of roots) await rm(r, { recursive: true, force: true });
});

const stores: [string, () => Promise<FileStore>][] = [
  ["memory", async () => new MemoryFileStore()],
  [
    "node",
    async () => {
      const root = await mkdtemp(join(tmpdir(), "vellora-files-"));
      roots.push(root);
      return new NodeFileStore(root);
    },
  ],
];

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each(stores)("%s file store", (_name, make) => {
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
    await f.write("note.txt", new Blob([bytes(7)]));
    expect(await f.read("note.txt")).toEqual(bytes(7));
  });

  it("keeps its own copy of written bytes", async () => {
    const f = await make();
    const data = bytes(1, 2);
    await f.write("a.bin", data);
    data[0] = 42;
    expect(await f.read("a.bin")).toEqual(bytes(1, 2));
  });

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
    await f.rename("import/data", "data");
    expect(await f.read("data/image/x.jpg")).toEqual(bytes(3));
    expect(await f.exists("import/data")).toBe(false);
  });

  it("removes a folder and everything in it, and empties the temporary folder", async () => {
    const f = await make();
    await f.write("tmp/a/b.zip", bytes(1));
    await f.write("tmp/c.png", bytes(2));
    await f.write("data/keep.json", bytes(3));
    await emptyTmp(f);
    expect(await f.list("tmp")).toEqual([]);
    expect(await f.exists("tmp")).toBe(true);
    expect(await f.read("data/keep.json")).toEqual(bytes(3));
  });

  it("gives a display URL for a stored file", async () => {
    const f = await make();
    await f.write("data/image/a.jpg", bytes(1));
    expect(await f.displayUrl("data/image/a.jpg")).toMatch(/a\.jpg$/);
  });

  it.each(["../outside.txt", "/etc/passwd", "data/../../x", "a\\b", "nul\0byte"])("refuses the path %j", async (path) => {
    const f = await make();
    await expect(f.write(path, bytes(1))).rejects.toThrow(/Not a path inside/);
    await expect(f.read(path)).rejects.toThrow(/Not a path inside/);
    await expect(f.rmdir(path)).rejects.toThrow(/Not a path inside/);
  });
});
