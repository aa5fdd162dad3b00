// The calendar and the on-this-day page in the real app inside a phone-sized
// frame, on a diary of 10 000 notes over the last 50 years, a third of them
// with a photo. The month table is swiped by touch through Chromium's own
// input pipeline: the time from letting go to the new month's cells answered
// (every day with notes painted in its colour or with its photo) and to its
// photos shown, and every frame's interval while swiping. Then the
// on-this-day page opened from a card's date: the time to its first cards
// painted. Beside them the reads themselves, outside the app. Targets (read,
// not asserted): month read under 20 ms, no frame over 50 ms while swiping,
// on-this-day first cards under 200 ms.
import { closeDatabase, init, withTransaction } from "../../src/db/database";
import { imageDir } from "../../src/db/dirs";
import { MEDIA, NOTE } from "../../src/db/fields";
import { writeRecord } from "../../src/db/write";
import { Media, MediaType } from "../../src/db/records";
import { DEFAULT_DATABASE_FILE, openWebDriver } from "../../src/db/sqlite/web";
import { getNotesBetweenCreatedTime, getNotesTodayInThatYears } from "../../src/db/queries";
import { currentDatabase } from "../../src/db/handle";
import { openFileStore } from "../../src/platform/files/open";
import { dayBoundsOf, dayKey, groupByDay, monthWeeks } from "../../src/ui/calendar/calendarModel";
import { generatedNote } from "../../e2e/harness/generatedNotes";
import { benchSetting, figure, sample, type BenchReport } from "../kit";

const COUNT = Number(benchSetting("CALENDAR_BENCH_NOTES") ?? 10_000);
const YEARS = 50;
/** Photo files the notes share, so the disk holds a few megabytes, not thousands of photos. */
const FILES = 24;
/** Months swiped back (and then forth again) in each pass. */
const MONTHS = 18;
const DAY_OPENS = 20;

type FrameWindow = Window & { benchApp?: unknown };

const TABLE = '[data-testid="calendar-table"]';
const TITLE = '[data-testid="calendar-title"]';
const DAY_NOTES = '[data-testid="calendar-day-notes"]';
const TODAY_CARD = '[data-testid="today-year"] [data-testid="note-card"]';

const frame = (win: Window) => new Promise<number>((r) => win.requestAnimationFrame(r));
/** A moment just after the next frame was painted. */
const afterPaint = (win: Window) => new Promise<number>((r) => win.requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

async function until(check: () => boolean, what: string, ms = 20_000) {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

async function makePhotos() {
  const files = openFileStore("web");
  const canvas = new OffscreenCanvas(1600, 1200);
  const ctx = canvas.getContext("2d")!;
  for (let f = 0; f < FILES; f++) {
    ctx.fillStyle = `hsl(${(f * 37) % 360} 70% 45%)`;
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = `hsl(${(f * 37 + 180) % 360} 70% 60%)`;
    for (let x = 0; x < 1600; x += 200) ctx.fillRect(x + (f % 4) * 20, 0, 90, 1200);
    await files.write(`${imageDir}/cal-bench-${f}.jpg`, await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 }));
  }
}

interface Seeded {
  /** Day key to whether that day's first note with a first medium shows a photo (all photo notes here do). */
  days: Map<string, { photo: boolean }>;
  plan: string[];
  monthRead: number[];
  pastYearsRead: number[];
}

