// WebDAV backup throughput: the app's upload and download of the backup
// archive of WEBDAV_BENCH_MB megabytes of media (500 by default) to and from
// a local Apache with mod_dav, against curl moving the same archive in the
// same run, and the app's peak memory while it works. Also the whole backup
// (archive made, then uploaded) and the whole restore. Node's side of the
// transport (node:http) and file store stand in for the browser's XHR and
// OPFS. Figures only.
import { execFileSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "vitest";
import { startApache } from "../../e2e/harness/apache";
import { exportDataToTmpZip, restoreBackup } from "../../src/db/archive";
import { closeDatabase, init, startedFixup } from "../../src/db/database";
import { openMemoryDriver } from "../../src/db/sqlite/node";
import { fillMediaStore, MB } from "../cases/mediaStore";
import { NodeFileStore } from "../../src/platform/files/node";
import { NodeHttpTransport } from "../../src/platform/http/node";
import { BackupTransfer, WEBDAV_BACKUP_PATH } from "../../src/service/backup/transfer";
import { WebDAVClient } from "../../src/service/webdav/client";
import { figure, formatReport } from "../kit";

const TOTAL_MB = Number(process.env.WEBDAV_BENCH_MB ?? 500);
/**
 * Counts the download turns only; the uploads, the whole backup and the whole restore are measured
 * once each.
 */
const RUNS = Number(process.env.WEBDAV_BENCH_RUNS ?? 5);

/**
 * Runs fn once and returns its value with the time taken and the highest memory readings, in
 * bytes. The peaks come from polling every 10 ms, so a shorter spike can be missed, and code that
 * holds the event loop delays the poll. If fn throws, the error passes through and no figures are
 * returned.
 */
async function measured<T>(fn: () => Promise<T>): Promise<{ ms: number; peakRss: number; peakBuffers: number; value: T }> {
  let peakRss = 0;
  let peakBuffers = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakBuffers = Math.max(peakBuffers, m.arrayBuffers);
  };
  const timer = setInterval(sample, 10);
  const start = performance.now();
  try {
    const value = await fn();
    // Work done in under 10 ms may end before the timer has fired once; without this reading both
    // peaks would then stay 0.
    sample();
    return { ms: performance.now() - start, peakRss, peakBuffers, value };
  } finally {
    // Runs on failure too: an interval left behind would go on sampling and keep the process
    // alive.
    clearInterval(timer);
  }
}

/**
 * For synchronous work only: a promise returned by fn would not be awaited. It suits execFileSync,
 * which blocks until curl has exited.
 */
function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

