/*
 * Checks that transactions run whole, in the order they were started, and apart from statements
 * issued beside them, using real SQLite in memory with no messages between. Tests start work
 * without awaiting it and then read the tables to see what ran and in which order. Where the
 * engine's own timing matters, overtakingDriver delays each statement at random, so correct order
 * has to come from the queue.
 */
import { describe, expect, it } from "vitest";
import { loadSqliteWasm, openMemoryDriver, wasmEngine } from "./node";
import { QueuedDriver, type RawEngine } from "./queue";

/** Real SQLite behind calls that each arrive after a random pause, so a later call can overtake an earlier one. */
async function overtakingDriver() {
  const sqlite = await loadSqliteWasm();
  const engine = wasmEngine(new sqlite.oo1.DB(":memory:", "c"), sqlite);
  const pause = () => new Promise((r) => setTimeout(r, Math.random() * 4));
  const late =
    <A extends unknown[], R>(f: (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> => {
      // The pause comes before the call, so the statement itself reaches SQLite late, not merely
      // its answer.
      await pause();
      return await f(...args);
    };
  // pipelined is left out, so the queue is not told that this engine keeps calls in order.
  const raw: RawEngine = {
    run: late(engine.run),
    query: late(engine.query) as RawEngine["query"],
    exec: late(engine.exec),
    close: engine.close,
  };
  return new QueuedDriver(raw);
}

describe("the write queue", () => {
  it("runs overlapping un-awaited transactions whole and in start order", async () => {
    const db = await openMemoryDriver();
    await db.exec("CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, tx INTEGER, step INTEGER)");
    const tick = () => new Promise((r) => setTimeout(r, Math.random() * 3));
    const started = [0, 1, 2, 3, 4].map((n) =>
      db.transaction(async (tx) => {
        for (let step = 0; step < 3; step++) {
          // Pausing between steps gives the other transactions a chance to slip in. Whole
          // transactions in start order read 0.0, 0.1, 0.2, 1.0 and so on, 15 rows in all.
          await tick();
          await tx.run("INSERT INTO log (tx, step) VALUES (?, ?)", [n, step]);
        }
      }),
    );
    await Promise.all(started);
    const rows = await db.query<{ tx: number; step: number }>("SELECT tx, step FROM log ORDER BY id");
    expect(rows.map((r) => `${r.tx}.${r.step}`)).toEqual([0, 1, 2, 3, 4].flatMap((n) => [0, 1, 2].map((s) => `${n}.${s}`)));
  });

  it("rolls a failed transaction back whole and goes on with the next", async () => {
    const db = await openMemoryDriver();
    await db.exec("CREATE TABLE t (v TEXT UNIQUE)");
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('a')");
      await tx.run("INSERT INTO t VALUES ('b')");
      await tx.run("INSERT INTO t VALUES ('a')"); // violates UNIQUE
    });
    // Started before the failure is known, so it has to wait for the rollback; otherwise 'c' could
    // be undone along with 'a' and 'b'.
    const next = db.transaction(async (tx) => tx.run("INSERT INTO t VALUES ('c')"));
    await expect(failing).rejects.toThrow(/UNIQUE/);
    await next;
    expect(await db.query("SELECT v FROM t")).toEqual([{ v: "c" }]);
  });

  it("keeps a statement issued during a transaction out of it", async () => {
    const db = await openMemoryDriver();
    await db.exec("CREATE TABLE t (v INTEGER)");
    let seen: unknown[] | undefined;
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO t VALUES (1)");
      // Asked of db rather than t, and not awaited: the body would wait for a query that itself
      // waits for the transaction to end. Run inside the transaction it would count 1; after the
      // rollback it counts 0.
      void db.query("SELECT count(*) AS n FROM t").then((r) => (seen = r));
      await new Promise((r) => setTimeout(r, 5));
      throw new Error("abandon");
    });
    await expect(tx).rejects.toThrow("abandon");
    // A later query gives the earlier one time to finish before seen is read.
    await db.query("SELECT 1");
    expect(seen).toEqual([{ n: 0 }]);
  });

  it("runs a transaction's statements issued without waiting in the order issued, on an engine whose calls overtake", async () => {
    const db = await overtakingDriver();
    await db.exec("CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, step INTEGER)");
    const steps = Array.from({ length: 12 }, (_, i) => i);
    // Sent all at once, the inserts would get their ids in order of arrival. Ids 1 to 12 must
    // instead carry steps 0 to 11.
    await db.transaction((tx) => Promise.all(steps.map((step) => tx.run("INSERT INTO log (step) VALUES (?)", [step]))));
    const rows = await db.query<{ step: number }>("SELECT step FROM log ORDER BY id");
    expect(rows.map((r) => r.step)).toEqual(steps);
  });

  it("runs none of the statements issued behind one that ended the transaction", async () => {
    const db = await overtakingDriver();
    await db.exec("CREATE TABLE t (v TEXT)");
    // RAISE(ROLLBACK) ends the whole transaction inside SQLite, whereas a UNIQUE failure undoes
    // only its own statement and leaves the transaction open.
    await db.exec("CREATE TRIGGER stop BEFORE INSERT ON t WHEN new.v = 'stop' BEGIN SELECT RAISE(ROLLBACK, 'stopped'); END");
    const failing = db.transaction((tx) => Promise.all(["a", "stop", "after"].map((v) => tx.run("INSERT INTO t VALUES (?)", [v]))));
    await expect(failing).rejects.toThrow("stopped");
    // Run on its own, the last insert would have committed by itself.
    expect(await db.query("SELECT v FROM t")).toEqual([]);
  });
});
