// The speech-to-text channel: the app's own native recognition on iOS,
// reached through two calls. Answers are untyped as they cross the bridge;
// the speech service checks them.

export interface SpeechChannel {
  /** Recognises the audio file at `path` (relative to the documents directory) in `locale`. */
  transcribe(args: { path: string; locale: string }): Promise<unknown>;
  /** Whether speech recognition may be used; asks the user the first time. */
  requestPermission(): Promise<unknown>;
}
