// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHost } from './app_host';
import { showDialog } from './dialog_route';
import { Navigator } from './navigator';
import { RouteShownContext, useRoute, useRouteAware, useWillPop } from './navigator_view';
import { Overlay } from './overlay';
import { PageRoute } from './route';
import { RouteObserver } from './route_observer';
import { ThemeScope } from './theme_scope';
import { useContext } from 'react';
import type { Brightness } from './theme';
import { useViewState } from './use_view_state';
import { ViewState } from './view_state';

/**
 * Logs the label at each init and dispose in static arrays, so a test can tell a page that stayed
 * mounted from one that was torn down and built anew with the same look.
 */
class CounterState extends ViewState<{ label: string }> {
  static disposed: string[] = [];
  static created: string[] = [];
  count = 0;
  override initState(): void {
    CounterState.created.push(this.props.label);
  }
  override dispose(): void {
    CounterState.disposed.push(this.props.label);
  }
}

/** A page with state: a counter that must survive being covered. */
function CounterPage({ label }: { label: string }) {
  const state = useViewState(() => new CounterState(), { label });
  return (
    <button type="button" onClick={() => state.setState(() => state.count++)}>
      {label} {state.count}
    </button>
  );
}

/**
 * Matches by pattern because the button text carries the count, as in "home 0" and later "home 1".
 * The lookup throws when several elements match, so labels on screen together must not contain one
 * another.
 */
const layerOf = (text: string) => screen.getByText(new RegExp(text)).closest('.tk-route')!;
const page = (label: string, extra: Partial<ConstructorParameters<typeof PageRoute>[0]> = {}) =>
  new PageRoute({
    builder: () => <CounterPage label={label} />,
    settings: { name: label },
    transitionDuration: 300,
    ...extra,
  });

let nav: Navigator;
/**
 * The rerender passes the same navigator, so a brightness change keeps the stack. The home page is
 * pushed only onto an empty navigator and does not come twice.
 */
