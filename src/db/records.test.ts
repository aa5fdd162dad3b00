/*
 * Checks how records behave in memory and how they are rebuilt from stored values. The first
 * suites build media and notes by hand and look at display order and at the paths made from type
 * and file name. The later ones feed loose JSON objects and sparse rows to the entities and row
 * converters, pinning what each absent or malformed value turns into. No database is opened:
 * converters are called directly on plain objects, and every test builds its own records, so the
 * tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { IconDataEntity, LocationEntity } from "./entities";
import { NOTE } from "./fields";
import { ABSENT_INT, Media, Note } from "./records";
import {
  _mediaDeserializeNative,
  _noteDeserializeNative,
  _noteSerializeNative,
  _tagDeserializeNative,
  _templateDeserializeNative,
} from "./rows";
import { aMedia } from "../../test/store-kit";

/**
 * Leaving out `priority` passes undefined, which the sort cases rely on to get media without a
 * priority.
 */
const media = (id: number, priority?: number) => aMedia({ id, priority });

describe("Note.sortMedias", () => {
  it.each<[string, Media[], number[]]>([
    ["by priority", [media(1, 2), media(2, 0), media(3, 1)], [2, 3, 1]],
    ["by id without priorities", [media(3), media(1), media(2)], [1, 2, 3]],
    ["equal priorities by id", [media(5, 1), media(4, 1), media(6, 0)], [6, 4, 5]],
    // A missing priority counts as 0 on both sides, so the order is total.
    ["missing priorities as 0 when the first has one", [media(7, 2), media(9), media(8, 1), media(6)], [6, 9, 8, 7]],
    ["missing priorities as 0 when the first lacks one", [media(9), media(7, 2), media(6), media(8, 1)], [6, 9, 8, 7]],
  ])("orders %s", (_, list, ids) => {
    // Media go in unsorted, so the ids that come out reflect the comparison. For 7 (priority 2), 9
    // (none), 8 (1) and 6 (none) the sort keys are 2, 0, 1, 0: 6 and 9 tie on 0 and fall back to
    // id, then come 8 and 7.
    const note = new Note();
    for (const m of list) note.medias.add(m);
    expect(note.sortMedias.map((m) => m.id)).toEqual(ids);
  });

  it("gives a copy that leaves the link set alone", () => {
    const note = new Note();
    note.medias.add(media(2, 1));
    note.medias.add(media(1, 0));
    // Popping shortens only the returned array; if the getter handed out the set's own storage,
    // the size below would drop to 1.
    note.sortMedias.pop();
    expect(note.medias.size).toBe(2);
  });
});

describe("Media paths", () => {
  it.each<[number, string, string | undefined, string, string | Error]>([
    [0, "a.jpg", undefined, "data/image/a.jpg", new Error("Unsupported media type")],
    [1, "v.mp4", undefined, "data/video/v.mp4", new Error("Unsupported media type")],
    [2, "r.wav", undefined, "data/voice/r.wav", new Error("Unsupported media type")],
    [3, "l.heic", "l.mov", "data/image/l.heic", "data/video/l.mov"],
  ])("type %i keeps %s in its folder", (type, url, subUrl, path, subPath) => {
    const m = aMedia({ type, url, subUrl });
    expect(m.assertUrl()).toBe(path);
    // An Error in the table marks a type without a motion clip. `toThrow` with a string passes
    // when the thrown message contains it.
    if (subPath instanceof Error) expect(() => m.assertSubUrl()).toThrow(subPath.message);
    else expect(m.assertSubUrl()).toBe(subPath);
  });

  it("refuses an unknown type", () => {
    // The folder is worked out before the name is checked, so the type error wins whatever the url
    // holds.
    expect(() => aMedia({ type: 4 }).assertUrl()).toThrow("Unsupported media type");
  });

  it.each(["../../secret", "sub/a.jpg", "a\\b.jpg", ".", "..", "", "a\0.jpg"])("refuses the file name %j", (url) => {
    expect(() => aMedia({ type: 0, url }).assertUrl()).toThrow(/bare file name/);
    // Type 3 is required here: any other type throws "Unsupported media type" before the name is
    // looked at.
    expect(() => aMedia({ type: 3, url: "ok.jpg", subUrl: url }).assertSubUrl()).toThrow(/bare file name/);
  });
});

