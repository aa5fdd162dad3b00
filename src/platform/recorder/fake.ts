import { RecorderError, type RecorderFailure, type RecordingSink, type SoundRecorder } from "./index";

/** A recorder that writes the bytes it is given, and keeps the order of its calls. */
export class FakeSoundRecorder implements SoundRecorder {
  readonly calls: string[] = [];
  /** Set to make `start` fail as a refused or busy microphone does. */
  failStart: RecorderFailure | undefined;
  /** Set to make `stop` report no file. */
  writeNothing = false;
  private path: string | undefined;

  constructor(
    private readonly sink: RecordingSink,
    private readonly bytes: Uint8Array = new Uint8Array([1, 2, 3]),
  ) {}

  async start(path: string) {
    this.calls.push("start");
    if (this.failStart) throw new RecorderError(this.failStart);
    this.path = path;
  }
  async pause() {
    this.calls.push("pause");
  }
  async resume() {
    this.calls.push("resume");
  }
  async stop() {
    this.calls.push("stop");
    const path = this.path;
    this.path = undefined;
    if (!path || this.writeNothing) return path;
    await this.sink.write(path, new Blob([this.bytes as Uint8Array<ArrayBuffer>]));
    return path;
  }
  async close() {
    this.calls.push("close");
  }
}
