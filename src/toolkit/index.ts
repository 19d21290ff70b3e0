// The view toolkit: state classes, navigator and routes, route observer, overlay layer, dialogs,
// sheets, toasts, visibility detection and theme.
export { ViewState, GlobalKey } from './view_state';
export { useViewState } from './use_view_state';
export { useHeldAFrame } from './use_held_a_frame';
export { ViewTimers } from './view_timers';
export { type Brightness, type AppTheme, themeOf } from './theme';
export { ThemeScope, useAppTheme } from './theme_scope';

export {
  Route,
  PageRoute,
  PopupRoute,
  type RouteNavigator,
  type RouteOptions,
  type RouteSettings,
  type TransitionPhase,
  type WillPopCallback,
} from './route';
export {
  Navigator,
  appNavigator,
  setAppNavigator,
  type NavigatorObserver,
  type RouteLayer,
  type RoutePredicate,
} from './navigator';
export { RouteObserver, type RouteAware } from './route_observer';
export {
  NavigatorView,
  useNavigator,
  useRoute,
  useRouteAware,
  useWillPop,
  type NavigatorViewProps,
} from './navigator_view';
export { BackKeyDispatcher, backKeyDispatcher } from './back_key';
export type { HistoryHost } from './browser_history';

export { Overlay, appOverlay, setAppOverlay, insertOverlayEntry, type OverlayEntryHandle } from './overlay';
export { OverlayView } from './overlay_view';
export { AppHost, type AppHostProps } from './app_host';
export { showToast, type ToastOptions } from './toast';
export {
  DialogRoute,
  ModalBottomSheetRoute,
  showDialog,
  showModalBottomSheet,
  DEFAULT_BARRIER_COLOR,
  type DialogOptions,
  type BottomSheetOptions,
} from './dialog_route';
export { VisibilityDetector, type VisibilityInfo, type VisibilityDetectorProps } from './visibility_detector';
