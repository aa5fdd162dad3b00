import { afterEach, describe, expect, it, vi } from "vitest";
import { openMemoryDriver } from "./node";
import { boundedWal, loadSqliteWasm, walCheckpointer, wasmEngine, whenIdle } from "./wasm";

// The wasm engine keeps single statements compiled by their text; these
// check that what it keeps never changes what a statement does.
describe("the wasm engine's kept statements", () => {
  // The last case is one INSERT with a stray semicolon behind it: after the first statement's text
  // ";" is left over, so it is not kept and runs through oo1's exec both times.
  it.each([
    ["run", "INSERT INTO t VALUES (1); INSERT INTO t VALUES (2)"],
    ["exec", "INSERT INTO t VALUES (1);\nINSERT INTO t VALUES (2); -- and a comment"],
    ["run", "INSERT INTO t VALUES (1), (2);;  "],
  ] as const)("%s carries out every statement of %j", async (method, sql) => {
    const db = await openMemoryDriver();
    await db.exec("CREATE TABLE t (v INTEGER)");
    // Twice: the second time finds whatever the first one kept.
    for (let i = 0; i < 2; i++) await (method === "run" ? db.run(sql) : db.exec(sql));
    expect(await db.query("SELECT v FROM t ORDER BY rowid")).toEqual([1, 2, 1, 2].map((v) => ({ v })));
  });

  it("follows a schema change made after a statement was kept", async () => {
    const db = await openMemoryDriver();
    await db.exec("CREATE TABLE t (a INTEGER)");
    await db.run("INSERT INTO t VALUES (?)", [1]);
    expect(await db.query("SELECT * FROM t")).toEqual([{ a: 1 }]);
    await db.exec("ALTER TABLE t ADD COLUMN b TEXT DEFAULT 'x'");
    // Same text as before the ALTER, so the kept statement is the one stepped; stale columns would
    // show up here as a missing `b`.
    expect(await db.query("SELECT * FROM t")).toEqual([{ a: 1, b: "x" }]);
    await db.exec("DROP TABLE t");
    // DROP TABLE is refused while any statement is still stepping, so the kept ones were reset.
    await expect(db.query("SELECT * FROM t")).rejects.toThrow(/no such table/);
    await expect(db.run("INSERT INTO t VALUES (?)", [2])).rejects.toThrow(/no such table/);
    await db.exec("CREATE TABLE t (c INTEGER)");
    await db.run("INSERT INTO t VALUES (?)", [3]);
    expect(await db.query("SELECT * FROM t")).toEqual([{ c: 3 }]);
  });

  it("reuses a statement that failed, with fresh bindings", async () => {
    const db = await openMemoryDriver();
    await db.exec("CREATE TABLE t (v INTEGER UNIQUE, w INTEGER)");
    const insert = "INSERT INTO t (v, w) VALUES (?1, ?2)";
    await db.run(insert, [1, 10]);
    // The failed step throws, but the statement is still reset and its bindings cleared on the way
    // out, which lets the same text run again below.
    await expect(db.run(insert, [1, 11])).rejects.toThrow(/UNIQUE/);
    // Bindings do not carry over: a statement given no values binds NULLs.
    await db.run(insert, []);
    await db.transaction((tx) => tx.run(insert, [2, 20]));
    expect(await db.query("SELECT v, w FROM t ORDER BY rowid")).toEqual([
      { v: 1, w: 10 },
      { v: null, w: null },
      { v: 2, w: 20 },
    ]);
  });

  it("keeps working past the number of statements it keeps, and closes with statements kept", async () => {
    const db = await openMemoryDriver();
    // With 64 statements kept, 100 texts in a fixed order push each one out before its turn comes
    // again, so the second round compiles every text anew while finalizing older ones.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 100; i++) expect(await db.query(`SELECT ${i} AS v`)).toEqual([{ v: i }]);
    }
    expect(await db.query("SELECT 1 AS v", [])).toEqual([{ v: 1 }]);
    await db.close();
    await expect(db.query("SELECT 1")).rejects.toThrow("closed");
  });
});

