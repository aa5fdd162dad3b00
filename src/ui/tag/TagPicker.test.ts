/*
 * Exercises the tag picker's state without rendering it, and the colour arithmetic behind the
 * chips. Each picker test builds a `TagPickerState` over an in-memory source, drives it as the
 * sheet would, then compares the typed text, the candidates, the names sent to the source and the
 * selections reported to the caller. The colour tests work on plain ARGB numbers and need no
 * set-up.
 */
import { describe, expect, it } from "vitest";
import { makeAutoObservable } from "mobx";
import { lang } from "../../lang";
import { toastCenter } from "../app/toast";
import { TagPickerState, type TagSource } from "./TagPicker";
import { argbToCss, contrastRatio, lighten, tagTextColor, tagToColor } from "./tagColor";

/**
 * Stands in for the real tag store. `stored` keeps every name handed to `addTag`, so a test can
 * tell a tag that was created from one that was merely chosen.
 */
class MemoryTags implements TagSource {
  stored: string[] = [];
  constructor(public tagNames: string[]) {
    makeAutoObservable(this);
  }
  async addTag(name: string) {
    this.stored.push(name);
    // Filtering first means a repeated name moves to the end instead of being listed twice: adding
    // "Work" to ["Work"] leaves one entry.
    this.tagNames = [...this.tagNames.filter((n) => n !== name), name];
  }
}

/**
 * `calls` gets one entry per report, in order, so its length also shows how often the caller was
 * told.
 */
function picker(tags: string[], selected: string[] = []) {
  const source = new MemoryTags(tags);
  const calls: string[][] = [];
  const state = new TagPickerState(selected, (s) => calls.push(s), source);
  return { state, source, calls };
}

describe("TagPickerState", () => {
  it("lists the unchosen tags that start with the typed text, with case", () => {
    const { state } = picker(["Work", "World", "work", "Homework"]);
    state.onChange("Wo");
    expect(state.candidates).toEqual(["Work", "World"]);
    // "Wo" starts two names but equals neither, so creating it is still offered; the full "Work"
    // matches exactly and hides the tile.
    expect(state.showCreate).toBe(true);
    state.onChange("Work");
    expect(state.showCreate).toBe(false);
  });

  it("offers to create a name typed in another case", () => {
    const { state } = picker(["Work"]);
    state.onChange("work");
    expect(state.showCreate).toBe(true);
  });

  it("creates a typed name without its blanks and chooses it", async () => {
    const { state, source, calls } = picker(["Work"]);
    state.onChange("Work ");
    // The tile compares the untrimmed text, so "Work " counts as new although `onCreaTag` then
    // trims it to the existing "Work".
    expect(state.showCreate).toBe(true);
    await state.onCreaTag();
    expect(source.stored).toEqual(["Work"]);
    expect(calls).toEqual([["Work"]]);
    expect(state.keyword).toBe("");
  });

  it("keeps the typed name, chooses nothing and tells the user when the tag cannot be created", async () => {
    const { state, source, calls } = picker(["Work"]);
    source.addTag = () => Promise.reject(new Error("attempt to write a readonly database"));
    state.onChange("Travel");
    await state.onCreaTag();
    expect([state.keyword, state.selected, calls]).toEqual(["Travel", [], []]);
    expect(toastCenter.current?.text).toBe(lang.createTagFailed);
  });

  it("stores nothing for blanks but still reports the selection", async () => {
    const { state, source, calls } = picker(["a"], ["a"]);
    state.onChange("   ");
    await state.onCreaTag();
    expect(source.stored).toEqual([]);
    expect(calls).toEqual([["a"]]);
  });

  it("picks, removes and clears without touching the caller's list", () => {
    const given = ["a"];
    const { state, calls } = picker(["a", "b", "c"], given);
    state.onPickTag("b");
    // The second pick returns early and reports nothing, which is why only three calls are
    // expected below.
    state.onPickTag("b");
    state.onChange("x");
    state.clearTag("a");
    expect(state.keyword).toBe("");
    expect(state.candidates).toEqual(["a", "c"]);
    state.onClearAllTags();
    expect(calls).toEqual([["a", "b"], ["b"], []]);
    expect(given).toEqual(["a"]);
  });
});

