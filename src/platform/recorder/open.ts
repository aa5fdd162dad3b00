/*
 * iOS shares one plugin recorder that writes the file natively and never sees `sink`; other
 * platforms get a new recorder per call, writing through `sink`.
 */
import type { PlatformKind } from "../profile";
import type { RecordingSink, SoundRecorder } from "./index";
import { nativeSoundRecorder } from "./native";
import { webSoundRecorder } from "./web";

/** A recorder for one recording sheet. */
export function openSoundRecorder(kind: PlatformKind, sink: RecordingSink): SoundRecorder {
  return kind === "ios" ? nativeSoundRecorder : webSoundRecorder(sink);
}
