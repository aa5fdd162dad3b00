// The cost of one keystroke in the note editor, in Chromium over the real
// web database: a character typed into a note of 2 000 and of 20 000
// characters, from the input until its save has committed, and the time the
// main thread spends on it (editor update, plain text, words, JSON, posting
// the write to the database Worker).
import { openWebDriver } from "../../src/db/sqlite/web";
import { closeDatabase, init } from "../../src/db/database";
import { openFileStore } from "../../src/platform/files/open";
import { RichTextController } from "../../src/ui/note/editor/quill/RichTextController";
import { defaultEditorDeps, newNote, NoteEditorSession } from "../../src/ui/note/editor/session";
import type { SqlDriver, SqlExecutor } from "../../src/db/sqlite/index";
import { figure, type BenchReport } from "../kit";

/**
 * The driver with a stopwatch on every wait for the database Worker: the
 * main thread is free while it waits, so a save's main-thread time is its
 * elapsed time less these waits. Statements of a save go out together, so
 * a wait is the time while at least one of them is unanswered, counted once.
 */
const waits = { total: 0 };
let unanswered = 0;
let waitingSince = 0;
function waitStarts(): void {
  if (unanswered++ === 0) waitingSince = performance.now();
}
function waitEnds(): void {
  if (--unanswered === 0) waits.total += performance.now() - waitingSince;
}
function timedWait<T>(p: Promise<T>): Promise<T> {
  waitStarts();
  return p.finally(waitEnds);
}
function watchDriver(driver: SqlDriver): SqlDriver {
  const watchExec = (x: SqlExecutor): SqlExecutor => ({
    run: (sql, params) => timedWait(x.run(sql, params)),
    query: (sql, params) => timedWait(x.query(sql, params)),
    exec: (sql) => timedWait(x.exec(sql)),
    // The app's save sends its COMMIT behind its statements through this; the bench must too.
    issuedAll: x.issuedAll && (() => x.issuedAll!()),
  });
  return {
    ...watchExec(driver),
    close: () => driver.close(),
    transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      // Waiting for BEGIN (the queue and the Worker) and for COMMIT counts as waiting too.
      waitStarts();
      return driver
        .transaction(async (tx) => {
          waitEnds();
          try {
            return await fn(watchExec(tx));
          } finally {
            waitStarts();
          }
        })
        .finally(waitEnds);
    },
  };
}

const RUNS = 300;
const WARMUP = 30;

/** A document of about `chars` characters: formatted lines of words, as people write. */
function documentOf(chars: number): string {
  const ops: object[] = [];
  let n = 0;
  let line = 0;
  while (n < chars) {
    const text = `Line ${line} of the diary with some words, 中文 too and a bit more text here.`;
    ops.push({ insert: text.slice(0, 40) }, { insert: text.slice(40), attributes: { bold: true } });
    ops.push(line % 5 === 0 ? { insert: "\n", attributes: { list: "bullet" } } : { insert: "\n" });
    n += text.length + 1;
    line++;
  }
  return JSON.stringify(ops);
}

/**
 * How the keystroke reaches the editor: through Quill's own insertText call,
 * or typed (the browser's own insertion into the focused text, which Quill
 * reads back from the DOM as a typed character).
 */
type Input = "api" | "typed";

