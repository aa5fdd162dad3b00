import type { AudioSession } from "./index";

/** A browser tab has no audio session to set. */
export const webAudioSession: AudioSession = {
  async configure() {},
};
