/*
 * Drives a QueuedDriver on one end of a MessageChannel against serveRequests on the other, so
 * statements and answers really pass through structured cloning. connect joins the two ends around
 * a chosen way to open the engine, and openedDriver also sends the open request that must come
 * before any statement. Some tests compare results with a second engine read directly, while
 * others wrap the port or the engine to watch the order of messages or force failures. The
 * channels opened along the way are collected in one shared list and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DatabaseInUseError, DatabaseOpenError, type SqlDriver, type SqlParams } from "./index";
import { messageEngine, RequestClient, serveRequests, type Port } from "./protocol";
import { QueuedDriver, type RawEngine } from "./queue";
import { openMemoryDriver } from "./node";
import { loadSqliteWasm, wasmEngine } from "./wasm";

// The page and the Worker joined by a real MessageChannel; the Worker side
// runs the wasm build in memory instead of on the OPFS pool.
const channels: MessageChannel[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no channel is closed
  // again after a later test. A port left open could keep the test process alive.
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/**
 * Nothing is opened here: open runs only when an open request arrives. Tests can therefore pass
 * one that is slow, throws or never settles.
 */
function connect(open: (file: string) => Promise<RawEngine>) {
  const channel = new MessageChannel();
  channels.push(channel);
  serveRequests(channel.port2 as unknown as Port, open);
  const client = new RequestClient(channel.port1 as unknown as Port);
  let closed = false;
  const driver: SqlDriver = new QueuedDriver(messageEngine(client, () => (closed = true)));
  // isClosed is a function because closed changes later, in the callback messageEngine runs on
  // close; a plain property would stay at false.
  return { client, driver, isClosed: () => closed };
}

/**
 * Each call creates a new, empty database, so two engines made here share no tables.
 */
async function memoryEngine(): Promise<RawEngine> {
  const sqlite = await loadSqliteWasm();
  return wasmEngine(new sqlite.oo1.DB(":memory:", "c"), sqlite);
}

async function openedDriver() {
  const link = connect(memoryEngine);
  // The open request goes through the client, since the driver's engine has no message for it.
  // memoryEngine ignores the file name.
  await link.client.call({ op: "open", file: "/test.sqlite3" });
  return link;
}

