import { useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { ThemeContext } from './theme';
import { GlobalKey, ViewState } from './view_state';

/**
 * States mounted in a first render that React threw away and never committed (a transition
 * render that was interrupted and restarted, a tree that suspended before it was shown). Nothing
 * will unmount them through the component, whose hooks went with that render; once the hooks'
 * holder is collected, the state is unmounted here, so that its subscriptions, timers and
 * listeners on shared players do not keep it (and what it holds) alive for the rest of the run.
 */
const uncommitted: FinalizationRegistry<ViewState<unknown>> | null =
  typeof FinalizationRegistry === 'function'
    ? new FinalizationRegistry((state) => {
        state.thrownAway = true;
        state.unmount();
      })
    : null;

/**
 * Obtains the state object of a stateful view.
 *
 * The state is created and mounted (its `initState` runs) during the first render, so the first
 * build sees what `initState` prepared, as the state model expects. It is unmounted (its `dispose`
 * runs) when the component leaves the tree, or, when that first render is never committed, once
 * React has let go of it (see `uncommitted`). The app does not render under React's StrictMode,
 * whose double mounting would run `dispose` on a live state.
 *
 * Every stateful view depends on the theme, so a change of the display mode rebuilds it even when
 * its parent did not rebuild (colours are read from the global display mode while building).
 */
export function useViewState<P, S extends ViewState<P>>(
  create: () => S,
  props: P,
  stateKey?: GlobalKey<S> | null,
): S {
  useContext(ThemeContext);
  const ref = useRef<S | null>(null);
  const [, force] = useReducer((n: number) => n + 1, 0);
  let state = ref.current;
  if (state === null) {
    state = create();
    ref.current = state;
    uncommitted?.register(ref, state as ViewState<unknown>, ref);
    state.mount(props);
  } else if (state.props !== props) {
    const old = state.props;
    state.props = props;
    state.didUpdateProps(old);
  }
  const s = state;
  useLayoutEffect(() => {
    uncommitted?.unregister(ref);
    s.attachRenderer(force);
    return () => s.attachRenderer(null);
  }, [s]);
  useLayoutEffect(() => {
    if (stateKey) stateKey.currentState = s;
    return () => {
      if (stateKey && stateKey.currentState === s) stateKey.currentState = null;
    };
  }, [s, stateKey]);
  useLayoutEffect(() => () => s.unmount(), [s]);
  return s;
}
