/*
 * Runs the shared store benchmark in Node once per configured note count and prints each report.
 * The store works on an in-memory database behind the app's queued driver, and its files go to a
 * temporary folder. The bare replay then uses that same database directly.
 */
import { test } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { QueuedDriver } from "../../src/db/sqlite/queue";
import { loadSqliteWasm, wasmEngine } from "../../src/db/sqlite/wasm";
import type { WasmDb } from "../../src/db/sqlite/wasm";
import { NodeFileStore } from "../../src/platform/files/node";
import { formatReport, storeBenchSizes } from "../kit";
import { storeBench } from "../cases/store";
import { bareReplays } from "../cases/store-bare";

test.each(storeBenchSizes())("note store in Node at %i notes", async (count) => {
  const root = mkdtempSync(join(tmpdir(), "vellora-store-bench-"));
  const sqlite = await loadSqliteWasm();
  let db: WasmDb | undefined;
  try {
    const report = await storeBench({
      count,
      runs: 200,
      // The app's driver on a database kept open after the store closes it, for the bare replay.
      async open() {
        db = new sqlite.oo1.DB(":memory:", "c");
        const engine = wasmEngine(db, sqlite);
        return new QueuedDriver({ ...engine, close: () => undefined });
      },
      // Needs open to have run first, since that is what sets db.
      bare: async (cases) => bareReplays(db!, cases),
      files: new NodeFileStore(root),
      label: "Node, sqlite-wasm in memory",
    });
    console.log(formatReport(report));
  } finally {
    // The real close, as the driver's own does nothing; db is still undefined if open was not
    // reached.
    db?.close();
    rmSync(root, { recursive: true, force: true });
  }
});
