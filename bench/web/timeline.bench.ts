// The timeline with 10 000 notes, in the real app inside a phone-sized frame:
// the time from the start of the page to the first ten cards painted, and
// the reload of the list after the editor closes. Targets (read, not
// asserted): under 500 ms and under 50 ms.
import { closeDatabase, init, withTransaction } from "../../src/db/database";
import { DEFAULT_DATABASE_FILE, openWebDriver } from "../../src/db/sqlite/web";
import { writeRecord } from "../../src/db/write";
import { NOTE } from "../../src/db/fields";
import { openFileStore } from "../../src/platform/files/open";
import { generatedNote } from "../../e2e/harness/generatedNotes";
import { figure, type BenchReport } from "../kit";

const COUNT = 10_000;
const STARTS = 6; // the first is a warm-up: the frame's first load compiles the code and the database engine
const CLOSES = 20;
const TIMELINE_PAGE = "SELECT * FROM note ORDER BY createTime DESC, id DESC LIMIT 10 OFFSET 0";

type BenchApp = Window["benchApp"];

/** Fills the app's own database with the generated diary, replacing whatever notes it held. */
async function seed(): Promise<string[]> {
  await init(await openWebDriver({ file: DEFAULT_DATABASE_FILE }), openFileStore("web"));
  await withTransaction(async (tx) => {
    for (const table of ["note_media", "media", "note_word", "note_tag", "note"]) await tx.run(`DELETE FROM ${table}`);
  });
  for (let from = 1; from <= COUNT; from += 500) {
    await withTransaction(async (tx) => {
      for (let n = from; n < from + 500 && n <= COUNT; n++) await writeRecord(tx, NOTE, generatedNote(n));
    });
  }
  const { currentDatabase } = await import("../../src/db/handle");
  const plan = await currentDatabase().driver.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${TIMELINE_PAGE}`);
  // The app in the frame opens the same file: let go of it first.
  await closeDatabase();
  return plan.map((row) => `plan of the timeline page: ${row.detail}`);
}

async function openApp(): Promise<{ app: BenchApp; close: () => void }> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "width:390px;height:844px;border:0";
  frame.src = new URL("./app.html", location.href).href;
  document.body.append(frame);
  const end = performance.now() + 20_000;
  while (!(frame.contentWindow as (Window & { benchApp?: BenchApp }) | null)?.benchApp) {
    if (performance.now() > end) throw new Error("the app did not start in its frame");
    await new Promise((r) => setTimeout(r, 10));
  }
  return { app: frame.contentWindow!.benchApp, close: () => frame.remove() };
}

export default async function (): Promise<BenchReport[]> {
  const plan = await seed();

  const starts: number[] = [];
  const marks = new Map<string, number[]>();
  for (let i = 0; i < STARTS; i++) {
    const { app, close } = await openApp();
    const painted = await app.firstTen();
    if (i > 0) {
      starts.push(painted);
      for (const [name, at] of Object.entries(app.startMarks())) marks.set(name, [...(marks.get(name) ?? []), at]);
    }
    close();
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  const breakdown = [...marks].map(([name, at]) => `${name} at ${median(at).toFixed(1)} ms`).join(", ");

  const { app, close } = await openApp();
  await app.firstTen();
  const afterNew: number[] = [];
  const leavingNew: number[] = [];
  for (let i = 0; i < CLOSES; i++) {
    await app.openNewNote();
    const { total, leaving } = await app.closeEditor();
    afterNew.push(total);
    leavingNew.push(leaving);
  }
  const held = await app.holdAtLeast(100);
  const afterEdit: number[] = [];
  const leavingEdit: number[] = [];
  for (let i = 0; i < CLOSES; i++) {
    await app.openNewestNote();
    const { total, leaving } = await app.closeEditor();
    afterEdit.push(total);
    leavingEdit.push(leaving);
  }
  close();

  return [
    {
      title: `Chromium: timeline of the real app with ${COUNT} notes, 390x844 frame (targets: start < 500 ms, reload < 50 ms)`,
      figures: [
        figure("start of the page to the first ten cards painted", starts),
        figure("editor closed (plus button, 10 held) to reloaded list painted", afterNew),
        figure("  of it, the editor's leaving until the reload began", leavingNew),
        figure(`editor closed (edit, ${held} held) to reloaded list painted`, afterEdit),
        figure("  of it, the editor's leaving until the reload began", leavingEdit),
      ],
      notes: [
        `start, median of the runs: ${breakdown}, ten cards painted at ${median(starts).toFixed(1)} ms`,
        `plus button, the first close after start: ${afterNew[0]!.toFixed(1)} ms (leaving ${leavingNew[0]!.toFixed(1)} ms); ` +
          "a new note whose place lookup has answered is stored, and leaving it blank deletes it before the list reloads",
        ...plan,
      ],
    },
  ];
}
