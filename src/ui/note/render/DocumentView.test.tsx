// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { DocumentView } from "./DocumentView";
import { previewDocument, readDocument } from "./preview";
import { encodeDocument } from "../editor/quill/document";
import { EVERY_ATTRIBUTE_DOCUMENT } from "../editor/quill/fixtures";

afterEach(cleanup);

describe("DocumentView", () => {
  it("shows every format of a document", () => {
    const { container } = render(<DocumentView ops={readDocument(EVERY_ATTRIBUTE_DOCUMENT)} />);
    const q = (s: string) => container.querySelector(s);
    expect(q('p[data-header="1"]')?.textContent).toBe("Title");
    expect(q("strong")?.textContent).toBe("bold");
    expect(q("small")?.textContent).toBe("small");
    expect(q('p[data-list=\'"checked"\']')?.textContent).toBe("done");
    expect(q("p[data-code-block]")?.textContent).toBe("let x = 1;");
    expect(q('p[data-indent="12"]')).not.toBeNull();
    // Alpha-first document colours become CSS colours with the alpha last.
    const half = [...container.querySelectorAll("span")].find((s) => s.textContent === "half" && s.style.color);
    expect(half?.style.color).toBe("rgba(255, 0, 0, 0.5)");
    expect(container.textContent).toContain("[video]");
  });

  it("never runs markup from a document", () => {
    const ops = [{ insert: '<img src=x onerror="alert(1)"><script>alert(2)</script>\n' }, { insert: { html: "<b>x</b>" } }];
    const { container } = render(<DocumentView ops={ops} />);
    expect(container.querySelector("img, script, b")).toBeNull();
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
    expect(a !== null).toBe(opens);
    if (a) expect(a.getAttribute("href")).toBe(href);
  });
});

describe("previewDocument", () => {
  const doc = (n: number) => [{ insert: "x".repeat(n - 1) + "\n" }];
  it("shows a document of 250 positions whole", () => {
    expect(previewDocument(doc(250))).toEqual(doc(250));
  });
  it("cuts a longer one after 250 positions and marks the cut", () => {
    const out = previewDocument(doc(251));
    expect(encodeDocument(out)).toBe(`[{"insert":"${"x".repeat(250)}"},{"insert":" ..."},{"insert":"\\n"}]`);
  });
  it("counts characters outside the basic plane as two positions", () => {
    const out = previewDocument([{ insert: "😀".repeat(200) + "\n" }]);
    expect((out[0].insert as string).length).toBe(250);
  });
});
