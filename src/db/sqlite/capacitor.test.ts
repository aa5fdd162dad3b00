/*
 * Runs the phone driver against an in-memory SQLite dressed as the plugin's connection, so
 * statements really execute and constraint errors are SQLite's own. A call goes from the queue
 * through `capacitorEngine` to the fake, and its values cross a JSON round trip in both
 * directions. One test drives two queued transactions; the other makes a start-up statement fail
 * and watches the connection close.
 */
import { describe, expect, it } from "vitest";
import { capacitorEngine, prepareCapacitorDatabase, type CapacitorConnection } from "./capacitor";
import { DatabaseOpenError, type SqlValue } from "./index";
import { QueuedDriver } from "./queue";
import { loadSqliteWasm } from "./wasm";

// A stand-in for the native plugin: real SQLite behind it, values crossing a
// JSON bridge, and the plugin's habit of wrapping a statement in its own
// transaction unless told not to.
async function fakePlugin(options: { failOn?: RegExp } = {}) {
  const sqlite = await loadSqliteWasm();
  const db = new sqlite.oo1.DB(":memory:", "c");
  // A `Uint8Array` does not survive this as an array: the bytes 1, 2, 250 would arrive as an
  // object with keys 0 to 2, so a blob has to be turned into a plain array before it crosses.
  const bridge = <T>(v: T): T => JSON.parse(JSON.stringify(v));
  // The native side binds an array of bytes as a blob.
  const bind = (values: unknown[] = []) => bridge(values).map((v) => (Array.isArray(v) ? Uint8Array.from(v) : v)) as SqlValue[];
  const check = (sql: string) => {
    if (options.failOn?.test(sql)) throw new Error("file is not a database");
  };
  // Leaving the argument out counts as wanting the wrapper. SQLite refuses a BEGIN inside an open
  // transaction, so a write that omitted `false` would fail in the queue's transactions.
  const inOwnTransaction = <T>(transaction: boolean | undefined, work: () => T): T => {
    if (transaction === false) return work();
    db.exec("BEGIN");
    const value = work();
    db.exec("COMMIT");
    return value;
  };
  let closed = false;
  const connection = {
    async run(statement: string, values?: unknown[], transaction?: boolean) {
      check(statement);
      return inOwnTransaction(transaction, () => {
        db.exec({ sql: statement, bind: bind(values) });
        return { changes: { changes: db.changes(), lastId: Number(sqlite.capi.sqlite3_last_insert_rowid(db.pointer!)) } };
      });
    },
    async query(statement: string, values?: unknown[]) {
      check(statement);
      const rows = db.exec({ sql: statement, bind: bind(values), rowMode: "object", returnValue: "resultRows" });
      const asBridge = rows.map((r) =>
        Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v instanceof Uint8Array ? Array.from(v) : v])),
      );
      return { values: bridge(asBridge) };
    },
    async execute(statements: string, transaction?: boolean) {
      check(statements);
      inOwnTransaction(transaction, () => db.exec(statements));
      return { changes: { changes: db.changes() } };
    },
    async close() {
      closed = true;
      db.close();
    },
  };
  return { connection: connection as unknown as CapacitorConnection, isClosed: () => closed };
}

describe("the phone driver over the native plugin", () => {
  it("runs the queue's transactions without the plugin's own and rolls a failed one back", async () => {
    const { connection } = await fakePlugin();
    const driver = new QueuedDriver(capacitorEngine(connection));
    await driver.exec("CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE, b BLOB)");
    const kept = driver.transaction(async (tx) => tx.run("INSERT INTO t (v, b) VALUES (?, ?)", ["a", new Uint8Array([1, 2, 250])]));
    // Started before the first is awaited, so the queue's order matters: "a" is already stored,
    // "b" goes in, and the second "a" breaks UNIQUE.
    const failed = driver.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES (?)", ["b"]);
      await tx.run("INSERT INTO t (v) VALUES (?)", ["a"]);
    });
    expect(await kept).toEqual({ changes: 1, lastInsertRowid: 1 });
    await expect(failed).rejects.toThrow(/UNIQUE/);
    // The missing "b" shows the rollback; byte 250 shows the blob came back whole.
    expect(await driver.query("SELECT v, b FROM t")).toEqual([{ v: "a", b: new Uint8Array([1, 2, 250]) }]);
  });

  it("reports a database it cannot read and closes it", async () => {
    // Matches the first statement of `prepareCapacitorDatabase`, so the later ones are not
    // reached.
    const { connection, isClosed } = await fakePlugin({ failOn: /journal_mode/ });
    await expect(prepareCapacitorDatabase(connection, "vellora")).rejects.toBeInstanceOf(DatabaseOpenError);
    expect(isClosed()).toBe(true);
  });
});
