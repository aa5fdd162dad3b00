import type { SpeechChannel } from "./index";

/** Android and the web have no channel: every call fails as a missing native side would. */
export const absentSpeechChannel: SpeechChannel = {
  transcribe: () => Promise.reject(new Error("no speech channel on this platform")),
  requestPermission: () => Promise.reject(new Error("no speech channel on this platform")),
};
