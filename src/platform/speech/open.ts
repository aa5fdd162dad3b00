/*
 * Gives iOS the native recognition channel; any other kind gets one whose calls always reject.
 */
import type { PlatformKind } from "../profile";
import type { SpeechChannel } from "./index";
import { nativeSpeechChannel } from "./native";
import { absentSpeechChannel } from "./web";

export function openSpeechChannel(kind: PlatformKind): SpeechChannel {
  return kind === "ios" ? nativeSpeechChannel : absentSpeechChannel;
}