async function timeTyping(chars: number, input: Input = "api", saving = true) {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const note = newNote({ content: documentOf(chars) });
  const editor = new RichTextController(host, note.content);
  // The parts of a save's main-thread time, summed per keystroke.
  const parts = { document: 0, words: 0, store: 0, saveStart: 0, saveEnd: 0 };
  const timed =
    <A extends unknown[], R>(part: keyof typeof parts, f: (...a: A) => R) =>
    (...a: A): R => {
      const t = performance.now();
      try {
        return f(...a);
      } finally {
        parts[part] += performance.now() - t;
      }
    };
  const session = new NoteEditorSession(note, {
    ...defaultEditorDeps,
    splitWords: timed("words", defaultEditorDeps.splitWords),
    saveNote: (n, m) => timed("store", defaultEditorDeps.saveNote)(n, m).finally(() => (parts.saveEnd = performance.now())),
  });
  session.bind({
    contentText: timed("document", () => ((parts.saveStart = performance.now()), editor.contentText())),
    plainText: timed("document", () => editor.plainText()),
  });
  // Without saving, the editor's own share of a keystroke.
  if (saving) editor.onChange(() => void session.updateNote());
  const main: number[] = [];
  // Typed: from the browser's own insertion into the text until the change was handled.
  const handling: number[] = [];
  const commit: number[] = [];
  const breakdown = { document: [] as number[], words: [] as number[], store: [] as number[] };
  const saveMain: number[] = [];
  const storeMain: number[] = [];
  const type = async (record: boolean) => {
    const at = editor.quill.getLength() - 1;
    parts.document = parts.words = parts.store = 0;
    waits.total = 0;
    let start: number;
    let inserted = 0;
    if (input === "typed") {
      editor.quill.setSelection(at, 0, "silent");
      start = performance.now();
      document.execCommand("insertText", false, "x");
      inserted = performance.now();
      // The change as the editor's observer of the text would take it, at once.
      editor.quill.update("user");
    } else {
      start = performance.now();
      editor.quill.insertText(at, "x", "user");
    }
    const sync = performance.now();
    await session.idle();
    const end = performance.now();
    if (record) {
      main.push(sync - start);
      if (inserted) handling.push(sync - inserted);
      const save = parts.saveEnd - parts.saveStart - waits.total;
      saveMain.push(save);
      storeMain.push(save - parts.document - parts.words);
      commit.push(end - start);
      breakdown.document.push(parts.document);
      breakdown.words.push(parts.words);
      breakdown.store.push(parts.store);
    }
  };
  for (let i = 0; i < WARMUP; i++) await type(false);
  for (let i = 0; i < RUNS; i++) await type(true);
  editor.dispose();
  host.remove();
  return { main, handling, commit, saveMain, storeMain, breakdown, length: editor.quill.getLength() };
}

export default async function (): Promise<BenchReport[]> {
  const driver = await openWebDriver({ file: "/bench-editor.sqlite3" });
  await init(watchDriver(driver), openFileStore("web"));
  try {
    const figures = [];
    const notes: string[] = [];
    for (const chars of [2_000, 20_000]) {
      const t = await timeTyping(chars);
      figures.push(figure(`${chars} chars: input to committed save`, t.commit));
      figures.push(figure(`${chars} chars: main-thread time of the save`, t.saveMain));
      figures.push(figure(`${chars} chars: main-thread time of the keystroke (editor and save start)`, t.main));
      const p50 = (v: number[]) => figure("", v).p50.toFixed(2);
      const typed = await timeTyping(chars, "typed");
      figures.push(figure(`${chars} chars, typed: main-thread time of the keystroke (editor and save start)`, typed.main));
      figures.push(figure(`${chars} chars, typed: of it, after the browser's insertion (the editor's change handling)`, typed.handling));
      figures.push(figure(`${chars} chars, typed: main-thread time of the save`, typed.saveMain));
      figures.push(figure(`${chars} chars, typed, the editor alone (no save)`, (await timeTyping(chars, "typed", false)).main));
      notes.push(
        `${chars} chars, main-thread p50 of its parts: document (JSON and plain text) ${p50(t.breakdown.document)} ms, ` +
          `words of the changed lines ${p50(t.breakdown.words)} ms, the store's own work (row, word lists) ${p50(t.storeMain)} ms`,
      );
    }
    notes.push("targets: main-thread p99 under 4 ms and commit under 16 ms for the 20 000-character note");
    return [{ title: "Chromium: one keystroke in the note editor (save on every change, real OPFS database)", figures, notes }];
  } finally {
    await closeDatabase();
  }
}
