// How the home screen and the cards reach the calendar's pages: each loads on first use.
import { lazyScreen } from "../nav";

export const CalendarView = lazyScreen(() => import("./CalendarView").then((m) => m.CalendarView));
export const CasualLook = lazyScreen(() => import("./CasualLook").then((m) => m.CasualLook));

/** Opens the on-this-day page on the local day of `day` (today when none). */
export const openTodayYear = (day?: Date) => import("./TodayYear").then((m) => m.openTodayYear(day));
