/*
 * Chooses the audio session by platform kind: the web gets the one that does nothing, other kinds
 * the plugin's.
 */
import type { PlatformKind } from "../profile";
import type { AudioSession } from "./index";
import { nativeAudioSession } from "./native";
import { webAudioSession } from "./web";

export function openAudioSession(kind: PlatformKind): AudioSession {
  return kind === "web" ? webAudioSession : nativeAudioSession;
}
