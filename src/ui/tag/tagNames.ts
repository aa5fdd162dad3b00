// The rules of a tag's name, shared by the tag picker and the tag manager.

/** A tag name holds at most this many characters, as a reader counts them. */
export const TAG_NAME_LIMIT = 15;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The characters of a text as a reader counts them: an emoji, a flag or a letter with its marks is one. */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** A name cut to the limit as a reader counts characters (an emoji counts once). */
export function limitTagName(text: string): string {
  const chars = characters(text);
  return chars.length > TAG_NAME_LIMIT ? chars.slice(0, TAG_NAME_LIMIT).join("") : text;
}

/** The name a dialog's text gives: trimmed; undefined when nothing but blanks is left. */
export function tagNameFrom(text: string): string | undefined {
  const name = text.trim();
  return name === "" ? undefined : name;
}

/** Whether another tag than `oldName` already has the name; letter case counts, as the store compares names. */
export function nameTakenByOther(names: readonly string[], oldName: string, newName: string): boolean {
  return newName !== oldName && names.includes(newName);
}
