/*
 * Checks the template links from both ends: the text built for the clipboard, and what a clipboard
 * text is taken to be when it comes back. The small helpers build links of both schemes out of raw
 * payloads, so each table row is one text and the reading it must give. The rows go through
 * takeTemplateLink with a fake clipboard, which ties every reading to its effect there: only a
 * loaded content empties it. The last group covers the JSON record that the second scheme carries.
 */
import { describe, expect, it } from "vitest";
import { MAX_LINK_TEXT, readTemplateLink, takeTemplateLink, templateLinkText } from "./templateLink";
import { FakeClipboard } from "../platform/clipboard/fake";
import { SorvinTemplateEntity } from "./entity/sorvin_template_entity";
import { JsonConvert, jsonConvert } from "../json/json_convert";

/**
 * Chinese characters and an emoji take three and four bytes in UTF-8, so an encoder that worked on
 * characters instead of bytes would fail here. The doubled backslash leaves the JSON escape \n in
 * the string, as a raw line break inside a JSON string would not parse.
 */
const CONTENT = '[{"insert":"Hi 你好 🌿\\n"},{"insert":"bold","attributes":{"bold":true}},{"insert":"\\n"}]';
const TIPS = "After copying, open the template list and tap +.";
/**
 * Node's base64url leaves the padding out, so rows that want the padded link append the "=" by
 * hand.
 */
const b64url = (s: string) => Buffer.from(s, "utf8").toString("base64url");
const b64 = (s: string) => Buffer.from(s, "utf8").toString("base64");
/**
 * The data goes in as given, without percent-encoding, so a row decides itself which alphabet and
 * escapes the reader meets.
 */
const own = (data: string) => `ombrel://template?data=${data}`;
/**
 * In this scheme the whole query is the payload, with no parameter name in front.
 */
const sorvin = (record: unknown) => `sorvin://template?${b64(JSON.stringify(record))}`;
// A content whose standard base64 holds both "+" and "/".
const PLUS_SLASH = '[{"insert":"~~~ >>> ???\\n"}]';

describe("template link text", () => {
  // The link closes with one "=" because the UTF-8 length of the content leaves two bytes over
  // after the groups of three: two bytes give three characters and one pad.
  it("is the app's link, a blank, a line break and the tips, byte for byte", () => {
    expect(templateLinkText(CONTENT, TIPS)).toBe(
      "ombrel://template?data=W3siaW5zZXJ0IjoiSGkg5L2g5aW9IPCfjL9cbiJ9LHsiaW5zZXJ0IjoiYm9sZCIsImF0dHJpYnV0ZXMiOnsiYm9sZCI6dHJ1ZX19LHsiaW5zZXJ0IjoiXG4ifV0= \n" +
        TIPS,
    );
  });

  it("reads back to the same content, non-ASCII included", () => {
    expect(readTemplateLink(templateLinkText(CONTENT, TIPS))).toEqual({ kind: "content", content: CONTENT });
  });
});