describe("the search field", () => {
  // Lengths are in graphemes, not UTF-16 units: 16 emoji occupy 32 units yet lose just one
  // character, and a flag, a joined family and "x" count as 3.
  it.each([
    ["letters", "abcdefghijklmnopq", "abcdefghijklmno", "15/15"],
    ["emoji, each one character", "😀".repeat(16), "😀".repeat(15), "15/15"],
    ["flags and joined families", "🇫🇷👨\u200d👩\u200d👧x", "🇫🇷👨\u200d👩\u200d👧x", "3/15"],
    ["Chinese", "日记".repeat(9), "日记".repeat(7) + "日", "15/15"],
  ])("holds at most 15 characters as a reader counts them: %s", (_name, typed, kept, counter) => {
    const { state } = picker([]);
    expect(state.onChange(typed)).toBe(kept);
    expect(state.keyword).toBe(kept);
    expect(state.counter).toBe(counter);
  });

  it("empties the search after a tag was chosen from the list", () => {
    const { state } = picker(["Work", "World", "Home"]);
    state.onChange("Wo");
    state.onPickTag("World");
    expect(state.keyword).toBe("");
    // The text field is emptied by an effect that watches this number, so clearing `keyword` alone
    // would leave the old text on screen.
    expect(state.fieldVersion).toBe(1);
    expect(state.candidates).toEqual(["Work", "Home"]);
  });
});

describe("tagTextColor", () => {
  // Hue in steps of 10 degrees, coarse enough to absorb the rounding of channels to whole numbers.
  // A grey has no hue and would give NaN, so the cases use coloured values.
  const hue = (argb: number) => {
    const [r, g, b] = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255].map((v) => v / 255);
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return Math.round(((h * 60 + 360) % 360) / 10);
  };
  it.each([
    ["a pale yellow on the light theme", 0xffffee58, false],
    ["a light cyan on the light theme", 0xff80deea, false],
    ["a deep navy on the dark theme", 0xff1a237e, true],
    ["a dark brown on the dark theme", 0xff3e2723, true],
  ])("shades %s until the name reaches 3:1 on its chip, keeping the hue", (_name, color, dark) => {
    const text = tagTextColor(color, dark);
    // The code measures against the tinted chip, the test against the bare page; the lower bound
    // of 2.9 leaves room for that difference.
    const page = dark ? 0xff212121 : 0xffffffff;
    expect(contrastRatio(color, page)).toBeLessThan(3);
    expect(contrastRatio(text, page)).toBeGreaterThanOrEqual(2.9);
    expect(hue(text)).toBe(hue(color));
    // Just enough: one step less would not do.
    expect(contrastRatio(text, page)).toBeLessThan(4.5);
  });

  it("leaves a colour that already stands out as it is", () => {
    expect(tagTextColor(0xff1565c0, false)).toBe(0xff1565c0);
    expect(tagTextColor(0xffffee58, true)).toBe(0xffffee58);
  });
});

describe("tagToColor", () => {
  it("depends on the name and the theme only", () => {
    expect(tagToColor("Work", false)).toBe(tagToColor("Work", false));
    expect(tagToColor("Work", false)).not.toBe(tagToColor("work", false));
    expect(tagToColor("Work", true)).toBe(lighten(tagToColor("Work", false)));
    expect(tagToColor("Work", true)).not.toBe(tagToColor("Work", false));
  });

  it.each([
    [0xff000000, 0xff4d4d4d],
    [0xffff0000, 0xffff9999],
    [0xffffffff, 0xffffffff],
  ])("lightens %s to %s", (color, light) => {
    // Red has lightness 0.5, raised to 0.8: the chroma falls to 0.4 and the other channels rise to
    // 0.6, which is 153 or 0x99. White is already at the upper clamp.
    expect(lighten(color)).toBe(light);
  });

  it("writes colours for CSS", () => {
    expect(argbToCss(0xff14c767, 0.1)).toBe("rgba(20, 199, 103, 0.1)");
  });
});
