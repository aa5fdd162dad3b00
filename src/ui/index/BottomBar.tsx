import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { calendarOutline, home, menu } from "ionicons/icons";
import { notchedBarPaths } from "./notch";
import { labels } from "../labels";
import { lang, tr } from "../../lang";

/** The bar's measures, in CSS pixels. */
export const BAR_HEIGHT = 40;
export const BAR_ICON_SIZE = 17;
/** The small floating button docked in the notch. */
export const FAB_SIZE = 40;
/** Space kept between the docked button and the notch's rim. */
export const NOTCH_MARGIN = 8;
/** The gap in the middle of the row of icons, under the docked button. */
export const GAP_WIDTH = 72;
/** The bubble that grows behind a tapped icon. */
export const SPLASH_RADIUS = 24;

/** A clock whose hand turns back: the history of past years. */
function HistoryIcon() {
  return (
    <svg viewBox="0 0 24 24" width={BAR_ICON_SIZE} height={BAR_ICON_SIZE} fill="currentColor" aria-hidden="true">
      <path d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z" />
    </svg>
  );
}

const ionIcon = (icon: string) => <IonIcon icon={icon} style={{ fontSize: BAR_ICON_SIZE }} aria-hidden="true" />;

/** The bar's items by index: the menu, the timeline, the calendar, the random look. */
/** What the bar's buttons are called for assistive technology. */
const barLabels: Record<string, string> = {
  menu: labels.menu,
  timeline: labels.timeline,
  calendar: labels.calendar,
  history: lang.randomLook,
};

export const BAR_ITEMS: readonly { label: string; icon: ReactNode }[] = [
  { label: "menu", icon: ionIcon(menu) },
  { label: "timeline", icon: ionIcon(home) },
  { label: "calendar", icon: ionIcon(calendarOutline) },
  { label: "history", icon: <HistoryIcon /> },
];

function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * The animated bottom bar: four icons split around a gap in the middle, the
 * item at `activeIndex` in the primary green, a notch cradling the docked
 * button, and a bubble that grows and fades behind a tapped icon.
 */
export function BottomBar({ activeIndex, onTap }: { activeIndex: number; onTap: (index: number) => void }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const [splash, setSplash] = useState<{ index: number; key: number } | undefined>();
  const paths = notchedBarPaths({
    width,
    height: BAR_HEIGHT,
    notchRadius: FAB_SIZE / 2 + NOTCH_MARGIN,
    centreAbove: 0,
    lead: 18,
    spread: 2,
  });

  const item = (index: number) => {
    const active = index === activeIndex;
    return (
      <button
        key={index}
        type="button"
        className={`home-bar-item${active ? " home-bar-item-active" : ""}`}
        aria-label={tr(barLabels[BAR_ITEMS[index]!.label] ?? BAR_ITEMS[index]!.label)}
        aria-pressed={active}
        data-item={BAR_ITEMS[index]!.label}
        data-index={index}
        onClick={() => {
          setSplash((s) => ({ index, key: (s?.key ?? 0) + 1 }));
          onTap(index);
        }}
      >
        {splash?.index === index && (
          <span key={splash.key} className="home-bar-splash" style={{ width: SPLASH_RADIUS * 2, height: SPLASH_RADIUS * 2 }} />
        )}
        {/* Keyed by the active state so the icon's grow animation plays when it becomes active. */}
        <span key={active ? "on" : "off"} className="home-bar-icon">
          {BAR_ITEMS[index]!.icon}
        </span>
      </button>
    );
  };

  return (
    <nav ref={ref} className="home-bottom-bar" aria-label={tr(labels.pages)}>
      {width > 0 && (
        <svg className="home-bar-shape" width={width} height={BAR_HEIGHT} viewBox={`0 0 ${width} ${BAR_HEIGHT}`} aria-hidden="true">
          <path d={paths.fill} className="home-bar-fill" />
          <path d={paths.edge} className="home-bar-border" />
        </svg>
      )}
      <div className="home-bar-items" style={{ height: BAR_HEIGHT }}>
        <div className="home-bar-side">{[0, 1].map(item)}</div>
        <div style={{ width: GAP_WIDTH }} />
        <div className="home-bar-side">{[2, 3].map(item)}</div>
      </div>
      <div className="home-bar-inset" />
    </nav>
  );
}
