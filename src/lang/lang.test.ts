import { describe, expect, it } from "vitest";
import { LangEntity, lang, messageKeys } from "./lang";

describe("the message catalogue", () => {
  it("gives every message its own English text, the key its translations are found under", () => {
    expect(new Set(messageKeys.map((k) => lang[k])).size).toBe(messageKeys.length);
  });

  it.each([
    ["appName", "Ombrel"],
    ["successfully", "successfully"],
    ["last", "last"],
    ["re", "Re-"],
    ["shotIn", "Shot in"],
    ["day", ""],
    ["conformToDelete", "Are you sure to delete?"],
    ["formateListBulleted", "List bulleted"],
    ["speedToText", "speech to text"],
    ["helpAndMoreTemples", "Help & more useful templates"],
    ["searchContentOrTagOrTimeOrLocation", "Search content, label, time, location ..."],
    [
      "templatePasteTips",
      "After copying, open Vellora - Draw - Templates, then click the '+' sign in the upper right corner to automatically load the template from the clipboard.",
    ],
  ] as const)("keeps %s as %j", (key, text) => {
    expect(lang[key]).toBe(text);
  });
});

describe("the catalogue's JSON form", () => {
  it("writes one member per message, in order, and reads it back to the same texts", () => {
    const changed = new LangEntity();
    changed.save = "Keep";
    const json = changed.toJson();
    expect(Object.keys(json)).toEqual(messageKeys);
    expect(LangEntity.fromJson(json)).toEqual(changed);
  });

  it("keeps the built-in text for a missing or null member, ignores unknown ones and reads a number as its text", () => {
    const read = LangEntity.fromJson({ save: null, cancel: 42, confirm: "OK", notAMessage: "x" });
    expect(read.save).toBe("Save");
    expect(read.search).toBe("Search");
    expect(read.cancel).toBe("42");
    expect(read.confirm).toBe("OK");
    expect(read).not.toHaveProperty("notAMessage");
  });
});
