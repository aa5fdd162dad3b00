// The iOS side: a plugin of the app's own over the platform's speech
// recognizer. Its native code is part of the iOS project; the web build only
// holds this interface.
import { registerPlugin } from "@capacitor/core";
import type { SpeechChannel } from "./index";

export interface VelloraSpeechPlugin {
  /** Answers `{ text }`, the text absent or null when nothing was recognised. */
  transcribe(options: { path: string; locale: string }): Promise<{ text?: string | null }>;
  requestPermission(): Promise<{ granted: boolean }>;
}

const plugin = registerPlugin<VelloraSpeechPlugin>("VelloraSpeech");

export const nativeSpeechChannel: SpeechChannel = {
  async transcribe(args) {
    return (await plugin.transcribe(args)).text;
  },
  async requestPermission() {
    return (await plugin.requestPermission()).granted;
  },
};
