// iOS: AAC in an ADTS stream through the platform's recorder, a plugin of
// the app's own whose native code is part of the iOS project. Paths are
// relative to the documents directory.
import { registerPlugin } from "@capacitor/core";
import { RecorderError, VOICE_BIT_RATE, VOICE_SAMPLE_RATE, type SoundRecorder } from "./index";

export interface VelloraRecorderPlugin {
  /** Rejects with the code "denied", "busy" or "unsupported". */
  start(options: { path: string; codec: "aacADTS"; sampleRate: number; channels: number; bitRate: number }): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** The path written, absent when nothing was recorded. */
  stop(): Promise<{ path?: string | null }>;
  close(): Promise<void>;
}

const plugin = registerPlugin<VelloraRecorderPlugin>("VelloraRecorder");

export const nativeSoundRecorder: SoundRecorder = {
  async start(path) {
    try {
      await plugin.start({ path, codec: "aacADTS", sampleRate: VOICE_SAMPLE_RATE, channels: 1, bitRate: VOICE_BIT_RATE });
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      throw new RecorderError(code === "denied" || code === "unsupported" ? code : "busy", String(error));
    }
  },
  pause: () => plugin.pause(),
  resume: () => plugin.resume(),
  async stop() {
    return (await plugin.stop()).path ?? undefined;
  },
  close: () => plugin.close().catch(() => undefined),
};
