// The platform's audio settings for recording and playing speech: the iOS
// audio session and Android's audio attributes and focus. The web has none.

export interface SpeechAudioSettings {
  ios: {
    category: "playAndRecord";
    /** Allow Bluetooth (4) and default to the speaker (8), combined. */
    categoryOptions: number;
    mode: "spokenAudio";
    routeSharingPolicy: "default";
    activationOptions: number;
  };
  android: {
    contentType: "speech";
    flags: number;
    /** Voice communication. */
    usage: number;
    /** Gain. */
    audioFocus: number;
    pauseWhenDucked: boolean;
  };
}

export const SPEECH_AUDIO: SpeechAudioSettings = {
  ios: { category: "playAndRecord", categoryOptions: 4 | 8, mode: "spokenAudio", routeSharingPolicy: "default", activationOptions: 0 },
  android: { contentType: "speech", flags: 0, usage: 2, audioFocus: 1, pauseWhenDucked: true },
};

export interface AudioSession {
  configure(settings: SpeechAudioSettings): Promise<void>;
}
