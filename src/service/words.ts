// The word splitter used for indexing notes and for searching them.

/** The words of `text` in order, duplicates kept: Unicode default word boundaries, segments holding a letter or digit. */
export function splitWords(text: string): string[] {
  void text;
  throw new Error("TODO");
}
