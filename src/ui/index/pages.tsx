// The four pages of the home screen's page view, by index. The views of the
// timeline, the calendar and the random look are their own screens.

import type { ReactNode } from "react";
import { TimeLineView } from "../timeline/TimeLineView";
import { CalendarView, CasualLook } from "../calendar/open";

/** The pages by index; 0 is an empty placeholder of zero size (the menu item opens the drawer instead). */
export const HOME_PAGES: readonly (() => ReactNode)[] = [() => null, () => <TimeLineView />, () => <CalendarView />, () => <CasualLook />];