/** The diary: note i of COUNT at an even step back from now over 50 years, at varying hours; every third with a photo. */
async function seed(): Promise<Seeded> {
  await init(await openWebDriver({ file: DEFAULT_DATABASE_FILE }), openFileStore("web"));
  await withTransaction(async (tx) => {
    for (const table of ["note_media", "media", "note_word", "note_tag", "note"]) await tx.run(`DELETE FROM ${table}`);
  });
  await makePhotos();
  const now = Date.now();
  const span = YEARS * 365.25 * 86_400_000;
  const days = new Map<string, { photo: boolean }>();
  for (let from = 0; from < COUNT; from += 500) {
    await withTransaction(async (tx) => {
      for (let i = from; i < from + 500 && i < COUNT; i++) {
        const at = Math.floor(now - 3_600_000 - (span * i) / COUNT - ((i * 7919) % 12) * 3_600_000);
        const note = generatedNote(i + 1);
        note.createTime = at * 1000;
        note.updateTime = note.createTime;
        const id = await writeRecord(tx, NOTE, note);
        const photo = i % 3 === 0;
        if (photo) {
          const m = new Media();
          m.createTime = note.createTime;
          m.updateTime = note.createTime;
          m.type = MediaType.photo;
          m.url = `cal-bench-${i % FILES}.jpg`;
          m.priority = 0;
          m.noteID = id;
          await writeRecord(tx, MEDIA, m);
        }
        const key = dayKey(new Date(at));
        days.set(key, { photo: (days.get(key)?.photo ?? false) || photo });
      }
    });
  }

  // The reads alone, as the page makes them: a month table's six weeks in one range query, and one day over 50 years.
  const months = Array.from({ length: 40 }, (_, i) => new Date(new Date(now).getFullYear() - (i % 40), i % 12, 15));
  const monthRead = await sample(40, 5, async (i) => {
    const weeks = monthWeeks(months[Math.abs(i) % months.length]!);
    const [from] = dayBoundsOf(weeks[0]![0]!);
    const [, to] = dayBoundsOf(weeks[weeks.length - 1]![6]!);
    groupByDay(await getNotesBetweenCreatedTime(from, to));
  });
  const pastYearsRead = await sample(30, 3, (i) => getNotesTodayInThatYears((now - (Math.abs(i) % 30) * 86_400_000 * 11) * 1000));
  const plan = await currentDatabase().driver.query<{ detail: string }>(
    "EXPLAIN QUERY PLAN SELECT * FROM note WHERE createTime BETWEEN 0 AND 1 ORDER BY createTime, id",
  );
  await closeDatabase();
  return { days, plan: plan.map((r) => `plan of the month read: ${r.detail}`), monthRead, pastYearsRead };
}

async function openApp(): Promise<{ win: FrameWindow; doc: Document; close: () => void }> {
  const el = document.createElement("iframe");
  // At the page's corner, so touch points are the frame's own coordinates.
  el.style.cssText = "position:fixed;left:0;top:0;width:390px;height:844px;border:0;z-index:10;background:#fff";
  el.src = new URL("./app.html", location.href).href;
  document.body.append(el);
  const end = performance.now() + 30_000;
  while (!(el.contentWindow as FrameWindow | null)?.benchApp) {
    if (performance.now() > end) throw new Error("the app did not start in its frame");
    await new Promise((r) => setTimeout(r, 10));
  }
  const win = el.contentWindow as FrameWindow;
  return { win, doc: win.document, close: () => el.remove() };
}

