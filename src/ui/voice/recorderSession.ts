// What the recording sheet does, apart from its look: start on opening,
// pause and resume with the stopwatch, save, discard, and let go of
// everything whichever way the sheet ends.
import { makeAutoObservable, runInAction } from "mobx";
import { lang, tr, defineTexts } from "../../lang";
import { RecorderError, type SoundRecorder } from "../../service/voice";
import { reportError } from "../../service/errors";
import { logger } from "../../service/logger";

export const recorderTexts = defineTexts({
  micBusy: {
    en: "The microphone could not be used; nothing was recorded",
    zhHans: "无法使用麦克风，没有录到声音",
    zhHant: "無法使用麥克風，沒有錄到聲音",
    ja: "マイクを使えませんでした。録音されていません",
  },
  nothingRecorded: {
    en: "Nothing was recorded",
    zhHans: "没有录到声音",
    zhHant: "沒有錄到聲音",
    ja: "何も録音されていません",
  },
});

export interface RecorderSessionDeps {
  recorder: SoundRecorder;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  wakeLock(on: boolean): Promise<void>;
  toast(text: string): void;
  /** Milliseconds of a monotonic clock. */
  now(): number;
}

/** A stopwatch counting up from 0 in milliseconds. */
export class Stopwatch {
  private startedAt: number | undefined;
  private before = 0;
  constructor(private readonly now: () => number) {}
  get running() {
    return this.startedAt !== undefined;
  }
  get elapsed(): number {
    return this.before + (this.startedAt === undefined ? 0 : this.now() - this.startedAt);
  }
  start() {
    if (this.startedAt === undefined) this.startedAt = this.now();
  }
  stop() {
    if (this.startedAt === undefined) return;
    this.before += this.now() - this.startedAt;
    this.startedAt = undefined;
  }
}

/** "00:00:00.00": hours, minutes, seconds and hundredths. */
export function stopwatchText(ms: number): string {
  const two = (n: number) => String(Math.floor(n)).padStart(2, "0");
  const hundredths = Math.floor(ms / 10) % 100;
  const seconds = Math.floor(ms / 1000);
  return `${two(seconds / 3600)}:${two((seconds / 60) % 60)}:${two(seconds % 60)}.${two(hundredths)}`;
}

export class RecorderSession {
  readonly stopwatch: Stopwatch;
  /** Set when recording has started. */
  recording = false;
  saved = false;
  /** Bumped whenever the sheet must redraw (start, pause, resume). */
  version = 0;
  private ended = false;
  private busy = false;

  constructor(
    readonly path: string,
    private readonly deps: RecorderSessionDeps,
  ) {
    this.stopwatch = new Stopwatch(deps.now);
    makeAutoObservable<this, "deps" | "ended" | "busy">(this, { stopwatch: false, deps: false, ended: false, busy: false });
  }

  /** Turns the wake lock on and starts recording; false (after telling the user) when the microphone cannot be had. */
  async open(): Promise<boolean> {
    await this.deps.wakeLock(true);
    try {
      await this.deps.recorder.start(this.path);
    } catch (error) {
      const denied = error instanceof RecorderError && error.reason === "denied";
      this.deps.toast(denied ? tr(lang.youNeedGrantPermissionInSetting) : tr(recorderTexts.micBusy));
      reportError("recording could not start", error);
      return false;
    }
    if (this.ended) {
      // The sheet went while the microphone was opening: let go of it again.
      await this.deps.recorder.close().catch(() => undefined);
      return false;
    }
    this.stopwatch.start();
    runInAction(() => {
      this.recording = true;
      this.version++;
    });
    return true;
  }

  /** Pause while running, resume while paused. */
  async toggle(): Promise<void> {
    if (!this.recording || this.busy) return;
    this.busy = true;
    try {
      if (this.stopwatch.running) {
        await this.deps.recorder.pause();
        this.stopwatch.stop();
      } else {
        await this.deps.recorder.resume();
        this.stopwatch.start();
      }
    } finally {
      this.busy = false;
    }
    runInAction(() => this.version++);
  }

  /**
   * Ends the recording; true only when its file exists. A recording that
   * left no file is told to the user and answers false, so no medium names
   * a file that is not there.
   */
  async save(): Promise<boolean> {
    if (!this.recording) return false;
    if (this.stopwatch.running) {
      await this.deps.recorder.pause();
      this.stopwatch.stop();
    }
    let path: string | undefined;
    try {
      path = await this.deps.recorder.stop();
    } catch (error) {
      reportError("the recording could not be written", error);
    }
    if (!path || !(await this.deps.exists(path).catch(() => false))) {
      logger.info(`文件是空的 : ${path ?? this.path}`);
      this.deps.toast(tr(recorderTexts.nothingRecorded));
      return false;
    }
    runInAction(() => (this.saved = true));
    return true;
  }

  /** Whatever closed the sheet: the recorder goes, an unsaved file goes, the wake lock goes. */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.stopwatch.stop();
    try {
      await this.deps.recorder.close();
    } catch (error) {
      reportError("closing the recorder failed", error);
    }
    try {
      if (!this.saved && (await this.deps.exists(this.path))) await this.deps.delete(this.path);
    } catch (error) {
      reportError("deleting the discarded recording failed", error);
    }
    await this.deps.wakeLock(false);
  }
}
