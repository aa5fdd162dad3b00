/*
 * Checks that StorageGuard, wrapped around a file store and a database driver, tells a lost
 * storage from an ordinary failure. The helper guarded builds both wrappers over in-memory stores
 * and returns a state object whose flags the tests flip as they go, since the callbacks read them
 * at call time. Both wrappers share one guard, so a loss noticed through the files also stops
 * writes to the database.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileStore } from "../platform/files/fake";
import { openMemoryDriver } from "./sqlite/node";
import { StorageGuard, StorageLostError } from "./guard";

/** A store whose writes can be made to fail, with its storage there or gone. */
async function guarded() {
  const state = { there: true, failWrites: false, lostSeen: 0 };
  const files = new MemoryFileStore();
  // The new object inherits from the real store and replaces write alone, so reads and deletes
  // still reach the same files.
  const failing = Object.assign(Object.create(files) as MemoryFileStore, {
    write: (path: string, data: Uint8Array | Blob) =>
      state.failWrites ? Promise.reject(new DOMException("gone", "NotFoundError")) : files.write(path, data),
  });
  const raw = await openMemoryDriver();
  await raw.exec("CREATE TABLE t (x)");
  const guard = new StorageGuard(
    async () => state.there,
    () => state.lostSeen++,
  );
  return { state, guard, files: guard.files(failing), driver: guard.driver(raw), raw };
}

describe("the storage guard", () => {
  it("turns a failed write into a storage loss once the storage is gone, and then refuses every write at once", async () => {
    const { state, guard, files, driver } = await guarded();
    await files.write("data/a.txt", new Uint8Array([1]));
    state.there = false;
    state.failWrites = true;
    // The write itself fails with NotFoundError; the guard finds the storage gone and rejects with
    // its own error instead.
    await expect(files.write("data/b.txt", new Uint8Array([2]))).rejects.toBeInstanceOf(StorageLostError);
    expect(guard.lost).toBe(true);
    // The database still works underneath, yet nothing more is written to it.
    await expect(driver.run("INSERT INTO t VALUES (1)")).rejects.toBeInstanceOf(StorageLostError);
    await expect(driver.transaction((tx) => tx.run("INSERT INTO t VALUES (2)"))).rejects.toBeInstanceOf(StorageLostError);
    await expect(files.delete("data/a.txt")).rejects.toBeInstanceOf(StorageLostError);
    expect(await driver.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 0 }]);
    // Reads go on: what the screens hold stays readable.
    expect(await files.read("data/a.txt")).toEqual(new Uint8Array([1]));
    // Four calls were refused, yet the loss is reported once.
    expect(state.lostSeen).toBe(1);
  });

  it("passes a failure through unchanged while the storage is there", async () => {
    const { state, guard, files, driver } = await guarded();
    state.failWrites = true;
    await expect(files.write("data/b.txt", new Uint8Array([2]))).rejects.toMatchObject({ name: "NotFoundError" });
    // A database error also keeps its own message while the storage is there.
    await expect(driver.run("INSERT INTO nowhere VALUES (1)")).rejects.toThrow(/no such table/);
    expect(guard.lost).toBe(false);
    state.failWrites = false;
    await files.write("data/b.txt", new Uint8Array([2]));
    await driver.run("INSERT INTO t VALUES (1)");
    expect(state.lostSeen).toBe(0);
  });

  it("offers every method the store it guards offers, so callers keep their faster ways", async () => {
    const { files } = await guarded();
    const store = new MemoryFileStore();
    // Looks at own properties as well as the prototype, because class methods are not own
    // properties while functions assigned to an object are.
    const offered = (f: object) =>
      [...new Set([...Object.keys(f), ...Object.getOwnPropertyNames(Object.getPrototypeOf(f))])].filter(
        (k) => k !== "constructor" && typeof (f as Record<string, unknown>)[k] === "function" && !k.startsWith("_"),
      );
    // Which methods are internal cannot be seen at run time, so these helpers are left out by
    // name.
    const publicOf = offered(store).filter((k) => !["parents", "under", "isDir"].includes(k));
    expect(offered(files).sort()).toEqual(expect.arrayContaining(publicOf.sort()));
  });
});