describe("the page-to-Worker driver", () => {
  it("carries statements, parameters and every value type across", async () => {
    const { driver } = await openedDriver();
    await driver.exec("CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, n REAL, s TEXT, b BLOB, z)");
    const result = await driver.run("INSERT INTO t (n, s, b, z) VALUES (?, ?, ?, ?)", [1.5, "ä 中", new Uint8Array([0, 255]), null]);
    expect(result).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await driver.query("SELECT id, n, s, b, z FROM t WHERE s = ?", ["ä 中"])).toEqual([
      { id: 1, n: 1.5, s: "ä 中", b: new Uint8Array([0, 255]), z: null },
    ]);
  });

  // No case needs a table, so a separate empty database can serve as the reference. Numbers such
  // as 9007199254740993 (2^53 + 1) have no exact JavaScript number; the test asks only that the
  // driver returns whatever the engine itself returns for them.
  it.each([
    ["integers at the edges of the safe range", "SELECT 9007199254740991 AS a, -9007199254740991 AS b, 0 AS c, -1 AS d"],
    ["64-bit integers beyond it", "SELECT 9223372036854775807 AS a, -9223372036854775808 AS b, 9007199254740993 AS c"],
    ["floats", "SELECT 0.1 AS a, -1e300 AS b, 2.0 AS c"],
    ["texts in many scripts, empty and with a NUL inside", "SELECT '' AS a, 'ä 中 日本 🙂' AS b, char(97, 0, 98) AS c"],
    [
      "texts opening with a byte-order mark or holding one, and texts that are not valid UTF-8 among valid ones",
      "SELECT char(65279) || 'a' AS a, 'b' || char(65279) AS b, char(65279, 65279) AS c, CAST(x'ff61' AS TEXT) AS d, 'ok 中' AS e, CAST(x'eda080' AS TEXT) AS f, CAST(x'c0af' AS TEXT) AS g, CAST(x'f4908080' AS TEXT) AS h, CAST(x'e282' AS TEXT) AS i, CAST(x'efbbbfff' AS TEXT) AS j, '🙂 after' AS k",
    ],
    ["blobs, empty and not", "SELECT x'' AS a, x'00ff10' AS b, zeroblob(3) AS c"],
    ["nulls and a repeated column name", "SELECT NULL AS a, 1 AS a, 'x' AS b"],
    ["no rows", "SELECT 1 AS a WHERE 0"],
    [
      "many rows of mixed values",
      "WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < 3000) SELECT i, 'row ' || i || ' 中' AS t, CASE WHEN i % 2 THEN NULL ELSE i * 0.5 END AS f FROM s",
    ],
    ["a script of two statements", "SELECT 1 AS a; SELECT 2 AS b"],
  ])("reads %s exactly as the engine itself reads them", async (_, sql) => {
    const { driver } = await openedDriver();
    // The reference uses the engine's plain query, while serveRequests prefers queryPacked where
    // the engine has it, so packing and unpacking are checked against unpacked rows.
    const direct = (await memoryEngine()).query(sql, []);
    expect(await driver.query(sql)).toEqual(direct);
    // Node's driver reads the same way, without a Worker between.
    const node = await openMemoryDriver();
    expect(await node.query(sql)).toEqual(direct);
    await node.close();
  });

  it("reads every answer exactly after larger and failed ones on the same connection", async () => {
    const { driver } = await openedDriver();
    const direct = await memoryEngine();
    // hex(zeroblob(150)) is 300 zeros, so text lengths keep changing: row 299 has 299 zeros before
    // the last character, row 300 has none.
    const large =
      "WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < 20000) SELECT i, substr(hex(zeroblob(150)), 1, i % 300) || '中' AS t FROM s";
    const node = await openMemoryDriver();
    // The page hands each packed answer's buffer back for reuse, so a short answer may be written
    // where 20000 rows stood before. Alternating sizes shows whether leftover bytes reach the
    // rows.
    for (const sql of [large, "SELECT 'ä' AS a, x'00ff' AS b", large, "SELECT 1 AS a WHERE 0", "SELECT 2 AS n"]) {
      const expected = direct.query(sql, []);
      expect(await driver.query(sql)).toEqual(expected);
      expect(await node.query(sql)).toEqual(expected);
    }
    await node.close();
    // Fails at its third row, after two were read.
    await expect(driver.query("SELECT CASE WHEN value = 3 THEN json('{') ELSE value END AS v FROM json_each('[1, 2, 3]')")).rejects.toThrow(
      /malformed JSON/,
    );
    // Neither the two rows read before the failure nor the error itself may show up in the next
    // answer.
    expect(await driver.query("SELECT 'after' AS a, 7 AS n")).toEqual([{ a: "after", n: 7 }]);
  });

  it("keeps overlapping transactions in start order and rolls a failed one back whole", async () => {
    const { driver } = await openedDriver();
    await driver.exec("CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE)");
    const write = (values: string[]) =>
      driver.transaction(async (tx) => {
        for (const v of values) await tx.run("INSERT INTO log (v) VALUES (?)", [v]);
      });
    // All three start before any has finished. The second inserts b1 and then a1, which the first
    // has already committed, so it fails on UNIQUE and b1 must vanish with it.
    const started = [write(["a1", "a2"]), write(["b1", "a1"]), write(["c1", "c2"])];
    const outcomes = await Promise.allSettled(started);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect((outcomes[1] as PromiseRejectedResult).reason.message).toMatch(/UNIQUE constraint failed/);
    expect(await driver.query("SELECT v FROM log ORDER BY id")).toEqual([{ v: "a1" }, { v: "a2" }, { v: "c1" }, { v: "c2" }]);
  });

  it("sends statements asked for together before the first answer, each answered on its own, a failing one too", async () => {
    const link = await openedDriver();
    const { driver } = link;
    await driver.exec("CREATE TABLE t (v INTEGER)");
    const seen: string[] = [];
    const port = (link.client as unknown as { port: Port }).port;
    // The original is kept and bound before it is replaced: the wrapper needs it to really send,
    // and the method must still be called on its port.
    const post = port.postMessage.bind(port);
    // call looks up postMessage on the port each time, so the replacement takes effect at once.
    // CREATE TABLE was answered earlier and is not counted.
    port.postMessage = (message: unknown, transfer?: Transferable[]) => {
      seen.push("sent");
      post(message, transfer);
    };
    port.addEventListener("message", () => seen.push("answer"));
    const asked = [
      driver.run("INSERT INTO t VALUES (1)"),
      driver.query("SELECT * FROM missing"),
      driver.query("SELECT count(*) AS n FROM t"),
    ];
    // Nothing waits in the queue: they are posted before the code that asked goes on.
    expect(seen).toEqual(["sent", "sent", "sent"]);
    const answers = await Promise.allSettled([
      ...asked,
      driver.transaction((tx) => tx.run("INSERT INTO t VALUES (2)")),
      driver.query("SELECT sum(v) AS s FROM t"),
    ]);
    // Failures are turned into text so that one list can hold both kinds of outcome. The missing
    // table fails alone: the count after it still sees 1 row, and the sum after the transaction is
    // 1 + 2 = 3.
    expect(answers.map((a) => (a.status === "fulfilled" ? a.value : String(a.reason)))).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      expect.stringMatching(/no such table/),
      [{ n: 1 }],
      { changes: 1, lastInsertRowid: 2 },
      [{ s: 3 }],
    ]);
    // The three statements before the transaction go out at once; the transaction's BEGIN waits for none of them either.
    expect(seen.slice(0, 4)).toEqual(["sent", "sent", "sent", "sent"]);
  });

  // A body that has issued all its statements lets COMMIT go right behind
  // them, before any answer: it must commit only what succeeded whole.
  it.each([
    ["all its statements succeed: all of them stay", ["a", "b", "c"], null, ["a", "b", "c"]],
    ["one fails: none of them stays", ["a", "a", "c"], /UNIQUE constraint failed/, []],
  ])("sends COMMIT before any answer when %s", async (_, values, failure, kept) => {
    const link = await openedDriver();
    const { driver } = link;
    await driver.exec("CREATE TABLE t (v TEXT UNIQUE)");
    const seen: string[] = [];
    const port = (link.client as unknown as { port: Port }).port;
    const post = port.postMessage.bind(port);
    port.postMessage = (message: unknown, transfer?: Transferable[]) => {
      // The SQL is recorded too, so that COMMIT can be told from the inserts.
      seen.push(`sent ${(message as { sql?: string }).sql ?? ""}`);
      post(message, transfer);
    };
    port.addEventListener("message", () => seen.push("answer"));
    const written = driver.transaction(async (tx) => {
      const all = Promise.all(values.map((v) => tx.run("INSERT INTO t VALUES (?)", [v])));
      // issuedAll is called while the inserts are still unanswered, which is what lets COMMIT go
      // out early. A statement issued after it would land behind COMMIT and commit alone, so the
      // late insert has to be refused.
      tx.issuedAll!();
      await expect(tx.run("INSERT INTO t VALUES ('late')")).rejects.toThrow("already ended");
      // Returning the promise carries a failed insert out to the transaction. On the Worker side,
      // serveRequests remembers that failure and answers the COMMIT with a ROLLBACK and the same
      // error.
      return all;
    });
    if (failure) await expect(written).rejects.toThrow(failure);
    else await written;
    // An index of -1 would mean that no COMMIT was sent, and 0 that nothing went out before it.
    expect(seen.indexOf("sent COMMIT")).toBeGreaterThan(0);
    expect(seen.indexOf("sent COMMIT")).toBeLessThan(seen.indexOf("answer"));
    expect(await driver.query<{ v: string }>("SELECT v FROM t ORDER BY v")).toEqual(kept.map((v) => ({ v })));
    // A further transaction shows that none was left open and that the remembered failure was
    // cleared by the new BEGIN. The count is then 3 + 1 = 4 after success and 0 + 1 = 1 after the
    // failure.
    await driver.transaction((tx) => tx.run("INSERT INTO t VALUES ('next')"));
    expect(await driver.query("SELECT count(*) AS n FROM t")).toEqual([{ n: kept.length + 1 }]);
  });

  // Statements follow BEGIN without waiting for its answer, so a BEGIN that
  // fails must take them down with it instead of letting them commit alone.
  it.each([
    ["passes the failure on", false],
    ["swallows its statement's error", true],
  ])("rejects a transaction whose BEGIN failed, and runs none of it, when the body %s", async (_, swallow) => {
    let failBegin = false;
    const { client, driver } = connect(async () => {
      const engine = await memoryEngine();
      return {
        ...engine,
        // Only exec is replaced, and only a BEGIN fails while the flag is set, so an insert that
        // wrongly reached SQLite would succeed and be seen in the table.
        exec: (sql: string) => {
          if (failBegin && sql.startsWith("BEGIN")) throw new Error("disk I/O error");
          return engine.exec(sql);
        },
      };
    });
    await client.call({ op: "open", file: "/test.sqlite3" });
    await driver.exec("CREATE TABLE t (v TEXT)");
    failBegin = true;
    const failed = driver.transaction(async (tx) => {
      const insert = tx.run("INSERT INTO t VALUES ('lost')");
      // Even when the body hides the insert's error and returns normally, the transaction has to
      // reject with the error of its BEGIN.
      if (swallow) await insert.catch(() => undefined);
      else await insert;
      return "done";
    });
    await expect(failed).rejects.toThrow("disk I/O error");
    failBegin = false;
    // A BEGIN that works clears the failure kept on the Worker side; otherwise this insert would
    // be refused as well.
    await driver.transaction((tx) => tx.run("INSERT INTO t VALUES ('kept')"));
    expect(await driver.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
  });

  it("refuses a transaction's statement once SQLite has ended the transaction, rather than run it alone", async () => {
    const { driver } = await openedDriver();
    await driver.exec("CREATE TABLE t (v TEXT)");
    const ended = driver.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('a')");
      await tx.exec("ROLLBACK"); // as SQLite does by itself after SQLITE_FULL and a few other errors
      // Swallowing the refusal does not rescue the transaction: serveRequests keeps the first
      // failure inside it and gives it as the answer to COMMIT. 'a' went with the ROLLBACK and 'b'
      // never ran, so the table ends up empty.
      await tx.run("INSERT INTO t VALUES ('b')").catch(() => undefined);
    });
    await expect(ended).rejects.toThrow("already ended");
    expect(await driver.query("SELECT v FROM t")).toEqual([]);
  });

  it.each([
    ["an unreadable file", new DatabaseOpenError("The database /x could not be opened: file is not a database"), DatabaseOpenError],
    ["a pool held by another tab", new DatabaseInUseError(), DatabaseInUseError],
  ])("reports %s on open with its own error class and message", async (_, thrown, kind) => {
    // Structured cloning would not keep these classes, so toWire sends name and message and
    // fromWire picks the class by name.
    const { client } = connect(async () => {
      throw thrown;
    });
    const opening = client.call({ op: "open", file: "/x" });
    await expect(opening).rejects.toBeInstanceOf(kind);
    await expect(opening).rejects.toThrow(thrown.message);
  });

  it("rejects a parameter that cannot cross to the Worker and goes on with the next statement", async () => {
    const { driver } = await openedDriver();
    // A function cannot be cloned, so postMessage throws and no answer will ever come. call then
    // removes the waiting entry and rejects by itself.
    const uncopyable = [() => 1] as unknown as SqlParams;
    await expect(driver.query("SELECT ? AS v", uncopyable)).rejects.toThrow();
    expect(await driver.query("SELECT ? AS v", [2])).toEqual([{ v: 2 }]);
  });

  it("lets no statement overtake the open sent before it", async () => {
    const { client, driver } = connect(async () => {
      // The pause makes the query arrive while opening is still under way. Without the chain in
      // serveRequests it would be refused because the database is not open.
      await new Promise((r) => setTimeout(r, 20));
      return memoryEngine();
    });
    const opening = client.call({ op: "open", file: "/test.sqlite3" });
    const answer = driver.query("SELECT 41 + 1 AS v");
    await opening;
    expect(await answer).toEqual([{ v: 42 }]);
  });

  it("refuses statements before the database is open", async () => {
    const { driver } = connect(memoryEngine);
    await expect(driver.query("SELECT 1")).rejects.toThrow("The database is not open.");
  });

  it("fails waiting and later calls once the Worker is gone", async () => {
    // An open that never settles keeps the request waiting until fail is called. fail also stores
    // the error, so the later call is rejected without being sent.
    const { client } = connect(() => new Promise<RawEngine>(() => undefined));
    const waiting = client.call({ op: "open", file: "/x" });
    client.fail(new Error("The database worker stopped"));
    await expect(waiting).rejects.toThrow("stopped");
    await expect(client.call({ op: "query", sql: "SELECT 1", params: [] })).rejects.toThrow("stopped");
  });

  it("closes the engine and then lets the page release the Worker", async () => {
    const { driver, isClosed } = await openedDriver();
    // onClose runs once the close request has settled and before close resolves, so the flag can
    // be read right away.
    await driver.close();
    expect(isClosed()).toBe(true);
    await expect(driver.query("SELECT 1")).rejects.toThrow("closed");
  });
});