function mount(brightness: Brightness = 'light', home = () => <CounterPage label="home" />) {
  const ui = (b: Brightness) => (
    <ThemeScope brightness={b}>
      <AppHost navigator={nav} overlay={new Overlay()} home={home} />
    </ThemeScope>
  );
  const view = render(ui(brightness));
  return { ...view, setBrightness: (b: Brightness) => view.rerender(ui(b)) };
}
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// The fake clock goes in before anything mounts, so transition timers start on it. The static logs
// outlive a test and must be emptied here.
beforeEach(() => {
  vi.useFakeTimers();
  nav = new Navigator();
  CounterState.disposed = [];
  CounterState.created = [];
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so cleanup code meets the same timers it was
  // set up with.
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted and hidden, and shows it again with its state', () => {
    mount();
    // Raises the count to 1, so the "home 1" found at the end proves kept state; a page mounted
    // afresh would read "home 0".
    fireEvent.click(screen.getByText('home 0'));
    // The void matters: push returns a promise that settles only when the route goes, and act
    // would turn asynchronous if it were handed back.
    act(() => void nav.push(page('detail')));
    // Still visible while the new page comes in, hidden once it has.
    expect(layerOf('home').className).not.toContain('tk-route-covered');
    advance(300);
    expect(layerOf('home').className).toContain('tk-route-covered');
    expect(layerOf('home').getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('home').hasAttribute('inert')).toBe(true);

    act(() => void nav.pop());
    expect(layerOf('home').className).not.toContain('tk-route-covered');
    expect(layerOf('home').hasAttribute('inert')).toBe(false);
    // The popped page has left the stack, but its layer stays for the exit, which also takes 300
    // ms because the reverse duration defaults to the entrance's. Its state is disposed only after
    // that.
    expect(layerOf('detail').getAttribute('data-phase')).toBe('exit');
    expect(CounterState.disposed).toEqual([]);
    advance(300);
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(CounterState.disposed).toEqual(['detail']);
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('builds a page ahead hidden, inert and not shown, and its push shows that same page', () => {
    mount();
    // Reads the context itself, so its text changes on the push even though the memoized page
    // around it is not built again.
    const Shown = () => <i>{useContext(RouteShownContext) ? 'shown' : 'not shown'}</i>;
    const next = new PageRoute({
      builder: () => (
        <>
          <CounterPage label="next" />
          <Shown />
        </>
      ),
      settings: { name: 'next' },
      transitionDuration: 300,
    });
    act(() => nav.mountAhead(next));
    const layer = layerOf('next');
    expect(CounterState.created).toEqual(['home', 'next']);
    expect(layer.className).toContain('tk-route-ahead');
    expect([layer.getAttribute('aria-hidden'), layer.hasAttribute('inert')]).toEqual(['true', true]);
    expect(layer.querySelector('i')!.textContent).toBe('not shown');
    expect(layer.getAttribute('data-phase')).toBe('idle');
    expect(layerOf('home').className).not.toContain('tk-route-covered');

    act(() => void nav.push(next));
    // Identity, not equality: the layer is keyed by the route's key, so the push must reuse the
    // same DOM element, and no further state is created.
    expect(layerOf('next')).toBe(layer);
    expect(CounterState.created).toEqual(['home', 'next']);
    expect(layer.className).not.toContain('tk-route-ahead');
    expect([layer.getAttribute('aria-hidden'), layer.hasAttribute('inert')]).toEqual([null, false]);
    expect(layer.querySelector('i')!.textContent).toBe('shown');
    expect(layer.getAttribute('data-phase')).toBe('enter');
    advance(300);
    expect(layerOf('home').className).toContain('tk-route-covered');
  });

  it('does not hide the page under a transparent route', () => {
    mount();
    act(() => void showDialog({ navigator: nav, builder: () => <p>dialog</p> }));
    advance(150);
    expect(layerOf('home').className).not.toContain('tk-route-covered');
  });

  it('rebuilds every page when the display mode changes', () => {
    // A plain variable that React does not watch: changing it redraws nothing, so "mode dark" can
    // appear only if the builders run again.
    let mode = 'light';
    const ModeLabel = () => <span>mode {mode}</span>;
    const { setBrightness } = mount('light', () => <ModeLabel />);
    act(() => void nav.push(new PageRoute({ builder: () => <ModeLabel /> })));
    // This route has no duration, so its entrance ends at 0 ms and home is covered. The text query
    // still finds hidden elements, hence two matches.
    advance(0);
    mode = 'dark';
    setBrightness('dark');
    expect(screen.getAllByText('mode dark')).toHaveLength(2);
  });

  it('closes a dialog by a barrier tap only when it is dismissible', async () => {
    mount();
    let result: Promise<unknown> = Promise.resolve();
    act(
      () =>
        void (result = showDialog({
          navigator: nav,
          barrierDismissible: false,
          builder: () => <p>fixed</p>,
        })),
    );
    const barrier = () => layerOf('fixed').querySelector('.tk-barrier')!;
    fireEvent.click(barrier());
    expect(nav.routes).toHaveLength(2);
    // The page content is a sibling of the barrier, not its child, so a tap on it never reaches
    // the barrier's handler.
    fireEvent.click(screen.getByText('fixed'));
    expect(nav.routes).toHaveLength(2);

    act(() => void nav.pop());
    act(() => void (result = showDialog({ navigator: nav, builder: () => <p>optional</p> })));
    // Searches inside the one layer, since the "fixed" dialog may still be drawing its exit with a
    // barrier of its own.
    fireEvent.click(layerOf('optional').querySelector('.tk-barrier')!);
    expect(nav.routes).toHaveLength(1);
    // A barrier tap pops without a result, so the promise gives undefined.
    expect(await result).toBeUndefined();
  });
});

describe('route hooks', () => {
  it('gives a page its route, its back guard and its route-aware subscription', async () => {
    const observer = new RouteObserver();
    nav.addObserver(observer);
    const log: string[] = [];
    let allowLeave = false;
    // Made once outside the component: the hook's effect depends on this object, and a new one at
    // each render would subscribe again.
    const aware = {
      didPush: () => log.push('push'),
      didPushNext: () => log.push('pushNext'),
      didPopNext: () => log.push('popNext'),
    };
    function GuardedPage() {
      const route = useRoute();
      useWillPop(() => allowLeave);
      useRouteAware(observer, aware);
      return <span>route {route?.name}</span>;
    }
    mount();
    act(() => void nav.push(new PageRoute({ builder: () => <GuardedPage />, settings: { name: 'form' } })));
    expect(screen.getByText('route form')).toBeTruthy();

    // The guard is awaited, so act must be asynchronous too. It answers false here, and both home
    // and form stay.
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(2);
    // The guard reads this variable when it is called, so no render is needed for the new answer.
    allowLeave = true;
    act(() => void nav.push(page('over')));
    act(() => void nav.pop());
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(1);
    // The refused attempt left no entry, and the final pop adds none because the object has no
    // handler for it.
    expect(log).toEqual(['push', 'pushNext', 'popNext']);
  });
});
