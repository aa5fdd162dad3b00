// The four pages of the home screen's page view, by index. The views of the
// timeline, the calendar and the random look are their own screens; until
// each lands its page is an empty frame, and landing it changes only its line
// here.

import type { ReactNode } from "react";
import { TimeLineView } from "../timeline/TimeLineView";
// The note cards' date column leads to the on-this-day page.
import "../calendar/TodayYear";
import { CalendarView } from "../calendar/CalendarView";

function EmptyFrame({ name }: { name: string }) {
  return <div className="home-page-frame" data-page={name} />;
}

/** 3: the random look at past notes. */
export function CasualLook() {
  return <EmptyFrame name="casualLook" />;
}

/** The pages by index; 0 is an empty placeholder of zero size (the menu item opens the drawer instead). */
export const HOME_PAGES: readonly (() => ReactNode)[] = [() => null, () => <TimeLineView />, () => <CalendarView />, () => <CasualLook />];
