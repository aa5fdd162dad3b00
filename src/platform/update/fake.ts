import type { StoreUpdatePrompt, StoreUpdatePromptOptions } from "./index";

/** Records each check it is asked for. */
export class FakeStoreUpdatePrompt implements StoreUpdatePrompt {
  readonly checks: StoreUpdatePromptOptions[] = [];
  async check(options: StoreUpdatePromptOptions) {
    this.checks.push(options);
  }
}
