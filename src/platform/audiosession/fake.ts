/*
 * Records each settings object passed to `configure`, in call order, and touches no platform.
 */
import type { AudioSession, SpeechAudioSettings } from "./index";

export class FakeAudioSession implements AudioSession {
  readonly configured: SpeechAudioSettings[] = [];
  async configure(settings: SpeechAudioSettings) {
    this.configured.push(settings);
  }
}
