// One lock for everything that reads or replaces the whole store through an
// archive: an export (by hand or by the automatic backup) must never zip a
// data directory that a restore is swapping, and two restores must never
// interleave their moves.

let tail: Promise<unknown> = Promise.resolve();
let holders = 0;

/** Runs `fn` once every earlier holder of the lock has finished; FIFO. */
export function withArchiveLock<T>(fn: () => Promise<T>): Promise<T> {
  holders++;
  const run = tail.then(fn, fn);
  const release = run.finally(() => void holders--);
  tail = release.catch(() => undefined);
  return release;
}

/**
 * True while an export or restore runs or waits. The automatic backup checks
 * it to skip a round instead of queueing behind a restore.
 */
export function archiveBusy(): boolean {
  return holders > 0;
}