describe("reading a clipboard text", () => {
  const ok = { kind: "content", content: CONTENT };
  const empty = { kind: "empty" };
  const none = { kind: "none" };
  // A link counts only when it starts at the first character that is not white space, and it ends
  // at the next white space, so the tips never reach the decoder. A known prefix without content
  // is "empty"; a text without the prefix is "none".
  it.each<[string, string | undefined, { kind: string; content?: string }]>([
    ["the app's link behind leading blanks and a line break", `  \n\t${own(b64url(CONTENT))}= \n${TIPS}`, ok],
    ["the app's link with a line break straight after it", `${own(b64url(CONTENT))}=\n${TIPS}`, ok],
    ["the app's link without padding", own(b64url(CONTENT)), ok],
    ["the app's link in the standard alphabet", own(b64(PLUS_SLASH)), { kind: "content", content: PLUS_SLASH }],
    ["the app's link percent-encoded", own(encodeURIComponent(b64(PLUS_SLASH))), { kind: "content", content: PLUS_SLASH }],
    ["the app's link after other parameters", `ombrel://template?v=1&data=${b64url(CONTENT)}`, ok],
    ["the app's link without data", "ombrel://template?", empty],
    ["the app's link with empty data", "ombrel://template?data=", empty],
    ["the other app's link with + and /", sorvin({ name: "Daily", content: PLUS_SLASH }), { kind: "content", content: PLUS_SLASH }],
    ["the other app's link without content", sorvin({ name: "Daily" }), empty],
    ["the other app's link with empty content", sorvin({ name: "Daily", content: "" }), empty],
    ["the other app's link without payload", "sorvin://template?", empty],
    ["plain text", "my password is hunter2", none],
    ["blanks only", "   \n ", none],
    ["nothing", undefined, none],
    ["the link's prefix inside other text", `see ${own(b64url(CONTENT))}`, none],
  ])("%s", async (_, text, expected) => {
    const clipboard = new FakeClipboard(text);
    // The clear is started but not awaited, so the check that follows relies on the fake having
    // applied the write once the reading is back.
    expect(await takeTemplateLink(clipboard, () => {})).toEqual(expected);
    // Only a loaded template leaves the clipboard empty.
    expect(clipboard.text).toBe(expected.kind === "content" ? "" : text);
  });

  // Each row stops at a different step. "W3siaW5zZ" has 9 characters, and 9 % 4 = 1 can't be
  // base64; with "=" after 12 characters the length is 13, not a multiple of four. A cut-off
  // escape makes decodeURIComponent throw, and the oversized link is refused by its length before
  // decoding.
  it.each([
    ["invalid base64", own("W3siaW5z*XJ0")],
    ["base64 cut to a lone character", own("W3siaW5zZ")],
    ["wrong padding", own("W3siaW5zZXJ0=")],
    ["invalid UTF-8", own(Buffer.from([0x5b, 0xff, 0xfe, 0x5d]).toString("base64url"))],
    ["not JSON", own(b64url("[{insert:"))],
    ["not an array", own(b64url('{"insert":"x\\n"}'))],
    ["an array of something else", own(b64url('[{"insert":"x\\n","bad":1}]'))],
    ["an embed with two keys", own(b64url('[{"insert":{"image":"a","video":"b"}}]'))],
    ["attributes that are not an object", own(b64url('[{"insert":"x\\n","attributes":[1]}]'))],
    ["broken percent-encoding", own("%E0%A4%A")],
    ["the other app's payload that is not JSON", `sorvin://template?${b64("name")}`],
    ["the other app's payload that is a list", `sorvin://template?${b64("[1]")}`],
    ["the other app's content that is no document", sorvin({ content: "hello" })],
    ["an oversized link", own("A".repeat(MAX_LINK_TEXT + 1))],
  ])("refuses %s and leaves the clipboard alone", async (_, text) => {
    const clipboard = new FakeClipboard(text);
    expect((await takeTemplateLink(clipboard, () => {})).kind).toBe("invalid");
    // An empty list of writes says more than an unchanged text: writing the same text back would
    // fail here too.
    expect(clipboard.writes).toEqual([]);
  });

  // The document check looks at the shape of the operations, not at addresses inside them, and the
  // reading returns the decoded string itself, not a rebuilt one.
  it("keeps embeds and foreign links of a template in its content", () => {
    const foreign =
      '[{"insert":{"image":"javascript:alert(1)"}},{"insert":"x","attributes":{"link":"javascript:alert(1)"}},{"insert":"\\n"}]';
    expect(readTemplateLink(own(b64url(foreign)))).toEqual({ kind: "content", content: foreign });
  });
});

describe("SorvinTemplateEntity", () => {
  it("is read by name through the JSON conversion", () => {
    expect(JsonConvert.convertFuncMap.has("SorvinTemplateEntity")).toBe(true);
    // The class is looked up by its name as a string, so it must be registered in the map first.
    // The number 5 comes out as the text "5".
    const e = jsonConvert.convert({ name: "n", content: 5 }, "SorvinTemplateEntity");
    expect(e).toBeInstanceOf(SorvinTemplateEntity);
    expect(e?.toJson()).toEqual({ name: "n", content: "5" });
  });

  it("keeps a field absent when its value is no text, and writes it as null", () => {
    const e = SorvinTemplateEntity.fromJson({ content: { a: 1 } });
    // An object becomes its JSON text, while a missing name and a null content both end as null.
    // Comparing the serialised string also fixes the order of the keys.
    expect(JSON.stringify(e.toJson())).toBe('{"name":null,"content":"{\\"a\\":1}"}');
    expect(JSON.stringify(SorvinTemplateEntity.fromJson({ content: null }).toJson())).toBe('{"name":null,"content":null}');
  });
});
