import type { SpeechChannel } from "./index";

/** A channel that answers what the test sets, or fails when set to an Error, and records its calls. */
export class FakeSpeechChannel implements SpeechChannel {
  transcribeAnswer: unknown = undefined;
  permissionAnswer: unknown = true;
  readonly calls: { method: string; args?: unknown }[] = [];

  async transcribe(args: { path: string; locale: string }) {
    this.calls.push({ method: "transcribe", args });
    if (this.transcribeAnswer instanceof Error) throw this.transcribeAnswer;
    return this.transcribeAnswer;
  }
  async requestPermission() {
    this.calls.push({ method: "requestPermission" });
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    return this.permissionAnswer;
  }
}
