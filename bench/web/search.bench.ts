// The search page with 100 000 notes, in the real app inside a phone-sized
// frame: from submitting a word to the matching cards painted on the
// timeline. Target (read, not asserted): under 150 ms.
import { closeDatabase, init, withTransaction } from "../../src/db/database";
import { DEFAULT_DATABASE_FILE, openWebDriver } from "../../src/db/sqlite/web";
import { writeRecord } from "../../src/db/write";
import { NOTE } from "../../src/db/fields";
import { openFileStore } from "../../src/platform/files/open";
import { generatedNote } from "../../e2e/harness/generatedNotes";
import { figure, type BenchReport } from "../kit";

/**
 * The rare searches below use numbers up to 58554 as words, so COUNT has to stay above that.
 */
const COUNT = 100_000;
const RUNS = 15;

async function seed() {
  await init(await openWebDriver({ file: DEFAULT_DATABASE_FILE }), openFileStore("web"));
  await withTransaction(async (tx) => {
    for (const table of ["note_media", "media", "note_word", "note_tag", "note"]) await tx.run(`DELETE FROM ${table}`);
  });
  // Each batch of 1000 notes has its own transaction, 100 in all, so no single one carries the
  // whole set. The n <= COUNT test stops the last batch short when COUNT is not a multiple of
  // 1000.
  for (let from = 1; from <= COUNT; from += 1000) {
    await withTransaction(async (tx) => {
      for (let n = from; n < from + 1000 && n <= COUNT; n++) await writeRecord(tx, NOTE, generatedNote(n));
    });
  }
  // The app in the frame opens the same file, so this connection has to let go of it before the
  // frame is made.
  await closeDatabase();
}

export default async function (): Promise<BenchReport[]> {
  await seed();
  const frame = document.createElement("iframe");
  frame.style.cssText = "width:390px;height:844px;border:0";
  frame.src = new URL("./app.html", location.href).href;
  document.body.append(frame);
  const end = performance.now() + 30_000;
  // benchApp is missing until the app has started, hence the cast to an optional field. The loop
  // looks every 10 ms and gives up after 30 s.
  while (!(frame.contentWindow as (Window & { benchApp?: Window["benchApp"] }) | null)?.benchApp) {
    if (performance.now() > end) throw new Error("the app did not start in its frame");
    await new Promise((r) => setTimeout(r, 10));
  }
  const app = frame.contentWindow!.benchApp;
  // Lets the app finish its start, so that work does not run into the first search.
  await app.firstTen();
  const common: number[] = [];
  const rare: number[] = [];
  await app.searchFromPage("river"); // warm-up
  for (let i = 0; i < RUNS; i++) {
    common.push(await app.searchFromPage("river"));
    // A different number each run, from 1000 to 1000 + 14 * 4111 = 58554, so no run repeats an
    // earlier search.
    rare.push(await app.searchFromPage(String(1000 + i * 4111)));
  }
  frame.remove();
  return [
    {
      title: `Chromium: the search page of the real app with ${COUNT} notes, 390x844 frame (target: < 150 ms)`,
      figures: [
        figure("submit to first cards painted, a word in every note", common),
        figure("submit to first cards painted, a word in one note", rare),
      ],
      notes: [],
    },
  ];
}
