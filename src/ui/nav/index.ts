// The navigator: one stack of pages, dialogs and sheets above the root, the
// route observer, and the one back action.
export { Route, type RouteKind, type RouteOptions } from "./route";
export { RouteObserver, routeObserver, type RouteAware } from "./routeObserver";
export { AppNavigator, appNavigator, goBack, type BackOutcome } from "./navigator";
export { NavigatorContext, RouteContext, useNavigator, useBackHook, useRoute, useRouteAware } from "./context";
export { onPanUpdate, SWIPE_BACK_DISTANCE, type DragUpdate } from "./swipeBack";
export { SwipeBack } from "./SwipeBack";
export { NavigatorHost } from "./NavigatorHost";
export { ConfirmDialog, confirm, type ConfirmOptions } from "./ConfirmDialog";
export { ResponsiveSize } from "./ResponsiveSize";
export { lazyScreen, preloadWhenIdle, type LazyScreen } from "./lazy";
export { SheetHandle } from "./SheetHandle";
