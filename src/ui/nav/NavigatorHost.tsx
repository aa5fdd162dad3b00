import { useCallback, useRef, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { appNavigator, type AppNavigator } from "./navigator";
import { NavigatorContext, RouteContext } from "./context";
import type { Route } from "./route";
import { useSheetDrag } from "./sheetDrag";
import "./nav.css";

/**
 * Renders the root and every pushed entry over it. Pages use Ionic's
 * `ion-page` box so IonHeader/IonContent lay out as usual; a page covered by
 * another page stays mounted (it keeps its state and scroll position) but is
 * hidden and inert. Dialogs and sheets lie over the entries below them on a
 * dimmed barrier.
 */
export const NavigatorHost = observer(function NavigatorHost({
  root,
  navigator = appNavigator,
}: {
  root: ReactNode;
  navigator?: AppNavigator;
}) {
  const stack = navigator.stack;
  // Everything under the topmost page is out of sight.
  let lastPage = -1;
  stack.forEach((r, i) => r.kind === "page" && (lastPage = i));
  const topIndex = stack.length - 1;
  return (
    <NavigatorContext value={navigator}>
      <div className="vellora-nav">
        <Entry route={navigator.root} hidden={lastPage >= 0} inert={topIndex >= 0} navigator={navigator}>
          {root}
        </Entry>
        {stack.map((route, i) => (
          <Entry key={route.id} route={route} hidden={i < lastPage} inert={i < topIndex} navigator={navigator}>
            {route.element}
          </Entry>
        ))}
      </div>
    </NavigatorContext>
  );
});

function Entry({
  route,
  hidden,
  inert,
  navigator,
  children,
}: {
  route: Route;
  hidden: boolean;
  inert: boolean;
  navigator: AppNavigator;
  children: ReactNode;
}) {
  const state = { "aria-hidden": inert || undefined, inert: inert || undefined };
  const body = <RouteContext value={route}>{children}</RouteContext>;
  if (route.kind === "page") {
    const cls = ["ion-page", "vellora-page", route === navigator.root ? "vellora-root" : "vellora-pushed", hidden ? "vellora-hidden" : ""];
    return (
      <div className={cls.join(" ")} data-route={route.name} {...state}>
        {body}
      </div>
    );
  }
  return (
    <Overlay route={route} hidden={hidden} state={state} navigator={navigator}>
      {body}
    </Overlay>
  );
}

function Overlay({
  route,
  hidden,
  state,
  navigator,
  children,
}: {
  route: Route;
  hidden: boolean;
  state: Record<string, true | undefined>;
  navigator: AppNavigator;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const close = useCallback(() => navigator.close(route), [navigator, route]);
  useSheetDrag(box, route.kind === "sheet" && route.options.dragToClose === true, close);
  const dismiss = () => route.barrierDismissible && navigator.close(route);
  return (
    <div className={`vellora-overlay vellora-${route.kind}-layer${hidden ? " vellora-hidden" : ""}`} data-route={route.name} {...state}>
      <div className="vellora-barrier" onClick={dismiss} />
      <div ref={box} className={`vellora-${route.kind}`} role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}
