// Phones: a plugin of the app's own sets the iOS audio session and Android's
// audio attributes; its native halves live in the platform projects.
import { registerPlugin } from "@capacitor/core";
import type { AudioSession, SpeechAudioSettings } from "./index";

export interface VelloraAudioSessionPlugin {
  configure(options: SpeechAudioSettings): Promise<void>;
}

const plugin = registerPlugin<VelloraAudioSessionPlugin>("VelloraAudioSession");

export const nativeAudioSession: AudioSession = {
  configure: (settings) => plugin.configure(settings),
};
