/*
 * Tests how archives leave and enter the app through the platform's file hand-off, using an
 * on-disk file store in a fresh temporary directory and an in-memory database. The first group
 * hands archives to a fake download that reads them late, and follows the kept copies until they
 * are released or swept. The second imports a picked file in place and checks the order in which
 * it is closed and released.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeDatabase, init } from "../db/database";
import { openMemoryDriver } from "../db/sqlite/node";
import type { FileHandOff, OfferedFile, PickedFile } from "../platform/filehandoff";
import { KEPT_DIR } from "../platform/files";
import { NodeFileStore, openOnDisk } from "../platform/files/node";
import { pattern } from "../../test/pattern";
import { handOverArchive, importArchiveFile, makeExportArchive, setFileHandOff } from "./dataFile";

// A download reads the archive after the hand-off settled and the exported
// file was deleted: what it was given to keep must outlive that, and no
// longer than it is needed.
describe("an archive kept for a download", () => {
  let root: string;
  let files: NodeFileStore;
  let kept: { data: Blob; release: () => Promise<void> }[];

  /** A download that keeps each offered file and reads it only later. */
  const laterReader: FileHandOff = {
    // Takes the kept copy but reads nothing, so `handOverArchive` settles and deletes the export
    // before a test touches the data.
    async shareOrDownload(offered: OfferedFile) {
      kept.push(await offered.keep!());
      return "downloaded";
    },
    pickFile: async () => undefined,
  };

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), "vellora-datafile-"));
    files = new NodeFileStore(root);
    kept = [];
    await init(await openMemoryDriver(), files);
    setFileHandOff(laterReader);
  });
  afterEach(async () => {
    // The hand-off is module state, so it is reset here to keep this fake out of later tests.
    setFileHandOff(undefined);
    await closeDatabase();
    rmSync(root, { recursive: true, force: true });
  });

  const bytesOf = async (blob: Blob) => Buffer.from(await blob.arrayBuffer());
  // Both offers in a test use the same path, so their kept copies must not overwrite each other.
  const offer = async (size: number) => {
    await files.write("tmp/ombrel.zip", pattern(size));
    expect(await handOverArchive("tmp/ombrel.zip")).toBe("downloaded");
  };

  it("reads whole after the hand-off deleted the exported file, and is gone once released", async () => {
    await offer(3 * 1024 * 1024 + 7);
    expect(await files.list("tmp")).toEqual([]);
    expect((await bytesOf(kept[0]!.data)).equals(pattern(3 * 1024 * 1024 + 7))).toBe(true);
    // Releasing is what deletes the kept file; until then it stays in `KEPT_DIR`.
    await kept[0]!.release();
    expect(await files.list(KEPT_DIR)).toEqual([]);
  });

  it("sweeps what an earlier run left, but not what this run still holds", async () => {
    // Written directly into the directory, so this run has no hold on it and the sweep may take
    // it. The copy from the first offer must survive the second, which leaves two files.
    await files.write(`${KEPT_DIR}/1-1-ombrel.zip`, pattern(10));
    await offer(100);
    await offer(200);
    const left = await files.list(KEPT_DIR);
    expect(left).toHaveLength(2);
    expect(left).not.toContain("1-1-ombrel.zip");
    expect(await bytesOf(kept[0]!.data)).toEqual(Buffer.from(pattern(100)));
    expect(await bytesOf(kept[1]!.data)).toEqual(Buffer.from(pattern(200)));
  });
});

describe("an import of a picked file the platform opens where it lies", () => {
  let root: string;
  let files: NodeFileStore;

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), "vellora-datafile-"));
    // The store's root is a subdirectory, so the picked file, placed beside it, lies outside the
    // store.
    files = new NodeFileStore(join(root, "docs"));
    await init(await openMemoryDriver(), files);
  });
  afterEach(async () => {
    await closeDatabase();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["a whole archive", true],
    ["a file that is no archive", false],
  ])("reads %s there, never as a copy, then closes it and lets go of the pick", async (_label, whole) => {
    const picked = join(root, "picked.zip");
    writeFileSync(picked, whole ? await files.read(await makeExportArchive()) : pattern(5000));
    // Removes the export made for the valid case, so the final check of `tmp` speaks only for the
    // import.
    await files.rmdir("tmp");
    const events: string[] = [];
    const file: PickedFile = {
      name: "picked.zip",
      size: 0,
      // Any fallback to streaming fails the import with this error, which neither row expects.
      stream: () => {
        throw new Error("read as a stream");
      },
      openRead: async () => {
        const opened = await openOnDisk(picked);
        // Notes the call, then closes the real file. The log must read closed before released, for
        // a refused archive as well as a good one.
        return { ...opened, close: () => (events.push("closed"), opened.close()) };
      },
      release: async () => void events.push("released"),
    };

    const outcome = importArchiveFile(file);
    if (whole) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(/not a zip archive/);
    expect(events).toEqual(["closed", "released"]);
    expect(await files.list("tmp")).toEqual([]);
  });
});
