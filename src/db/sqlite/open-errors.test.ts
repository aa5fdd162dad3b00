/*
 * Feeds unreadable bytes to both ways of opening a database and expects a `DatabaseOpenError` from
 * each. The file driver gets them as a real file, which must stay untouched, while
 * `prepareDatabase` gets them loaded into an in-memory connection. A last test opens a valid file
 * twice, so that the checks are known to let a good database through.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DatabaseOpenError } from "./index";
import { openFileDriver } from "./node";
import { loadSqliteWasm, prepareDatabase } from "./wasm";

const garbage = [
  ["text", new TextEncoder().encode("these are my notes, not a database\n".repeat(300))],
  [
    "a damaged header",
    (() => {
      // The 16-byte signature is right but every header field after it is filled with 7s: the page
      // size reads 0x0707 = 1799, which is not a power of two.
      const bytes = new Uint8Array(8192).fill(7);
      bytes.set(new TextEncoder().encode("SQLite format 3\0"));
      return bytes;
    })(),
  ],
] as const;

describe("opening a file that is not a sound database", () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no directory is removed twice.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it.each(garbage)("reports %s and leaves the file exactly as it was", async (_, bytes) => {
    const dir = mkdtempSync(join(tmpdir(), "vellora-open-"));
    dirs.push(dir);
    const path = join(dir, "vellora.sqlite3");
    writeFileSync(path, bytes);

    await expect(openFileDriver(path)).rejects.toBeInstanceOf(DatabaseOpenError);
    await expect(openFileDriver(path)).rejects.toThrow(/could not be opened/);

    expect(new Uint8Array(readFileSync(path))).toEqual(bytes);
    // A leftover journal or WAL file beside the database would show up here.
    expect(readdirSync(dir)).toEqual(["vellora.sqlite3"]);
  });

  // The same check the web Worker makes on its pool file, here on bytes loaded into memory.
  it.each(garbage)("is caught by the Worker's start-up check on %s, before any write", async (_, bytes) => {
    const sqlite = await loadSqliteWasm();
    const db = new sqlite.oo1.DB(":memory:", "c");
    const copy = sqlite.wasm.allocFromTypedArray(bytes);
    // With FREEONCLOSE SQLite owns `copy` and frees it, so the test must not.
    const flags = sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    // Loading succeeds even for garbage; the bytes are first judged when a statement reads them.
    expect(sqlite.capi.sqlite3_deserialize(db.pointer!, "main", copy, bytes.length, bytes.length, flags)).toBe(0);

    let error: unknown;
    try {
      prepareDatabase(db, "/vellora.sqlite3");
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as Error).message).toMatch(/^The database \/vellora.sqlite3 could not be opened: .*(not a database|malformed)/);
    // The check closed the database it could not use.
    expect(db.pointer).toBeUndefined();
  });

  it("accepts a sound database and switches it to WAL", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vellora-open-"));
    dirs.push(dir);
    const path = join(dir, "vellora.sqlite3");
    const first = await openFileDriver(path);
    await first.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('kept')");
    // Closed first, so the row below can only come from the file.
    await first.close();
    const again = await openFileDriver(path);
    expect(await again.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
    expect(await again.query("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    await again.close();
  });
});
