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

/** Raised for a change that waited for a restore which then replaced the store. */
export class StoreReplacedError extends Error {
  constructor() {
    super("The diary was restored from a backup while this change was waiting, so the change was not saved.");
    this.name = "StoreReplacedError";
  }
}

/** The restores asked for and not yet finished, each resolving to whether it replaced the store. */
const restores = new Set<Promise<boolean>>();

/**
 * Runs a restore under the lock. Until it has finished, `restoreSettled`
 * makes every change of the store wait for it.
 */
export function withRestoreLock(fn: () => Promise<void>): Promise<void> {
  const run = withArchiveLock(fn);
  const outcome = run.then(
    () => true,
    () => false,
  );
  restores.add(outcome);
  // Gone from the pending ones before the caller hears the end: a change
  // made after the restore has finished is an ordinary change.
  return run.finally(() => restores.delete(outcome));
}

/** True while a restore has been asked for and has not finished. */
export function restorePending(): boolean {
  return restores.size > 0;
}

/**
 * Waits for every pending restore. Fails with `StoreReplacedError` when one
 * of them replaced the store: the change was meant for the store that is
 * gone. A restore that failed changed nothing, and the change goes ahead.
 */
export async function restoreSettled(): Promise<void> {
  while (restores.size > 0) {
    const outcomes = await Promise.all([...restores]);
    if (outcomes.includes(true)) throw new StoreReplacedError();
  }
}
