import { createContext, useContext, useEffect, useRef } from "react";
import type { Route } from "./route";
import { appNavigator, type AppNavigator } from "./navigator";
import { routeObserver, type RouteAware } from "./routeObserver";

/** The stack entry a component is rendered in. */
export const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator whose host renders the component (the app's own outside tests). */
export const NavigatorContext = createContext<AppNavigator>(appNavigator);

export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Gives the calling screen's entry a back rule while the screen is mounted:
 * every back action that reaches the entry on top (the hardware back button,
 * the browser's back) runs `onBack` instead of popping it. The callback may
 * change from render to render; the latest one is called.
 */
export function useBackHook(onBack: () => void) {
  const route = useRoute();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!route) return;
    const hook = () => {
      latest.current();
      return true;
    };
    return route.setBackHook(hook);
  }, [route]);
}

/**
 * Subscribes the calling screen to the route observer for its own entry while
 * it is mounted. The callbacks may change from render to render; the latest
 * ones are called.
 */
export function useRouteAware(aware: RouteAware) {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const subscriber: RouteAware = {
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
    };
    routeObserver.subscribe(subscriber, route);
    return () => routeObserver.unsubscribe(subscriber);
  }, [route]);
}
