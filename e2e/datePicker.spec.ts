import { expect, test, type Page } from "@playwright/test";
import { homeNotes as notes, openHomePage, storedTime } from "./harness/homeNotes";
import { expectSelected, flickWheel, turnWheel } from "./harness/wheel";

const shot = (name: string) => `/tmp/vellora-picker-shots/${name}`;

test.use({ timezoneId: "Europe/Berlin" });

/** The real app at 1 May 2026, 21:47:30 Berlin time, on a new note with a word in it. */
async function newNoteOnFirstMay(page: Page) {
  await page.clock.install({ time: new Date("2026-05-01T21:47:30+02:00") });
  const app = await openHomePage(page);
  await app.plus();
  await app.type("Hi");
  await expect.poll(async () => (await notes(page)).length).toBe(1);
  return app;
}

const wheels = (page: Page) => ({
  left: page.getByTestId("picker-wheel-left"),
  middle: page.getByTestId("picker-wheel-middle"),
  right: page.getByTestId("picker-wheel-right"),
});

async function closePicker(page: Page, next = false) {
  await page.locator('[data-route="datePicker"] .vellora-barrier').click({ position: { x: 20, y: 20 } });
  if (!next) await expect(page.getByTestId("date-picker")).toHaveCount(0);
}

test("moves a note to another day and time on the wheels by touch", async ({ page }) => {
  const app = await newNoteOnFirstMay(page);
  expect((await storedTime(page)).slice(0, 16)).toBe("2026-05-01 21:47");

  await page.getByTestId("editor-title").click();
  const w = wheels(page);
  await expectSelected(w.left, "Today");
  await expectSelected(w.middle, "21");
  await expectSelected(w.right, "47");
  await page.screenshot({ path: shot("datetime-en-light.png") });

  // Four days on: the day wheel comes to rest on 5 May and the note moves there, seconds 0.
  await turnWheel(page, w.left, 4);
  await expectSelected(w.left, "Tue May 05");
  await expect.poll(() => storedTime(page)).toBe("2026-05-05 21:47:00");
  await expect(page.getByTestId("editor-title")).toContainText("May 5 21:47");

  // Turning back onto the same item still reports (and stores) the moment.
  const before = (await notes(page))[0];
  await turnWheel(page, w.right, 0.2);
  await expectSelected(w.right, "47");
  await expect.poll(async () => (await notes(page))[0].createTime).toBe(before.createTime);

  // The hour wheel stops at 23 however far it is flicked.
  await flickWheel(page, w.middle, -400);
  await expectSelected(w.middle, "23");
  await expect.poll(() => storedTime(page)).toBe("2026-05-05 23:47:00");
  await closePicker(page);

  // Calendar: the date picker, then the time picker on the new date.
  await page.getByTestId("editor-title").click();
  await page.getByTestId("picker-calendar").click();
  await expect(page.getByTestId("date-picker")).toHaveCount(1);
  await expectSelected(w.right, "5");
  await page.screenshot({ path: shot("date-en-light.png") });
  await turnWheel(page, w.right, -2);
  await expectSelected(w.right, "3");
  await expect.poll(() => storedTime(page)).toBe("2026-05-03 23:47:00");
  await closePicker(page, true);
  // The time picker follows on the new date: hour and minute, no day wheel.
  await expect(w.right).toHaveCount(0);

  await expect(page.getByTestId("date-picker")).toHaveCount(1);
  await expectSelected(w.left, "23");
  await page.screenshot({ path: shot("time-en-light.png") });
  await turnWheel(page, w.left, -3);
  await expectSelected(w.left, "20");
  await expect.poll(() => storedTime(page)).toBe("2026-05-03 20:47:00");
  await closePicker(page);

  await app.back();
  const card = app.cards.first();
  await expect(card).toContainText("20:47");
  await page.screenshot({ path: shot("card-after.png") });
});

test("closing the picker without turning a wheel changes nothing", async ({ page }) => {
  await newNoteOnFirstMay(page);
  const [before] = await notes(page);
  await page.getByTestId("editor-title").click();
  await expect(page.getByTestId("date-picker")).toHaveCount(1);
  // A tap on a wheel is no turn.
  await page.getByTestId("picker-wheel-left").tap();
  await closePicker(page);
  await page.waitForTimeout(200);
  expect((await notes(page))[0].createTime).toBe(before.createTime);
});
