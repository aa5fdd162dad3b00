import { test } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openMemoryDriver } from "../../src/db/sqlite/node";
import { NodeFileStore } from "../../src/platform/files/node";
import { formatReport } from "../kit";
import { storeBench } from "../cases/store";

const sizes = (process.env.STORE_BENCH_SIZES ?? "10000,100000").split(",").map(Number);

test.each(sizes)("note store in Node at %i notes", async (count) => {
  const root = mkdtempSync(join(tmpdir(), "vellora-store-bench-"));
  try {
    const report = await storeBench({ count, runs: 200, open: openMemoryDriver, files: new NodeFileStore(root), label: "Node, sqlite-wasm in memory" });
    console.log(formatReport(report));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
