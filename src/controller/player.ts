// The voice clips' audio set-up for the whole run: the voice folder exists
// and the platform's audio settings suit recording and playing speech.
import { voiceDir } from "../db/dirs";
import type { AudioSession } from "../platform/audiosession";
import { SPEECH_AUDIO } from "../platform/audiosession";
import type { FileStore } from "../platform/files";
import { registry } from "./registry";
import { reported, reportError } from "../service/errors";

export class PlayerController {
  static get to(): PlayerController {
    return registry.find(PlayerController);
  }

  /** Settles once the audio settings are in place. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly files: FileStore,
    private readonly session: AudioSession,
  ) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    void this.files.mkdir(voiceDir).catch(reported("the voice folder could not be made"));
    try {
      await this.session.configure(SPEECH_AUDIO);
    } catch (error) {
      reportError("the audio settings could not be set", error);
    }
  }

  /** The recorder of this controller is never opened; recording uses the sheet's own. */
  onClose(): void {}
}
