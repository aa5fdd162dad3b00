// Generated diaries for the timeline's tests and benchmarks: notes an hour
// apart, newest first by number, with tags on a fixed pattern so a filter's
// matches are known without reading the store.
import { Media, Note } from "../../src/db/records";
import { splitWords } from "../../src/service/words";

export const HOUR_MICROS = 3_600_000_000;
/** An afternoon in 2026, so every note lies in the past. */
export const NEWEST_MICROS = Date.UTC(2026, 5, 1, 14, 0) * 1000;

/** Note number `n` (1 is the newest) carries "travel" when n is a multiple of 5, "work" when a multiple of 7. */
export function tagsOf(n: number): string[] {
  const tags: string[] = [];
  if (n % 5 === 0) tags.push("travel");
  if (n % 7 === 0) tags.push("work");
  return tags;
}

export function textOf(n: number): string {
  return `Note ${n} of the generated diary\nA walk by the river, a page of a book, and tea at four.`;
}

/** Note number `n` of a generated diary; its create time falls an hour before number n - 1's. */
export function generatedNote(n: number): Note {
  const note = new Note();
  const text = textOf(n);
  note.createTime = NEWEST_MICROS - (n - 1) * HOUR_MICROS;
  note.updateTime = note.createTime;
  note.content = JSON.stringify([{ insert: `${text}\n` }]);
  note.mood = n % 10;
  note.tags = tagsOf(n);
  note.searchWords = [...splitWords(text), ...note.tags];
  note.locationKey = "";
  return note;
}

/** A medium of a type this app never writes, as data from another version may hold. */
export function unknownMedium(createTime: number): Media {
  const media = new Media();
  media.createTime = createTime;
  media.updateTime = createTime;
  media.priority = 0;
  media.type = 42;
  media.url = "from-elsewhere.bin";
  return media;
}
