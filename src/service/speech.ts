// Speech to text of voice clips. Only iOS recognises (through the app's own
// channel); Android and the web answer at once, without asking anything.
import { profile } from "../platform/profile";
import type { SpeechChannel } from "../platform/speech";
import { openSpeechChannel } from "../platform/speech/open";
import { showToast } from "../ui/app/toast";
import { reportError } from "./errors";
import { logger } from "./logger";

/** The recognizer's language, whatever the app's. */
const LOCALE = "zh-CN";

let channel: SpeechChannel | undefined;

function current(): SpeechChannel {
  return (channel ??= openSpeechChannel(profile.kind));
}

/** Tests hand in a channel of their own; undefined goes back to the platform's. */
export function setSpeechChannel(c: SpeechChannel | undefined): void {
  channel = c;
}

/** The transcript of the clip at `path`, or nothing. */
export async function recognizeNote(path: string): Promise<string | undefined> {
  if (profile.kind !== "ios") return undefined;
  return recognizeNoteIOS(path);
}

export async function recognizeNoteIOS(path: string): Promise<string | undefined> {
  let answer: unknown;
  try {
    answer = await current().transcribe({ path, locale: LOCALE });
  } catch (error) {
    reportError("transcribing the recording failed", error);
    return undefined;
  }
  if (typeof answer === "string") return answer;
  showToast("Could not get speech");
  return undefined;
}

/** Whether recognition may be used; Android and the web never ask. */
export async function tryTxPermission(): Promise<boolean> {
  if (profile.kind !== "ios") return true;
  return tryTxPermissionIOS();
}

export async function tryTxPermissionIOS(): Promise<boolean> {
  if (profile.kind !== "ios") {
    logger.info("Not IOS");
    return false;
  }
  try {
    return (await current().requestPermission()) === true;
  } catch (error) {
    reportError("asking for speech recognition failed", error);
    return false;
  }
}
