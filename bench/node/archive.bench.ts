// Backup archive throughput: the app's export and restore of a store with
// ARCHIVE_BENCH_MB megabytes of media (1024 by default), against `zip -0`
// and `unzip` of the same folder in the same run, and the app's peak memory
// while it works; then the archive screen's export (the archive made and
// handed to a share sheet, which writes it out as a receiving app would)
// and import (that file picked, opened where it lies and restored) beside them.
// Figures only; nothing is asserted.
import { execFileSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import { createReadStream, mkdtempSync, openAsBlob, rmSync, statSync } from "node:fs";
import { Readable } from "node:stream";
import { open } from "node:fs/promises";
import { loadavg } from "node:os";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "vitest";
import { closeDatabase, init, startedFixup } from "../../src/db/database";
import { fillMediaStore, MB } from "../cases/mediaStore";
import { openMemoryDriver } from "../../src/db/sqlite/node";
import { exportDataToTmpZip, restoreBackup } from "../../src/db/archive";
import type { FileHandOff } from "../../src/platform/filehandoff";
import { NodeFileStore, openOnDisk } from "../../src/platform/files/node";
import { handOverArchive, importArchiveFile, makeExportArchive, setFileHandOff } from "../../src/service/dataFile";
import { figure, formatReport } from "../kit";

const TOTAL_MB = Number(process.env.ARCHIVE_BENCH_MB ?? 1024);
/** Turns of the store restore and the screen import. */
const RUNS = Number(process.env.ARCHIVE_BENCH_RUNS ?? 2);

/** Peak resident and JavaScript-side memory while `fn` runs, sampled every 10 ms. */
async function measured<T>(fn: () => Promise<T>): Promise<{ ms: number; peakRss: number; peakJs: number; value: T }> {
  let peakRss = 0;
  let peakJs = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    // `external` includes the ArrayBuffers behind file and zip chunks.
    peakJs = Math.max(peakJs, m.heapUsed + m.external);
  };
  const timer = setInterval(sample, 10);
  const start = performance.now();
  try {
    const value = await fn();
    sample();
    return { ms: performance.now() - start, peakRss, peakJs, value };
  } finally {
    clearInterval(timer);
  }
}

function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

