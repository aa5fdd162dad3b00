// @vitest-environment jsdom
// The month's notes as PDF files, over a real store and real files; the
// printer is replaced by one that hands back the HTML, so what each file
// would print can be read.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getNotesCount } from "../../db/queries";
import { imageDir, videoDir, voiceDir } from "../../db/dirs";
import { putNote } from "../../db/store";
import type { Media } from "../../db/records";
import { aMedia, aNote, local, openTestStore, type TestStore } from "../../../test/store-kit";
import { chunkNotes, endOfDayMicros, monthOf, notesToHtml, sharePdfByAllNotes } from "./index";

let store: TestStore;
// The code under test finds its database through currentDatabase(), not through an argument, so a
// store has to be open before any note is saved or exported.
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * The closing newline ends the line: the Markdown step cuts lines at newlines and reads a line's
 * block attributes from the newline's insert.
 */
const doc = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);

async function stored(text: string, createTime: number, medias: Media[] = []) {
  const note = aNote({ content: doc(text), createTime });
  await putNote(note, medias);
  await putNote(note, medias);
  return note;
}

/** Exports the month of `day` and hands back each file's name and HTML. */
async function exportMonth(day: Date, limit = 9) {
  // Any day of the wanted month will do, since monthOf widens it to the first and last day.
  const { start, end } = monthOf(day);
  const files: Array<{ name: string; html: string }> = [];
  const names = await sharePdfByAllNotes(start, end, {
    limit,
    // The HTML travels as bytes through the same print and share steps as a real PDF and is
    // decoded again on arrival, so the tests can search it as text.
    print: async (html) => new TextEncoder().encode(html),
    share: async (bytes, name) => void files.push({ name, html: new TextDecoder().decode(bytes) }),
  });
  // The returned names must match the files in the order they were shared.
  expect(names).toEqual(files.map((f) => f.name));
  return files;
}

describe("splitting the notes into files", () => {
  // Each row gives the pictures per note, the limit and the expected runs. In the third, 2 + 20 =
  // 22 passes 18, so the note that crosses the limit stays in the file it closes and the next note
  // opens another.
  it.each([
    ["4, 4 and 2 on 9: one file", [4, 4, 2], 9, [[0, 1, 2]]],
    ["a fourth note starts the second file", [4, 4, 2, 1], 9, [[0, 1, 2], [3]]],
    ["20 pictures on 18 close the file they join", [2, 20, 3], 18, [[0, 1], [2]]],
    ["exactly the limit closes the file", [9, 1], 9, [[0], [1]]],
    ["text only: one file", [0, 0, 0, 0], 9, [[0, 1, 2, 3]]],
    ["nothing: no file", [], 9, []],
  ])("%s", (_, pictures, limit, chunks) => {
    // Each note is its own index, so the expected runs read directly as positions in the picture
    // list.
    const notes = pictures.map((_, i) => i);
    expect(chunkNotes(notes, limit, (i) => pictures[i])).toEqual(chunks);
  });
});

describe("the month's range", () => {
  it("runs from December 1 to the last microsecond of December 31, and the file carries that year and month", async () => {
    // local() counts months from 1 while Date counts them from 0: local(2025, 12, 1) and new
    // Date(2025, 11, 1) name the same day.
    await stored("November's last moment", local(2025, 11, 30, 23, 59, 59, 999));
    await stored("December begins", local(2025, 12, 1));
    // This moment lies after the midnight that monthOf returns as the end, so it is found only
    // because the upper bound is stretched to the day's last microsecond.
    await stored("Half a second before the year ends", local(2025, 12, 31, 23, 59, 59, 500));
    await stored("January", local(2026, 1, 1));

    const { start, end } = monthOf(new Date(2025, 11, 14));
    expect([start, end]).toEqual([new Date(2025, 11, 1), new Date(2025, 11, 31)]);
    expect(await getNotesCount({ lowerCreateTime: start.getTime() * 1000, upperCreateTime: endOfDayMicros(end) })).toBe(2);

    const files = await exportMonth(new Date(2025, 11, 14));
    // Neither note has a picture, so the limit is never reached and the remainder becomes a single
    // file.
    expect(files.map((f) => f.name)).toEqual(["ombrel_2025-12-1.pdf"]);
    expect(files[0].html).toContain("December begins");
    expect(files[0].html).toContain("Half a second before the year ends");
    expect(files[0].html).not.toContain("November");
    expect(files[0].html).not.toContain("January");
  });

  it("gives every file its month heading first and numbers the files from 1", async () => {
    // Three days with five pictures each, on a limit of 9: day 2 brings the count to 10 and closes
    // the first file, and day 3 goes alone into the second.
    for (let d = 1; d <= 3; d++) {
      const pics = Array.from({ length: 5 }, (_, i) => aMedia({ type: 0, url: `p${d}-${i}.jpg`, priority: i }));
      // The bytes start like a JPEG but are too short to decode, so compressForPdf hands them on
      // unchanged; the day and index at the end make each picture different.
      for (const [i, m] of pics.entries()) await store.files.write(`${imageDir}/${m.url}`, Uint8Array.from([0xff, 0xd8, 0xff, d, i]));
      await stored(`Day ${d}`, local(2025, 5, d, 12), pics);
    }
    const files = await exportMonth(new Date(2025, 4, 1));
    expect(files.map((f) => f.name)).toEqual(["ombrel_2025-05-1.pdf", "ombrel_2025-05-2.pdf"]);
    // The month heading is tracked anew for each file, so the second file repeats it although the
    // month has not changed.
    for (const f of files) expect(f.html.trimStart().startsWith("<h1>2025/05</h1>")).toBe(true);
    expect(files[0].html.match(/<img /g)).toHaveLength(10);
    expect(files[0].html).toContain('<img style="max-width: 100%; height: 300;" src="data:image/png;base64,');
  });
});

