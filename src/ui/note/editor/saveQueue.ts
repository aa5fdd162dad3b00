// One save queue per editor: at most one save in flight and at most one
// waiting. Any number of requests made while a save runs collapse into the
// one waiting save, which reads the note's state when it starts, so it
// stores the latest state. Saves never overlap, so the first save of a new
// note has handed it its id before the next one starts: one note, one record.

export class SaveQueue {
  private running: Promise<void> | null = null;
  private pending: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly save: () => Promise<void>) {}

  /**
   * Asks for a save; resolves when a save that started after this request
   * has finished (rejects with its error). After `close` nothing is saved.
   */
  request(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.pending) return this.pending;
    if (this.running) {
      this.pending = this.running
        .catch(() => {})
        .then(() => {
          this.pending = null;
          return this.start();
        });
      return this.pending;
    }
    return this.start();
  }

  private start(): Promise<void> {
    const run = this.save().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** Whether a save is running or waiting. */
  get busy(): boolean {
    return this.running !== null || this.pending !== null;
  }

  /** Takes no more requests; the saves already asked for still run. */
  close() {
    this.closed = true;
  }

  /** Takes requests again (a delete that failed leaves the note to be edited on). */
  reopen() {
    this.closed = false;
  }

  get isClosed() {
    return this.closed;
  }

  /** Resolves once no save is running or waiting (failures included). */
  async idle(): Promise<void> {
    while (this.pending || this.running) {
      await (this.pending ?? this.running)!.catch(() => {});
    }
  }
}