test(`WebDAV backup: ${TOTAL_MB} MB of media to and from a local Apache`, async () => {
  const root = mkdtempSync(join(tmpdir(), "vellora-bench-webdav-"));
  const files = new NodeFileStore(join(root, "docs"));
  const apache = await startApache({ user: "ann", password: "secret" });
  const log = console.log;
  try {
    // Keeps start-up messages out of the figures. The finally block puts the log back as well, in
    // case init or the fixup throws before the line below does.
    console.log = () => undefined;
    await init(await openMemoryDriver(), files);
    await startedFixup();
    console.log = log;

    await fillMediaStore(files, TOTAL_MB, (chunk, size) => randomFillSync(chunk, 0, size), { photos: false, videoMb: 50 });
    // gc exists only when Node runs with --expose-gc; otherwise this is skipped. It comes before
    // the baseline so that garbage from filling the store does not raise it.
    (globalThis as { gc?: () => void }).gc?.();
    const baseline = process.memoryUsage().rss;

    const http = new NodeHttpTransport();
    const client = new WebDAVClient(apache.url, "ann", "secret", http, { timeoutMs: 60_000 });
    const archive = await exportDataToTmpZip({ fileName: "bench.zip" });
    const archivePath = join(files.root, archive);
    const archiveMb = (await files.size(archive)) / MB;

    // The stream is passed as a function, so the archive is opened when the client asks for it.
    const upload = await measured(() =>
      client.writeFile(WEBDAV_BACKUP_PATH, { size: archiveMb * MB, stream: () => files.readStream(archive) }),
    );
    // With -f curl exits with an error on an HTTP failure and execFileSync throws, so a refused
    // upload ends the run instead of giving a short time. The separate name curl.zip leaves the
    // app's own backup.zip in place for the downloads below.
    const curlUpMs = timed(() =>
      execFileSync("curl", ["-sS", "-f", "-u", "ann:secret", "-T", archivePath, `${apache.url}ombrel/backup/curl.zip`]),
    );
    // Downloads side by side in turns, RUNS times, so that a busy machine
    // weighs on each of them alike; the ratio is of the medians.
    const downloads: Awaited<ReturnType<typeof measured>>[] = [];
    const discards: number[] = [];
    const curlDowns: number[] = [];
    const loads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Read before the turn's transfers, so the report can show whether the machine was already
      // busy.
      loads.push(loadavg()[0]);
      downloads.push(await measured(() => client.readFile(WEBDAV_BACKUP_PATH, { stream: () => files.writeStream("tmp/down.zip") })));
      // The same download thrown away: the network side alone, without the file writes.
      discards.push((await measured(() => client.readFile(WEBDAV_BACKUP_PATH, { stream: async () => new WritableStream() }))).ms);
      // Fetches the file the app uploaded, so both sides move the same bytes.
      curlDowns.push(
        timed(() =>
          execFileSync("curl", [
            "-sS",
            "-f",
            "-u",
            "ann:secret",
            "-o",
            join(root, "curl-down.zip"),
            `${apache.url}ombrel/backup/backup.zip`,
          ]),
        ),
      );
    }
    const downloadFigure = figure(
      "app download (OPTIONS, GET into a file)",
      downloads.map((d) => d.ms),
    );
    const curlDownFigure = figure("curl -o of the same archive", curlDowns);
    // Time is the median of the turns but memory is the highest of them: peaks of 150, 180 and 160
    // MB report 180. One slow turn should not decide the speed, while a single high peak still
    // counts against the memory target.
    const download = {
      ms: downloadFigure.p50,
      peakRss: Math.max(...downloads.map((d) => d.peakRss)),
      peakBuffers: Math.max(...downloads.map((d) => d.peakBuffers)),
    };
    const curlDownMs = curlDownFigure.p50;

    const transfer = new BackupTransfer({
      files,
      // No file name is given here, unlike the export above, so the archive gets its default one.
      exportArchive: () => exportDataToTmpZip(),
      restoreArchive: (p) => restoreBackup(p),
      wakeLock: { enable: async () => {}, disable: async () => {} },
      // Messages meant for the user go to stderr, where they show beside the report.
      toast: (t) => console.error(`toast: ${t}`),
      http,
      webdavAccount: () => ({ address: apache.url, user: "ann", password: "secret" }),
      cloudBackedUp: () => {},
      webdavBackedUp: () => {},
    });
    // The transfer reports its end through a callback, so the promise settles when done is called
    // and measured can await it. The time therefore covers making the archive as well as sending
    // it.
    const whole = await measured(() => new Promise<void>((done) => void transfer.backupToICloud(true, done, () => {})));
    const wholeRestore = await measured(() => new Promise<void>((done) => void transfer.recoverFromICloud(true, done, () => {})));

    // An archive of 500 MB in 2500 ms gives 200 MB/s. Both sides move the same size, so the
    // throughput ratio in the notes is the times turned over: curl at 1000 ms against the app at
    // 2000 ms gives 0.50.
    const rate = (ms: number) => `${(archiveMb / (ms / 1000)).toFixed(0)} MB/s`;
    const mib = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
    console.log(
      formatReport({
        title: `WebDAV backup in Node against Apache mod_dav: archive of ${archiveMb.toFixed(0)} MB (WEBDAV_BENCH_MB sets the media size)`,
        figures: [
          figure("app upload (OPTIONS, MKCOL, PUT)", [upload.ms]),
          figure("curl -T of the same archive", [curlUpMs]),
          downloadFigure,
          figure("app download, bytes thrown away", discards),
          curlDownFigure,
          figure("app backup: archive made and uploaded", [whole.ms]),
          figure("app restore: downloaded, checked and restored", [wholeRestore.ms]),
        ],
        notes: [
          `upload ${rate(upload.ms)} vs curl ${rate(curlUpMs)}: app / curl throughput = ${(curlUpMs / upload.ms).toFixed(2)} (target at least 0.5)`,
          `download ${rate(download.ms)} vs curl ${rate(curlDownMs)}: app / curl throughput = ${(curlDownMs / download.ms).toFixed(2)} (target at least 0.5), medians of ${RUNS} turns`,
          `load average (1 min) at the download turns: ${loads.map((l) => l.toFixed(1)).join(", ")}`,
          `process RSS before ${mib(baseline)}; peak during upload ${mib(upload.peakRss)} (+${mib(upload.peakRss - baseline)}), download ${mib(download.peakRss)} (+${mib(download.peakRss - baseline)}), whole backup ${mib(whole.peakRss)}, whole restore ${mib(wholeRestore.peakRss)} (target under 200 MB above the store)`,
          `peak ArrayBuffer memory: upload ${mib(upload.peakBuffers)}, download ${mib(download.peakBuffers)}, whole backup ${mib(whole.peakBuffers)}, whole restore ${mib(wholeRestore.peakBuffers)}`,
        ],
      }),
    );
  } finally {
    console.log = log;
    // The database is closed and the server stopped before the folder is removed, since the file
    // store lives under root.
    await closeDatabase();
    await apache.stop();
    rmSync(root, { recursive: true, force: true });
  }
});
