// The store benchmark's bare replays, kept apart from the store so the bare
// engine's Worker loads nothing of the app.
import type { WasmDb } from "../../src/db/sqlite/wasm";
import { timeBareStatements, type Statement } from "./sqlite";

/** Per case, per run: the replay reading every value, and the same statements only stepped through. */
export interface BareTimes {
  read: number[][];
  stepped: number[][];
}

/**
 * The recorded statements compiled and stepped through without reading a
 * single value: what the engine itself spends, apart from handing values to
 * JavaScript.
 */
export function timeSteppedStatements(db: WasmDb, runs: Statement[][]): number[] {
  const replay = (statements: Statement[]) => {
    for (const s of statements) {
      const stmt = db.prepare(s.sql);
      try {
        if (s.params.length) stmt.bind(s.params);
        while (stmt.step());
      } finally {
        stmt.finalize();
      }
    }
  };
  for (let i = 0; i < 5 && runs.length; i++) replay(runs[0]);
  return runs.map((statements) => {
    const start = performance.now();
    replay(statements);
    return performance.now() - start;
  });
}

/** Both bare replays of every case. */
export const bareReplays = (db: WasmDb, cases: Statement[][][]): BareTimes => ({
  read: cases.map((runs) => timeBareStatements(db, runs)),
  stepped: cases.map((runs) => timeSteppedStatements(db, runs)),
});
