// The sound recorder of the voice sheet: speech from the microphone at
// 16 000 samples per second, one channel, written to one file whose
// extension picks the codec (".wav": 16-bit PCM in a WAV file; ".aac": AAC
// in an ADTS stream at 16 000 bits per second).

export const VOICE_SAMPLE_RATE = 16_000;
export const VOICE_BIT_RATE = 16_000;

/** Why recording could not start. */
export type RecorderFailure = "denied" | "busy" | "unsupported";

export class RecorderError extends Error {
  constructor(
    readonly reason: RecorderFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = "RecorderError";
  }
}

/** What the recorder writes with: the app's file store, paths relative to the documents directory. */
export interface RecordingSink {
  write(path: string, data: Blob): Promise<void>;
}

export interface SoundRecorder {
  /** Opens the microphone and starts recording into `path`; rejects with a `RecorderError`. */
  start(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording and writes the file; answers its path, undefined when nothing was recorded. */
  stop(): Promise<string | undefined>;
  /** Lets go of the microphone and everything the recording held; safe to call at any time, more than once. */
  close(): Promise<void>;
}
