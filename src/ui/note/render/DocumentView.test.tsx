// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { DocumentView } from "./DocumentView";
import { previewDocument, readDocument } from "./preview";
import { encodeDocument } from "../editor/quill/document";
import { EVERY_ATTRIBUTE_DOCUMENT } from "../editor/quill/fixtures";

// Unmounts what a test rendered, so its markup does not stay in the jsdom document that the next
// test renders into.
afterEach(cleanup);

describe("DocumentView", () => {
  it("shows every format of a document", () => {
    const { container } = render(<DocumentView ops={readDocument(EVERY_ATTRIBUTE_DOCUMENT)} />);
    const q = (s: string) => container.querySelector(s);
    expect(q('p[data-header="1"]')?.textContent).toBe("Title");
    expect(q("strong")?.textContent).toBe("bold");
    expect(q("small")?.textContent).toBe("small");
    // Line attributes hold JSON text: the string value carries its own quotes inside the
    // attribute, while a number such as the header level stands bare.
    expect(q("p[data-list='\"checked\"']")?.textContent).toBe("done");
    expect(q("p[data-code-block]")?.textContent).toBe("let x = 1;");
    expect(q('p[data-indent="12"]')).not.toBeNull();
    // Alpha-first document colours become CSS colours with the alpha last.
    const half = [...container.querySelectorAll("span")].find((s) => s.textContent === "half" && s.style.color);
    expect(half?.style.color).toBe("rgba(255, 0, 0, 0.5)");
    expect(container.textContent).toContain("[video]");
  });

  it("never runs markup from a document", () => {
    // Markup comes in by two routes: as plain inserted text, and as an embed object with an `html`
    // key.
    const ops = [{ insert: '<img src=x onerror="alert(1)"><script>alert(2)</script>\n' }, { insert: { html: "<b>x</b>" } }];
    const { container } = render(<DocumentView ops={ops} />);
    expect(container.querySelector("img, script, b")).toBeNull();
    // The tag has to appear as literal text, which shows that it was escaped and not dropped.
    expect(container.textContent).toContain("<script>");
  });

  it.each([
    ["https://example.com", true],
    ["http://example.com", true],
    ["mailto:a@b.c", true],
    ["javascript:alert(1)", false],
    ["tel:123", false],
    ["ftp://example.com", false],
    ["data:text/html,x", false],
  ])("opens the link %s only when it is safe (%s)", (href, opens) => {
    const { container } = render(<DocumentView ops={[{ insert: "x", attributes: { link: href } }, { insert: "\n" }]} />);
    const a = container.querySelector("a");
    // A refused link leaves no anchor element at all, not one without an href.
    expect(a !== null).toBe(opens);
    // `getAttribute` gives the href as written; the `href` property would give the resolved form,
    // with a slash added after a bare host.
    if (a) expect(a.getAttribute("href")).toBe(href);
  });
});

describe("previewDocument", () => {
  // The line break counts as a position, so `doc(250)` is 249 letters and a break.
  const doc = (n: number) => [{ insert: "x".repeat(n - 1) + "\n" }];
  it("shows a document of 250 positions whole", () => {
    expect(previewDocument(doc(250))).toEqual(doc(250));
  });
  it("cuts a longer one after 250 positions and marks the cut", () => {
    const out = previewDocument(doc(251));
    // Here the break is position 251: all 250 letters stay, and the mark is followed by a line end
    // of its own.
    expect(encodeDocument(out)).toBe(`[{"insert":"${"x".repeat(250)}"},{"insert":" ..."},{"insert":"\\n"}]`);
  });
  // Three emoji and two joiners: 8 UTF-16 units, or 5 code points, seen as one character.
  const family = "👨\u200d👩\u200d👧";
  it.each([
    ["an emoji", "😀"],
    ["a family joined by zero-width joiners", family],
    ["a flag", "🇫🇷"],
    ["a letter with a combining mark", "e\u0301"],
    ["a skin-toned thumb", "👍🏽"],
  ])("counts %s as one character and never cuts it", (_name, char) => {
    // 249 letters, then the character as the 250th: it shows whole.
    const whole = previewDocument([{ insert: "x".repeat(249) + char + "tail\n" }]);
    expect(whole[0].insert).toBe("x".repeat(249) + char);
    // As the 251st it is left out entirely.
    const out = previewDocument([{ insert: "x".repeat(250) + char + "tail\n" }]);
    expect(out[0].insert).toBe("x".repeat(250));
    // A note of 200 such characters is short and shows whole.
    const short = [{ insert: char.repeat(200) + "\n" }];
    // 200 families are 1600 UTF-16 units but, with the break, only 201 positions.
    expect(previewDocument(short)).toEqual(short);
  });
  it("cuts inside formatted runs and after embeds, counting each embed and line end as one", () => {
    // 247 letters and their break make 248, the image 249 and the first emoji 250, so the other
    // two emoji go.
    const ops = [{ insert: "a".repeat(247) + "\n", attributes: { bold: true } }, { insert: { image: "x" } }, { insert: "😀😀😀\n" }];
    const out = previewDocument(ops);
    expect(out).toEqual([ops[0], ops[1], { insert: "😀" }, { insert: " ..." }, { insert: "\n" }]);
  });
});