export default async function calendarBench(): Promise<BenchReport[]> {
  const touch = window.benchTouch;
  if (!touch) throw new Error("the bench runner gives no touch input");
  const seeded = await seed();
  const { win, doc, close } = await openApp();
  try {
    await until(() => doc.querySelector('nav.home-bottom-bar button[data-item="calendar"]') !== null, "the home screen", 30_000);
    // The first start's tips, when this profile has not seen them yet.
    const tips = doc.querySelector('[data-testid="data-security-tips"]');
    if (tips) {
      const buttons = tips.querySelectorAll("button");
      buttons[buttons.length - 1]?.click();
      await until(() => doc.querySelector('[data-testid="data-security-tips"]') === null, "the tips to close");
    }
    (doc.querySelector('nav.home-bottom-bar button[data-item="calendar"]') as HTMLElement).click();
    await until(() => doc.querySelector(TABLE) !== null, "the calendar");
    for (let i = 0; i < 20; i++) await frame(win);

    const title = () => doc.querySelector(TITLE)?.textContent ?? "";
    /** Every day of the shown month with notes drawn as such: its photo, or the note colour unless it is selected or today. */
    const answered = () => {
      const cells = doc.querySelectorAll<HTMLElement>(`${TABLE} [data-testid="calendar-day"]`);
      for (const cell of cells) {
        const day = seeded.days.get(cell.dataset.day ?? "");
        if (!day) continue;
        if (day.photo ? cell.dataset.photo === undefined : cell.dataset.state === "none" && cell.dataset.fill === undefined) return false;
      }
      return cells.length > 0;
    };
    const photosShown = () =>
      [...doc.querySelectorAll<HTMLElement>(`${TABLE} [data-testid="calendar-day"][data-photo]`)].every((cell) => {
        const img = cell.querySelector("img");
        return img !== null && img.complete && img.naturalWidth > 0;
      });

    const box = doc.querySelector(TABLE)!.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const toAnswer: number[] = [];
    const toPhotos: number[] = [];
    /** One month on (1, a finger to the left) or back (-1). */
    const swipe = async (dir: 1 | -1, timed: boolean) => {
      const before = title();
      // A finger from one side to the other, one move per frame.
      const from = dir > 0 ? 290 : 100;
      await touch("touchStart", [{ x: from, y, id: 1 }]);
      for (let k = 1; k <= 5; k++) {
        await touch("touchMove", [{ x: from - dir * 30 * k, y, id: 1 }]);
        await frame(win);
      }
      await touch("touchEnd", []);
      const start = performance.now();
      await until(() => title() !== before && answered(), "the next month's cells");
      const cells = (await afterPaint(win)) - start;
      await until(photosShown, "the month's photos");
      const photos = (await afterPaint(win)) - start;
      if (timed) {
        toAnswer.push(cells);
        toPhotos.push(photos);
      }
    };

    // Warm-up pass, back in time from this month and forth again: every photo's thumbnail is made once and kept.
    for (let i = 0; i < MONTHS; i++) await swipe(-1, false);
    for (let i = 0; i < MONTHS; i++) await swipe(1, false);

    // Measured pass, with a loop of its own asking for every frame, so any frame the swipes delay shows as a long interval.
    const intervals: number[] = [];
    let counting = true;
    let last = await frame(win);
    const loop = (t: number) => {
      intervals.push(t - last);
      last = t;
      if (counting) win.requestAnimationFrame(loop);
    };
    win.requestAnimationFrame(loop);
    const longTasks: number[] = [];
    const observer = new (win as unknown as typeof globalThis).PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    for (let i = 0; i < MONTHS; i++) await swipe(-1, true);
    for (let i = 0; i < MONTHS; i++) await swipe(1, true);
    counting = false;
    observer.disconnect();
    await frame(win);

    // On this day, from the date column of a card of the selected day, for days with notes.
    const opens: number[] = [];
    const pageMounted: number[] = [];
    const cardsOfDay: number[] = [];
    const days = [...doc.querySelectorAll<HTMLElement>(`${TABLE} [data-testid="calendar-day"]`)].filter((c) =>
      seeded.days.has(c.dataset.day ?? ""),
    );
    for (let i = 0; i < DAY_OPENS + 2; i++) {
      const cell = days[i % days.length]!;
      cell.click();
      await until(
        () => doc.querySelector(`${DAY_NOTES}[data-day="${cell.dataset.day}"] .vellora-card-date`) !== null,
        "the selected day's cards",
      );
      await afterPaint(win);
      const start = performance.now();
      (doc.querySelector(`${DAY_NOTES} .vellora-card-date`) as HTMLElement).click();
      await until(() => doc.querySelector('[data-route="todayYear"]') !== null, "the on-this-day page");
      const mounted = performance.now() - start;
      await until(() => doc.querySelector(TODAY_CARD) !== null, "the past years' cards");
      const painted = (await afterPaint(win)) - start;
      // Let the page finish sliding in before leaving it, as a person would.
      await until(() => doc.getAnimations().every((a) => a.playState !== "running"), "the page to come to rest");
      if (i >= 2) {
        opens.push(painted);
        pageMounted.push(mounted);
        cardsOfDay.push(doc.querySelectorAll(TODAY_CARD).length);
      }
      (doc.querySelector('[data-route="todayYear"] [data-testid="back"]') as HTMLElement).click();
      await until(() => doc.querySelector('[data-route="todayYear"]') === null, "the on-this-day page to close");
    }

    const max = Math.max(...intervals);
    return [
      {
        title: `Chromium: calendar and on this day of the real app with ${COUNT} notes over ${YEARS} years, a third with a photo, 390x844 frame (targets: month read < 20 ms, no frame > 50 ms while swiping, on-this-day first cards < 200 ms)`,
        figures: [
          figure("month table read (one range query, grouped by day)", seeded.monthRead),
          figure("on this day read, 50 years", seeded.pastYearsRead),
          figure("swipe let go to the next month's cells answered and painted", toAnswer),
          figure("swipe let go to the month's photos painted", toPhotos),
          figure("frame interval while swiping months", intervals),
          figure("card's date tapped to the on-this-day page mounted", pageMounted),
          figure("card's date tapped to the on-this-day page's first cards painted", opens),
        ],
        notes: [
          `${MONTHS * 2} swipes measured after a warm-up pass; ${intervals.length} frames, longest ${max.toFixed(1)} ms, ${intervals.filter((t) => t > 50).length} over 50 ms; long tasks: ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ""}`,
          `on this day: ${Math.min(...cardsOfDay)} to ${Math.max(...cardsOfDay)} notes a day over the 50 years`,
          ...seeded.plan,
        ],
      },
    ];
  } finally {
    close();
  }
}
