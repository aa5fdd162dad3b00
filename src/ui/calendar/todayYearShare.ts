import type { ReactNode } from "react";

/**
 * Shares the on-this-day page as one picture. The picture page plugs itself
 * in here; the Share action shows only once it has.
 */
export const todayYearShare: { open?: (child: ReactNode, videos: readonly string[]) => void } = {};
