// The ten moods a note can carry, keyed by the number that `Note.mood`
// stores. Each is a glyph of the regular icon font and its colour (ARGB).

export interface MoodIcon {
  codePoint: number;
  fontFamily: "FontAwesomeRegular";
  color: number;
}

const mood = (codePoint: number, color: number): MoodIcon => ({ codePoint, fontFamily: "FontAwesomeRegular", color });

export const moodIcon: ReadonlyMap<number, MoodIcon> = new Map([
  [0, mood(0xf11a, 0xfff49d1a)],
  [1, mood(0xf586, 0xff4caf50)],
  [2, mood(0xf581, 0xff0084bd)],
  [3, mood(0xf583, 0xff8d7aee)],
  [4, mood(0xf5c8, 0xffc0410c)],
  [5, mood(0xf59c, 0xffff6361)],
  [6, mood(0xf598, 0xffff8531)],
  [7, mood(0xf587, 0xffffa600)],
  [8, mood(0xf579, 0xff52414c)],
  [9, mood(0xf567, 0xff8a508f)],
]);
