// The SQL both the app's driver and the bare engine are timed on, so the
// two figures of one benchmark differ only by the driver around the engine.
import type { SqlDriver, SqlValue } from "../../src/db/sqlite/index";
import type { WasmDb } from "../../src/db/sqlite/wasm";
import { figure, ratioNote, sample, sampleSync, type BenchReport, type Figure } from "../kit";

export const ROWS = 10_000;
export const RUNS = 500;
export const WARMUP = 50;

export const schema = `
DROP TABLE IF EXISTS bench_note;
CREATE TABLE bench_note (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL,
  content TEXT NOT NULL,
  mood INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bench_note_createTime ON bench_note (createTime);`;

// One statement, so seeding costs the same on every engine and driver.
export const seed = `
WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < ${ROWS})
INSERT INTO bench_note (createTime, updateTime, content, mood)
SELECT 1700000000000000 + i * 3600000000, 1700000000000000 + i * 3600000000,
       '[{"insert":"note ' || i || ' ' || hex(randomblob(60)) || '\\n"}]', i % 10
FROM seq;`;

export const upsertSql = `
INSERT INTO bench_note (id, createTime, updateTime, content, mood) VALUES (?, ?, ?, ?, ?)
ON CONFLICT (id) DO UPDATE SET updateTime = excluded.updateTime, content = excluded.content, mood = excluded.mood`;

/** Alternates between rewriting an existing note and storing a new one, as an editor does. */
export function upsertParams(i: number): SqlValue[] {
  const id = i % 2 === 0 ? 1 + ((i * 7919) % ROWS) : ROWS + 1 + i;
  const t = 1700000000000000 + i * 1000;
  return [id, t, t, `[{"insert":"edited ${i} ${"x".repeat(200)}\\n"}]`, i % 10];
}

export const pageSql = "SELECT * FROM bench_note ORDER BY createTime DESC LIMIT 10 OFFSET ?";

/** Offsets spread over the whole table, deep ones included. */
export function pageParams(i: number): SqlValue[] {
  return [(Math.abs(i) * 7919) % (ROWS - 10)];
}

export const planSql = `EXPLAIN QUERY PLAN ${pageSql}`;

export function planNote(rows: { detail?: unknown }[]): string {
  return `plan of the page query: ${rows.map((r) => String(r.detail)).join(" / ")}`;
}

export interface SqliteTimes {
  upsert: number[];
  page: number[];
  plan: string;
}

/** The app's driver: each upsert in its own transaction through the queue, as the store writes. */
export async function timeDriver(db: SqlDriver): Promise<SqliteTimes> {
  await db.exec(schema);
  await db.exec(seed);
  const upsert = await sample(RUNS, WARMUP, (i) => db.transaction((tx) => tx.run(upsertSql, upsertParams(i))));
  const page = await sample(RUNS, WARMUP, (i) => db.query(pageSql, pageParams(i)));
  const plan = planNote(await db.query<{ detail: string }>(planSql));
  return { upsert, page, plan };
}

/** The same statements straight on an oo1 database, synchronously, with nothing around them. */
export function timeBare(db: WasmDb): SqliteTimes {
  db.exec(schema);
  db.exec(seed);
  const upsert = sampleSync(RUNS, WARMUP, (i) => {
    db.exec("BEGIN IMMEDIATE");
    db.exec({ sql: upsertSql, bind: upsertParams(i) });
    db.exec("COMMIT");
  });
  const page = sampleSync(RUNS, WARMUP, (i) =>
    db.exec({ sql: pageSql, bind: pageParams(i), rowMode: "object", returnValue: "resultRows" }),
  );
  const plan = planNote(db.exec({ sql: planSql, rowMode: "object", returnValue: "resultRows" }) as { detail: string }[]);
  return { upsert, page, plan };
}

export function sqliteReport(title: string, app: SqliteTimes, bare: SqliteTimes, extra: Figure[] = []): BenchReport {
  const figures = {
    appUpsert: figure("upsert, own transaction: app driver", app.upsert),
    bareUpsert: figure("upsert, own transaction: bare sqlite-wasm", bare.upsert),
    appPage: figure(`page of 10 of ${ROWS}: app driver`, app.page),
    barePage: figure(`page of 10 of ${ROWS}: bare sqlite-wasm`, bare.page),
  };
  return {
    title,
    figures: [figures.appUpsert, figures.bareUpsert, figures.appPage, figures.barePage, ...extra],
    notes: [
      ratioNote("upsert", figures.appUpsert, figures.bareUpsert),
      ratioNote("page query", figures.appPage, figures.barePage),
      app.plan,
    ],
  };
}

export interface Statement {
  sql: string;
  params: SqlValue[];
}

/**
 * Replays, straight on an oo1 database, the statements each timed run of a
 * query sent through the app's driver: one time per run, rows read as arrays
 * and nothing else, after a few untimed runs of the first.
 */
export function timeBareStatements(db: WasmDb, runs: Statement[][]): number[] {
  const replay = (statements: Statement[]) => {
    for (const s of statements)
      db.exec({ sql: s.sql, bind: s.params.length ? s.params : undefined, rowMode: "array", returnValue: "resultRows" });
  };
  for (let i = 0; i < 5 && runs.length; i++) replay(runs[0]);
  return runs.map((statements) => {
    const start = performance.now();
    replay(statements);
    return performance.now() - start;
  });
}