describe("what a note prints", () => {
  it("prints raw HTML in a note as its text and never as markup", async () => {
    const note = aNote({
      content: doc('<img src=x onerror="alert(1)"><script>alert(2)</script> **not bold** # not a heading'),
      createTime: local(2025, 3, 3),
    });
    const html = await notesToHtml([note]);
    const body = new DOMParser().parseFromString(html, "text/html").body;
    // The HTML is parsed again as a page would be, so markup that slipped through would show up as
    // real elements here and not merely as a matching string.
    expect(body.querySelectorAll("script, img, strong, [onerror]")).toHaveLength(0);
    expect(html).toContain("&lt;script&gt;alert(2)&lt;/script&gt;");
    expect(body.textContent).toContain('<img src=x onerror="alert(1)"><script>alert(2)</script> **not bold** # not a heading');
  });

  it("keeps the formatting the editor wrote", async () => {
    // Block formats sit on the newline that ends a line, inline formats on the words. The insert
    // "\none" therefore ends the emphasised paragraph and starts the first bullet.
    const note = aNote({
      content: JSON.stringify([
        { insert: "Title" },
        { insert: "\n", attributes: { header: 1 } },
        { insert: "bold", attributes: { bold: true } },
        { insert: " and " },
        { insert: "italic", attributes: { italic: true } },
        { insert: "\none" },
        { insert: "\n", attributes: { list: "bullet" } },
        { insert: "two" },
        { insert: "\n", attributes: { list: "bullet" } },
      ]),
      createTime: local(2025, 3, 3),
    });
    const html = await notesToHtml([note]);
    expect(html).toContain("<h1>Title</h1>");
    expect(html).toContain("<strong>bold</strong> and <em>italic</em>");
    expect(html).toMatch(/<ul>\s*<li>one<\/li>\s*<li>two<\/li>\s*<\/ul>/);
  });

  it("prints photos and live-photo stills, never videos, voice or motion clips", async () => {
    await store.files.write(`${imageDir}/still.jpg`, Uint8Array.from([0xff, 0xd8, 0xff, 1]));
    await store.files.write(`${imageDir}/photo.jpg`, Uint8Array.from([0xff, 0xd8, 0xff, 2]));
    await store.files.write(`${videoDir}/clip.mp4`, Uint8Array.from([0, 0, 0, 0x18]));
    await store.files.write(`${voiceDir}/voice.wav`, Uint8Array.from([0x52, 0x49]));
    // The first medium carries its still in url and its clip in subUrl; only the still may reach
    // the page.
    const note = await stored("With everything", local(2025, 3, 3), [
      aMedia({ type: 3, url: "still.jpg", subUrl: "clip.mp4", priority: 0 }),
      aMedia({ type: 1, url: "clip.mp4", priority: 1 }),
      aMedia({ type: 2, url: "voice.wav", priority: 2 }),
      aMedia({ type: 0, url: "photo.jpg", priority: 3 }),
    ]);
    const html = await notesToHtml([note]);
    // Each source is decoded back to its bytes, so the check covers which pictures were printed
    // and in what order.
    const sources = [...html.matchAll(/src="data:image\/png;base64,([^"]+)"/g)].map((m) => [...Buffer.from(m[1], "base64")]);
    expect(sources).toEqual([
      [0xff, 0xd8, 0xff, 1],
      [0xff, 0xd8, 0xff, 2],
    ]);
  });

  it("fails the export with the path of a missing picture", async () => {
    // The note names a picture whose file is never written, so the read-ahead compression fails
    // and its error has to travel up through the whole export.
    await stored("Lost photo", local(2025, 6, 2), [aMedia({ type: 0, url: "gone.jpg", priority: 0 })]);
    await expect(exportMonth(new Date(2025, 5, 2))).rejects.toThrow("Image file does not exist in data/image/gone.jpg.");
  });
});
