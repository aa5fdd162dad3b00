/*
 * Pins down how `jsonConvert.convert` turns loosely typed JSON values into the type named by a
 * string, first for plain values and dates, then for registered record classes. A value that
 * cannot be read gives undefined instead of throwing, so the tests also watch whether a reason was
 * printed. For that, `logger.debug` is replaced by a spy before each test and `printed` reads back
 * what the spy received. The spy is restored afterwards, so each test counts only its own
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { IconDataEntity, LocationEntity } from "../db/entities";
import { LangEntity, lang } from "../lang/lang";
import { TagEntity } from "../service/entity/tag_entity";
import { logger } from "../service/logger";
import { jsonConvert } from "./json_convert";

// The date rows without a zone depend on this: 14:05 local time is 06:05 UTC only at an offset of
// 8 hours.
process.env.TZ = "Asia/Shanghai";

let debug: MockInstance<typeof logger.debug>;
beforeEach(() => {
  // The empty implementation keeps the messages off the output while the spy still records them.
  debug = vi.spyOn(logger, "debug").mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

/**
 * Only the first argument of a call is the message looked at; it is made a string so that the
 * patterns below can be matched against it.
 */
const printed = () => debug.mock.calls.map((args) => String(args[0]));

describe("JsonConvert.convert", () => {
  // "Nonsense" is in the list because an absent value is silent even for an unknown type, whereas
  // a real value for one is printed, as the "Widget" rows below show.
  it.each(["String", "int", "double", "DateTime", "bool", "Map", "LocationEntity", "Nonsense"])(
    "gives nothing for null and undefined as %s, silently",
    (type) => {
      expect(jsonConvert.convert(null, type)).toBeUndefined();
      expect(jsonConvert.convert(undefined, type)).toBeUndefined();
      expect(printed()).toEqual([]);
    },
  );

  // Whole numbers are cut towards zero: "12.7" gives 12 and "-3.2" gives -3. Unreadable text is
  // silent as int ("abc") but printed as double, and hexadecimal is read only as int: "0x1F" is
  // 31, while "0x10" as double is refused. For bool, text other than "1" and "true" gives false,
  // not undefined, in these rows; "TRUE" is one of them.
  it.each<[string, unknown, unknown, boolean]>([
    // type, value, result, printed
    ["int", 5, 5, false],
    ["int", "12", 12, false],
    ["int", " 42\n", 42, false],
    ["int", "+7", 7, false],
    ["int", "0x1F", 31, false],
    ["int", "-0x10", -16, false],
    ["int", "12.7", 12, false],
    ["int", "-3.2", -3, false],
    ["int", "-0.5", 0, false],
    ["int", 3.9, 3, false],
    ["int", "1e3", 1000, false],
    ["int", "abc", undefined, false],
    ["int", "", undefined, false],
    ["int", "12abc", undefined, false],
    ["int", true, undefined, false],
    ["int", "Infinity", undefined, true],
    ["int", "NaN", undefined, true],
    ["double", 31.5, 31.5, false],
    ["double", 121, 121, false],
    ["double", "31.5", 31.5, false],
    ["double", " -2.5e3 ", -2500, false],
    ["double", ".5", 0.5, false],
    ["double", "abc", undefined, true],
    ["double", "", undefined, true],
    ["double", "0x10", undefined, true],
    ["bool", true, true, false],
    ["bool", false, false, false],
    ["bool", "1", true, false],
    ["bool", "0", false, false],
    ["bool", 1, true, false],
    ["bool", 0, false, false],
    ["bool", "true", true, false],
    ["bool", "false", false, false],
    ["bool", "TRUE", false, false],
    ["bool", "yes", false, false],
    ["String", "Shanghai", "Shanghai", false],
    ["String", 31.5, "31.5", false],
    ["String", 121, "121", false],
    ["String", true, "true", false],
    ["Map", "not a map", undefined, true],
    ["Map", [1, 2], undefined, true],
    ["Map<String, dynamic>", 7, undefined, true],
    ["Widget", "anything", undefined, true],
    ["Widget", { a: 1 }, undefined, true],
  ])("%s of %j gives %j (printed: %s)", (type, value, result, isPrinted) => {
    // The strict comparison tells 0 from -0, so "-0.5" as int must come out as plain 0.
    expect(jsonConvert.convert(value, type)).toStrictEqual(result);
    expect(printed().length).toBe(isPrinted ? 1 : 0);
    // The message must open with the type as it was asked for, its argument included:
    // `asT<Map<String, dynamic>> `.
    if (isPrinted) expect(printed()[0]).toMatch(new RegExp(`^asT<${type.replace(/[<>]/g, "\\$&")}> `));
  });

  it("says an unknown type is unimplemented", () => {
    jsonConvert.convert(1, "Widget");
    expect(printed()[0]).toContain("Widget unimplemented");
  });

  it("hands a map back as it is", () => {
    const map = { latitude: 1, nested: { a: [1] } };
    // `toBe` compares identity: a plain map is passed through without a copy, unlike the JSON
    // object handed to a record's reader further down.
    expect(jsonConvert.convert(map, "Map")).toBe(map);
    expect(jsonConvert.convert(map, "Map<String, dynamic>")).toBe(map);
  });

  // Most rows name the same minute in different ways: 14:05 at +08:00 and 22:05 the day before at
  // -08 are both 06:05 UTC. Digits beyond milliseconds are dropped, so .123456 becomes 123. A bare
  // date is local midnight, hence 16:00 UTC on 28 February. Months in `Date.UTC` count from 0.
  it.each([
    ["2023-01-05T06:05:00Z", Date.UTC(2023, 0, 5, 6, 5)],
    ["2023-01-05T06:05:00.250Z", Date.UTC(2023, 0, 5, 6, 5, 0, 250)],
    ["2023-01-05T06:05:00.123456Z", Date.UTC(2023, 0, 5, 6, 5, 0, 123)],
    ["20230105T140500+0800", Date.UTC(2023, 0, 5, 6, 5)],
    ["2023-01-05 14:05:00+08:00", Date.UTC(2023, 0, 5, 6, 5)],
    ["2023-01-04T22:05-08", Date.UTC(2023, 0, 5, 6, 5)],
    // Without a zone the text is local time (Shanghai here).
    ["2023-01-05 14:05", Date.UTC(2023, 0, 5, 6, 5)],
    ["2024-02-29", Date.UTC(2024, 1, 28, 16, 0)],
  ])("reads %s as a date and time", (text, millis) => {
    expect(jsonConvert.convert(text, "DateTime")?.getTime()).toBe(millis);
    expect(printed()).toEqual([]);
  });

  // Month 13, 29 February 2023 and hour 25 must be refused, not rolled over into the next year,
  // month or day as `Date` does with numeric parts.
  it.each(["yesterday", "2023-13-01", "2023-02-29", "2023-01-05T25:00", "", "12345"])(
    "refuses %j as a date and time, printing why",
    (text) => {
      expect(jsonConvert.convert(text, "DateTime")).toBeUndefined();
      expect(printed()[0]).toMatch(/^asT<DateTime> /);
    },
  );

  it("hands a date back unchanged", () => {
    const date = new Date();
    expect(jsonConvert.convert(date, "DateTime")).toBe(date);
  });
});

