// Recording voice clips, as the recorder sheet reaches it.
import { currentDatabase } from "../db/handle";
import { profile } from "../platform/profile";
import type { SoundRecorder } from "../platform/recorder";
import { openSoundRecorder } from "../platform/recorder/open";

export { RecorderError, type SoundRecorder } from "../platform/recorder";

let factory: (() => SoundRecorder) | undefined;

/** A new recorder that writes into the store's files. */
export function newSoundRecorder(): SoundRecorder {
  if (factory) return factory();
  const { files } = currentDatabase();
  return openSoundRecorder(profile.kind, { write: (path, data) => files.write(path, data) });
}

/** Tests hand in recorders of their own; undefined goes back to the platform's. */
export function setSoundRecorderFactory(make: (() => SoundRecorder) | undefined): void {
  factory = make;
}
