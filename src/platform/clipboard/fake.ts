/*
 * Holds the text in a field that each write replaces, and lists the written texts in order.
 */
import type { Clipboard } from "./index";

/** An in-memory clipboard for tests. */
export class FakeClipboard implements Clipboard {
  writes: string[] = [];
  constructor(public text: string | undefined = undefined) {}
  async readText() {
    return this.text;
  }
  async writeText(text: string) {
    this.writes.push(text);
    this.text = text;
  }
}
