import { describe, expect, it } from "vitest";
import { makeAutoObservable } from "mobx";
import { TagPickerState, type TagSource } from "./TagPicker";
import { argbToCss, lighten, tagToColor } from "./tagColor";

class MemoryTags implements TagSource {
  stored: string[] = [];
  constructor(public tagNames: string[]) {
    makeAutoObservable(this);
  }
  async addTag(name: string) {
    this.stored.push(name);
    this.tagNames = [...this.tagNames.filter((n) => n !== name), name];
  }
}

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
    expect(state.showCreate).toBe(true);
    await state.onCreaTag();
    expect(source.stored).toEqual(["Work"]);
    expect(calls).toEqual([["Work"]]);
    expect(state.keyword).toBe("");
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
    expect(lighten(color)).toBe(light);
  });

  it("writes colours for CSS", () => {
    expect(argbToCss(0xff14c767, 0.1)).toBe("rgba(20, 199, 103, 0.1)");
  });
});
