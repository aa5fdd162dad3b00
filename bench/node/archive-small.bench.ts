// The many-small-files archive in Node: the app's restore and export on the
// Node file store, beside `unzip -o` and `zip -r` of the same files.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "vitest";
import { openMemoryDriver } from "../../src/db/sqlite/node";
import { NodeFileStore } from "../../src/platform/files/node";
import { smallFilesArchiveBench } from "../cases/archive";
import { formatReport } from "../kit";

/**
 * `execFileSync` blocks until the tool exits, so the time includes starting the process; a tool
 * that fails throws and gives no time.
 */
function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

test("Backup archive of many small files in Node", async () => {
  const root = mkdtempSync(join(tmpdir(), "vellora-bench-small-"));
  try {
    const report = await smallFilesArchiveBench({
      label: "Node",
      open: openMemoryDriver,
      files: new NodeFileStore(join(root, "docs")),
      runs: 3,
      async tools(archive) {
        const zip = join(root, "app.zip");
        writeFileSync(zip, archive);
        mkdirSync(join(root, "out"));
        // `-o` overwrites without asking, so no prompt can stall the run.
        const unzipMs = timed(() => execFileSync("unzip", ["-q", "-o", zip, "-d", join(root, "out")]));
        // Needs the unpacked folder from the step above. Running inside it keeps the stored paths
        // relative, and `again.zip` lies outside it so that the archive doesn't take itself in.
        const zipMs = timed(() => execFileSync("zip", ["-q", "-r", join(root, "again.zip"), "."], { cwd: join(root, "out") }));
        return { unzipMs, zipMs };
      },
    });
    console.log(formatReport(report));
  } finally {
    // Removes the store, both archives and the unpacked files, also when a step failed.
    rmSync(root, { recursive: true, force: true });
  }
});
