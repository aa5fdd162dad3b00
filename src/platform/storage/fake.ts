import type { SiteStorage } from "./index";

/** A browser's storage that a test clears and grants by hand. */
export class FakeSiteStorage implements SiteStorage {
  asked = 0;
  constructor(
    public kept: boolean | undefined = false,
    public there = true,
    /** What the browser answers when asked to keep the storage. */
    public grants = true,
  ) {}
  async persisted() {
    return this.kept;
  }
  async persist() {
    this.asked++;
    if (this.kept === false && this.grants) this.kept = true;
    return this.kept;
  }
  async present() {
    return this.there;
  }
}