describe("LocationEntity", () => {
  it("writes absent coordinates as null, keys in order, compactly", () => {
    // Comparing the exact text pins key order and spacing. Undefined values would vanish from
    // `JSON.stringify` output, so the nulls have to be written explicitly.
    expect(new LocationEntity().toString()).toBe('{"latitude":null,"longitude":null,"address":""}');
  });

  it.each<[object, number | undefined, number | undefined, string]>([
    [{ latitude: "31.5", longitude: 121 }, 31.5, 121, ""],
    [{ latitude: 1.25, longitude: -2, address: "Shanghai-Pudong" }, 1.25, -2, "Shanghai-Pudong"],
    [{ latitude: "north", longitude: null, address: 7 }, undefined, undefined, "7"],
  ])("reads %j", (json, latitude, longitude, address) => {
    const e = LocationEntity.fromJson(json);
    expect([e.latitude, e.longitude, e.address]).toEqual([latitude, longitude, address]);
    // Writing and parsing again must lose nothing: "north" reads as undefined, is written as null
    // and must read as absent once more.
    expect(LocationEntity.parse(e.toString()).toJson()).toEqual(e.toJson());
  });
});

describe("IconDataEntity", () => {
  it.each<[object, number | undefined, string | undefined, number | undefined]>([
    [{ code_point: 62851, font_family: "FontAwesomeRegular", color: 4294198070 }, 62851, "FontAwesomeRegular", 4294198070],
    [{ code_point: "0xF583", color: "12.9" }, 0xf583, undefined, 12],
    [{ code_point: "smile" }, undefined, undefined, undefined],
  ])("reads %j", (json, codePoint, family, color) => {
    const e = IconDataEntity.fromJson(json);
    // Hexadecimal text is accepted, so "0xF583" gives 62851, the same code point as the first row,
    // and "12.9" loses its fraction to become 12.
    expect([e.code_point, e.font_family, e.color]).toEqual([codePoint, family, color]);
  });

  it("writes snake_case keys in order with null for absent values", () => {
    expect(JSON.stringify(new IconDataEntity().toJson())).toBe('{"code_point":null,"font_family":null,"color":null}');
  });
});

describe("row converters", () => {
  // Builds a row in which every listed column is null; the caller spreads it first so that its own
  // `id` overrides the null.
  const empty = (columns: readonly string[]) => Object.fromEntries(columns.map((c) => [c, null]));

  it("read a note row of absent values with the collection's defaults", () => {
    const note = _noteDeserializeNative({ ...empty(NOTE.columns), id: 4 });
    expect(note).toMatchObject({ id: 4, createTime: 0, updateTime: 0, content: "", searchWords: [] });
    expect(note.tags).toBeUndefined();
    expect(note.parentID).toBeUndefined();
    expect(note.mood).toBeUndefined();
    expect(note.location).toBeUndefined();
    expect(note.medias.isAttached).toBe(true);
  });

  it("read a medium with absent texts as absent, its url as empty and its type as no type", () => {
    // Here the columns are missing altogether instead of null, and must read the same way. The
    // type can't default to 0, because 0 means photo.
    const media = _mediaDeserializeNative({ id: 1, createTime: 5 });
    expect(media).toMatchObject({ url: "", type: ABSENT_INT, createTime: 5, updateTime: 0 });
    expect([media.subUrl, media.text, media.location, media.priority, media.noteID]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("read tags and templates with empty texts and no type", () => {
    expect(_tagDeserializeNative({ id: 1 })).toMatchObject({ name: "", createTime: 0 });
    const template = _templateDeserializeNative({ id: 1 });
    expect(template).toMatchObject({ title: "", content: "", type: ABSENT_INT });
    expect(template.desc).toBeUndefined();
  });

  it("keep the order and letter case of word and tag lists", () => {
    const note = new Note();
    // `Object.assign` sets properties normally, so `searchWords` goes through the note's accessor
    // and isn't replaced by a plain field.
    Object.assign(note, { createTime: 1, updateTime: 2, content: "", searchWords: ["b", "A", "a"], tags: ["Work", "work"] });
    // The serializer returns values by position, so each is paired with the column at the same
    // index; if the two orders differed, values would land under the wrong names.
    const row = Object.fromEntries(NOTE.columns.map((c, i) => [c, _noteSerializeNative(note)[i]]));
    const back = _noteDeserializeNative(row);
    // "A" beside "a" and "Work" beside "work" would expose any sorting, case folding or merging of
    // duplicates.
    expect([back.searchWords, back.tags]).toEqual([
      ["b", "A", "a"],
      ["Work", "work"],
    ]);
  });
});