describe("checkpoints in the pauses", () => {
  // Later tests wait on real timeouts and would hang if fake timers stayed installed.
  afterEach(() => vi.useRealTimers());

  it("runs its task only once the engine has been quiet long enough, and never after close", async () => {
    vi.useFakeTimers();
    const sqlite = await loadSqliteWasm();
    const task = vi.fn();
    const engine = whenIdle(wasmEngine(new sqlite.oo1.DB(":memory:", "c"), sqlite), task, 500);
    engine.exec("CREATE TABLE t (v INTEGER)");
    // 1200 ms pass in all, but each run restarts the 500 ms wait after only 400, so the task does
    // not come due.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(400);
      engine.run("INSERT INTO t VALUES (?)", [i]);
    }
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledTimes(1);
    // This query starts the wait once more, which gives `close` a pending timer to cancel.
    expect(engine.query("SELECT count(*) AS n FROM t", [])).toEqual([{ n: 3 }]);
    engine.close();
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("checkpoints after writes, but not inside an open transaction nor twice for the same writes", async () => {
    const sqlite = await loadSqliteWasm();
    const db = new sqlite.oo1.DB(":memory:", "c");
    const checkpoints = () => exec.mock.calls.filter(([sql]) => String(sql).includes("wal_checkpoint")).length;
    const checkpoint = walCheckpointer(db, sqlite);
    db.exec("CREATE TABLE t (v INTEGER)");
    const exec = vi.spyOn(db, "exec");
    db.exec("INSERT INTO t VALUES (1)");
    checkpoint();
    checkpoint();
    expect(checkpoints()).toBe(1);
    db.exec("BEGIN IMMEDIATE");
    db.exec("INSERT INTO t VALUES (2)");
    checkpoint();
    expect(checkpoints()).toBe(1);
    db.exec("COMMIT");
    checkpoint();
    expect(checkpoints()).toBe(2);
    db.close();
    // A closed database has no pointer, and the checkpointer returns on that before calling into
    // SQLite.
    checkpoint();
    expect(checkpoints()).toBe(2);
  });

  it("keeps the WAL bounded under unbroken writing, checkpointing after a statement and never inside a transaction", async () => {
    const sqlite = await loadSqliteWasm();
    // A file in the wasm build's own memory file system, so the WAL is real.
    const db = new sqlite.oo1.DB(`/bounded-${Date.now()}.sqlite3`, "c");
    // Turning autocheckpoint off leaves `checkpoint` as the only thing that brings the pending
    // count down.
    db.exec("PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA wal_autocheckpoint=0");
    const checkpoint = walCheckpointer(db, sqlite);
    const engine = boundedWal(wasmEngine(db, sqlite), checkpoint, 50);
    // Timeouts of equal delay fire in the order they were set, so a checkpoint scheduled by an
    // earlier call has run when this resolves.
    const nextTask = () => new Promise((r) => setTimeout(r, 0));
    const exec = vi.spyOn(db, "exec");
    const checkpoints = () => exec.mock.calls.filter(([sql]) => String(sql).includes("wal_checkpoint")).length;
    engine.exec("CREATE TABLE t (v BLOB)");
    engine.exec("BEGIN IMMEDIATE");
    for (let i = 0; i < 100; i++) engine.run("INSERT INTO t VALUES (randomblob(4000))", []);
    await nextTask();
    expect(checkpoints()).toBe(0);
    engine.exec("COMMIT");
    // Not inside the COMMIT itself, which is answered first.
    expect(checkpoints()).toBe(0);
    expect(checkpoint.pending()).toBeGreaterThan(50);
    await nextTask();
    expect(checkpoints()).toBe(1);
    expect(checkpoint.pending()).toBe(0);
    // Writes outside transactions each commit on their own; the WAL still ends bounded.
    for (let i = 0; i < 40; i++) engine.run("INSERT INTO t VALUES (randomblob(4000))", []);
    // The loop above is synchronous, so the checkpoint scheduled when the count passed 50 could
    // not run until now, and while it waited no second one was scheduled: one more in total, not
    // one per insert.
    await nextTask();
    expect(checkpoints()).toBe(2);
    expect(checkpoint.pending()).toBeLessThanOrEqual(50);
    expect(engine.query("SELECT count(*) AS n FROM t", [])).toEqual([{ n: 140 }]);
    engine.close();
  });
});
