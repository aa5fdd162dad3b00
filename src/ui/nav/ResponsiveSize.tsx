import { useLayoutEffect, useRef, type ReactNode } from "react";
import { updateRootWidth } from "../../service/util/device";

/**
 * Fills its parent and, at every layout, tells the device-kind test how wide
 * the root is, so `currentIsTablet()` follows rotations and window resizes.
 */
export function ResponsiveSize({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => updateRootWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} className="vellora-responsive" style={{ position: "absolute", inset: 0 }}>
      {children}
    </div>
  );
}
