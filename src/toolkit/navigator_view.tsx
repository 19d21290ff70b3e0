import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { appNavigator, type Navigator } from './navigator';
import { PageRoute, type Route, type TransitionPhase, type WillPopCallback } from './route';
import type { RouteAware, RouteObserver } from './route_observer';
import { ThemeContext, type Brightness } from './theme';
import './toolkit.css';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route<any> | null>(null);
/** @internal False while the enclosing route is covered by an opaque route, or built ahead of its push. */
export const RouteShownContext = createContext(true);

/** The route whose page encloses the caller, or null outside any route ("ModalRoute.of"). */
export function useRoute<T = unknown>(): Route<T> | null {
  return useContext(RouteContext) as Route<T> | null;
}

/** The navigator that holds the caller's page, or the app-wide one ("Navigator.of"). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appNavigator();
}

/**
 * A back guard of the enclosing route while the caller is mounted: the back key leaves the route
 * only when `onWillPop` answers true. A null callback sets no guard.
 */
export function useWillPop(onWillPop: WillPopCallback | null | undefined): void {
  const route = useRoute();
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  const active = onWillPop != null;
  useLayoutEffect(() => {
    if (!route || !active) return;
    const guard: WillPopCallback = () => latest.current?.() ?? true;
    route.addScopedWillPopCallback(guard);
    return () => route.removeScopedWillPopCallback(guard);
  }, [route, active]);
}

/** Subscribes `routeAware` to the enclosing route at `observer` while the caller is mounted. */
export function useRouteAware(observer: RouteObserver, routeAware: RouteAware | null | undefined): void {
  const route = useRoute();
  useLayoutEffect(() => {
    if (!route || !routeAware) return;
    observer.subscribe(routeAware, route);
    return () => observer.unsubscribe(routeAware);
  }, [observer, routeAware, route]);
}

export interface NavigatorViewProps {
  /** The navigator drawn; default the app-wide one. */
  navigator?: Navigator;
  /** The first page, pushed when the navigator is still empty. */
  home?: () => ReactNode;
}

/** Draws a navigator's routes, bottom to top, each in its own full-screen layer. */
export function NavigatorView({ navigator = appNavigator(), home }: NavigatorViewProps) {
  useState(() => {
    if (home && navigator.routes.length === 0) void navigator.push(new PageRoute({ builder: home }));
    return null;
  });
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const { brightness } = useContext(ThemeContext);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tk-navigator">
        {navigator.layers.map((layer) => (
          <RouteLayerView
            key={layer.route.key}
            navigator={navigator}
            route={layer.route}
            phase={layer.phase}
            covered={layer.covered}
            present={layer.present}
            ahead={layer.ahead}
            brightness={brightness}
            buildVersion={layer.route.buildVersion}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerViewProps {
  navigator: Navigator;
  route: Route<any>;
  phase: TransitionPhase;
  covered: boolean;
  present: boolean;
  ahead: boolean;
  brightness: Brightness;
  buildVersion: number;
}

const RouteLayerView = memo(function RouteLayerView(props: RouteLayerViewProps) {
  const { navigator, route, phase, covered, present, ahead, brightness, buildVersion } = props;
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // A page built ahead rests where its entrance will start from; it moves only once pushed.
  const transitionOf = () => (ahead ? '' : route.transitionClassName(phase));
  const transition = transitionOf();
  // The transition may depend on what the page set while it was built (a page that chooses its own
  // slide direction when it opens): look again once the page has been built, before painting.
  useLayoutEffect(() => {
    if (transitionOf() !== transition) refresh();
  });
  if (covered && !route.maintainState) return null;
  const hidden = covered || ahead;

  const duration = phase === 'exit' ? route.reverseTransitionDuration : route.transitionDuration;
  const style = { '--tk-duration': `${duration}ms` } as CSSProperties;
  const layerClass = [
    'tk-route',
    covered && 'tk-route-covered',
    ahead && 'tk-route-ahead',
    !present && !ahead && 'tk-route-leaving',
  ]
    .filter(Boolean)
    .join(' ');
  const hasBarrier = route.barrierColor != null || route.barrierDismissible;
  const barrierFade = phase === 'enter' ? ' tk-fade-in' : phase === 'exit' ? ' tk-fade-out' : '';
  const onBarrierTap = () => {
    if (route.barrierDismissible && route.isCurrent) navigator.pop();
  };

  return (
    <div
      className={layerClass}
      style={style}
      data-route-name={route.name ?? undefined}
      data-phase={phase}
      aria-hidden={hidden || undefined}
      inert={hidden}
    >
      {hasBarrier ? (
        <div
          className={'tk-barrier' + barrierFade}
          style={{ background: route.barrierColor ?? 'transparent' }}
          aria-label={route.barrierLabel ?? undefined}
          onClick={onBarrierTap}
        />
      ) : null}
      <div className={`${route.contentClassName} ${transition}`.trim()}>
        <RouteContext.Provider value={route}>
          <RouteShownContext.Provider value={!hidden}>
            <RoutePage route={route} brightness={brightness} buildVersion={buildVersion} />
          </RouteShownContext.Provider>
        </RouteContext.Provider>
      </div>
    </div>
  );
});

/** The page of a route: built again only when the route asks for it or the display mode changes. */
const RoutePage = memo(function RoutePage({
  route,
}: {
  route: Route<any>;
  brightness: Brightness;
  buildVersion: number;
}) {
  return <>{route.buildPage()}</>;
});
