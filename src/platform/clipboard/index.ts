// The system clipboard, plain text only.

export interface Clipboard {
  /** The plain text on the clipboard; undefined when it holds none. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}