test(`Backup archive: export and restore of ${TOTAL_MB} MB of media`, async () => {
  const root = mkdtempSync(join(tmpdir(), "vellora-bench-archive-"));
  const files = new NodeFileStore(join(root, "docs"));
  const log = console.log;
  try {
    console.log = () => undefined;
    await init(await openMemoryDriver(), files);
    await startedFixup();
    console.log = log;

    const { bytes: written } = await fillMediaStore(files, TOTAL_MB, (chunk, size) => randomFillSync(chunk, 0, size), { photos: true });
    (globalThis as { gc?: () => void }).gc?.();
    const mb = written / MB;
    const baseline = process.memoryUsage().rss;

    const exp = await measured(() => exportDataToTmpZip({ fileName: "bench.zip" }));
    const archive = join(files.root, exp.value);
    const zipMs = timed(() =>
      execFileSync("/usr/bin/zip", ["-0", "-q", "-r", join(root, "zip0.zip"), "."], { cwd: join(files.root, "data") }),
    );
    const restore = await measured(() => restoreBackup(exp.value));
    const unzipMs = timed(() => execFileSync("/usr/bin/unzip", ["-q", "-o", archive, "-d", join(root, "unzipped")]));
    rmSync(join(root, "unzipped"), { recursive: true, force: true });

    // The screen's paths. The share sheet's receiver streams the file out of
    // the store; the picker hands that file back, read from disk as it goes.
    // The receiver's copy is its own work, timed apart: a phone's sheet and
    // Web Share take the file as it lies, and only the browser's download
    // copies it within the app.
    const shared = join(root, "shared-ombrel.zip");
    let receiverMs = 0;
    const sheet: FileHandOff = {
      async shareOrDownload(file) {
        const start = performance.now();
        const out = await open(shared, "w");
        try {
          for await (const chunk of (await file.data()).stream() as unknown as AsyncIterable<Uint8Array>) await out.write(chunk);
        } finally {
          await out.close();
        }
        receiverMs = performance.now() - start;
        return "shared";
      },
      // As a file on disk is picked in Node: opened where it lies.
      async pickFile() {
        return {
          name: "ombrel.zip",
          size: statSync(shared).size,
          stream: () => Readable.toWeb(createReadStream(shared)) as ReadableStream<Uint8Array>,
          openRead: () => openOnDisk(shared),
        };
      },
    };
    // The same file as a disk-backed Blob, as a browser's File is: Node reads
    // such a Blob far slower than through a file handle.
    const pickedBlob = async () => new File([await openAsBlob(shared)], "ombrel.zip");
    setFileHandOff(sheet);
    const load = [loadavg()[0]];
    (globalThis as { gc?: () => void }).gc?.();
    const screenExport = await measured(async () => handOverArchive(await makeExportArchive()));
    load.push(loadavg()[0]);
    const picked = (await sheet.pickFile())!;
    (globalThis as { gc?: () => void }).gc?.();
    const screenImport = await measured(() => importArchiveFile(picked));
    load.push(loadavg()[0]);
    // More turns of the store restore and the screen import, one after the
    // other, so that a change of the machine's load weighs on both alike.
    const restores = [restore.ms];
    const imports = [screenImport.ms];
    for (let i = 1; i < RUNS; i++) {
      (globalThis as { gc?: () => void }).gc?.();
      restores.push((await measured(() => restoreBackup(exp.value))).ms);
      (globalThis as { gc?: () => void }).gc?.();
      imports.push((await measured(async () => importArchiveFile((await sheet.pickFile())!))).ms);
    }
    (globalThis as { gc?: () => void }).gc?.();
    const blobImport = await measured(async () => importArchiveFile(await pickedBlob()));
    load.push(loadavg()[0]);
    setFileHandOff(undefined);

    const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(0)} MB/s`;
    const mib = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
    console.log(
      formatReport({
        title: `Backup archive in Node: ${mb.toFixed(0)} MB of media (ARCHIVE_BENCH_MB sets the size)`,
        figures: [
          figure("app export (exportDataToTmpZip)", [exp.ms]),
          figure("zip -0 -r of the same folder", [zipMs]),
          figure("app restore (restoreBackup)", [restore.ms]),
          figure("unzip of the same archive", [unzipMs]),
          figure("screen export (archive made, handed to the share sheet)", [screenExport.ms]),
          figure("screen import (picked file restored where it lies)", [screenImport.ms]),
          figure("screen import of the file picked as a disk-backed Blob", [blobImport.ms]),
        ],
        notes: [
          `export ${rate(exp.ms)} vs zip -0 ${rate(zipMs)}: app / zip throughput = ${(zipMs / exp.ms).toFixed(2)}`,
          `restore ${rate(restore.ms)} vs unzip ${rate(unzipMs)}: app / unzip throughput = ${(unzipMs / restore.ms).toFixed(2)}`,
          `process RSS before ${mib(baseline)}; peak during export ${mib(exp.peakRss)} (+${mib(exp.peakRss - baseline)}), during restore ${mib(restore.peakRss)} (+${mib(restore.peakRss - baseline)})`,
          `peak JavaScript heap + buffers: export ${mib(exp.peakJs)}, restore ${mib(restore.peakJs)}`,
          `screen export / store export time = ${(screenExport.ms / exp.ms).toFixed(2)}, of which the receiver's copy ${receiverMs.toFixed(0)} ms; without it ${((screenExport.ms - receiverMs) / exp.ms).toFixed(2)}`,
          `screen import / store restore time = ${(screenImport.ms / restore.ms).toFixed(2)} (the picked file is read where it lies, not copied into tmp/); picked as a Blob ${(blobImport.ms / restore.ms).toFixed(2)}`,
          `in ${RUNS} turns, store restore ${restores.map((ms) => ms.toFixed(0)).join(", ")} ms, screen import ${imports.map((ms) => ms.toFixed(0)).join(", ")} ms: medians ${(figure("", imports).p50 / figure("", restores).p50).toFixed(2)}`,
          `peak RSS during screen export ${mib(screenExport.peakRss)} (+${mib(screenExport.peakRss - baseline)}), screen import ${mib(screenImport.peakRss)} (+${mib(screenImport.peakRss - baseline)}); heap + buffers ${mib(screenExport.peakJs)}, ${mib(screenImport.peakJs)}`,
          `load average (1 min) at the screen runs: ${load.map((l) => l.toFixed(1)).join(", ")}`,
        ],
      }),
    );
  } finally {
    console.log = log;
    await closeDatabase();
    rmSync(root, { recursive: true, force: true });
  }
});