describe("registered records", () => {
  it.each([
    ["LocationEntity", { latitude: "31.5", longitude: 121 }, { latitude: 31.5, longitude: 121, address: "" }],
    ["LocationEntity", { latitude: 1, longitude: 2, address: "Shanghai-Xuhui" }, { latitude: 1, longitude: 2, address: "Shanghai-Xuhui" }],
    [
      "IconDataEntity",
      { code_point: "0xf005", font_family: "FontAwesomeRegular", color: 4294198070 },
      {
        code_point: 0xf005,
        font_family: "FontAwesomeRegular",
        color: 4294198070,
      },
    ],
  ])("reads a JSON object as %s", (type, json, fields) => {
    const record = jsonConvert.convert(json, type as "LocationEntity" | "IconDataEntity");
    expect(record).toBeInstanceOf(type === "LocationEntity" ? LocationEntity : IconDataEntity);
    // Spreading the record leaves its own fields without the class, which was checked just above.
    // Fields are converted on the way: "31.5" becomes a number, a missing address becomes an empty
    // string, and "0xf005" is read as hexadecimal.
    expect({ ...record }).toEqual(fields);
    expect(printed()).toEqual([]);
  });

  it("reads a message catalogue as LangEntity: present members replace their texts, the rest keep theirs", () => {
    const catalogue = jsonConvert.convert({ shareTogether: "Alle zusammen", livePhotoShareTips: 3 }, "LangEntity");
    expect(catalogue).toBeInstanceOf(LangEntity);
    // The number 3 arrives as the text "3", and `save`, absent from the JSON, keeps the text of
    // `lang`.
    expect([catalogue?.shareTogether, catalogue?.livePhotoShareTips, catalogue?.save]).toEqual(["Alle zusammen", "3", lang.save]);
    expect(jsonConvert.convert(["shareTogether"], "LangEntity")).toBeUndefined();
    // Exactly one message, the one for the array, which also proves that the partial catalogue was
    // read silently.
    expect(printed()).toEqual([expect.stringMatching(/^asT<LangEntity> /)]);
  });

  it("hands the reader a copy, not the caller's object", () => {
    const json = { address: "Paris" };
    const record = jsonConvert.convert(json, "LocationEntity");
    // Latitude and longitude are missing from this JSON, yet a record is still made.
    expect(record?.address).toBe("Paris");
    expect(record).not.toBe(json);
  });

  it("hands a record that already is of the type back unchanged", () => {
    const place = new LocationEntity();
    expect(jsonConvert.convert(place, "LocationEntity")).toBe(place);
  });

  // `it.each` spreads a row into arguments, so each value is wrapped once more: `[[1, 2]]` hands
  // over the array `[1, 2]`.
  it.each([[[1, 2]], ["Shanghai"], [42]])("gives nothing for %j as LocationEntity and prints why", (value) => {
    expect(jsonConvert.convert(value, "LocationEntity")).toBeUndefined();
    expect(printed()[0]).toMatch(/^asT<LocationEntity> /);
  });
});

describe("the release record", () => {
  // A tag that is not text is dropped, not converted: 123 gives undefined, where the catalogue
  // above turned 3 into "3". The record itself is made even from an empty object.
  it.each([
    [{ tag_name: "v1.2.3", name: "ignored" }, "v1.2.3"],
    [{ tag_name: 123 }, undefined],
    [{}, undefined],
  ])("reads %j by name with the tag %j", (json, tag) => {
    const record = jsonConvert.convert(json, "TagEntity");
    expect(record).toBeInstanceOf(TagEntity);
    expect(record?.tagName).toBe(tag);
  });
});
