import { useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { ThemeContext } from './theme';
import { GlobalKey, ViewState } from './view_state';

/**
 * Obtains the state object of a stateful view.
 *
 * The state is created and mounted (its `initState` runs) during the first render, so the first
 * build sees what `initState` prepared, as the state model expects. It is unmounted (its `dispose`
 * runs) when the component leaves the tree. The app does not render under React's StrictMode, whose
 * double mounting would run `dispose` on a live state.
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
    state.mount(props);
  } else if (state.props !== props) {
    const old = state.props;
    state.props = props;
    state.didUpdateProps(old);
  }
  const s = state;
  useLayoutEffect(() => {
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
