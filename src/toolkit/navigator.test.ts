/*
 * Drives real navigators, with no view mounted, and checks the stack, the drawn layers, the
 * routes' promises and what observers are told. The stack and the layers are compared separately
 * because a popped or replaced route leaves `routes` at once but stays in `layers` until a
 * transition ends. Transitions run on a fake clock that the tests step by hand, while results and
 * guards settle through promises that are awaited. Many tests push a first route as a base, since
 * the last route on the stack cannot be popped.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { DialogRoute } from './dialog_route';
import { Navigator } from './navigator';
import { PageRoute, type Route } from './route';
import { RouteObserver, type RouteAware } from './route_observer';

/**
 * The 300 ms is the number the clock steps rely on: an entrance ends at exactly 300, and so does
 * the exit of such a route.
 */
const page = <T = unknown>(name: string) =>
  new PageRoute<T>({ builder: () => null, settings: { name }, transitionDuration: 300 });
const names = (nav: Navigator) => nav.routes.map((r) => r.name);
/**
 * Writes the layers bottom to top as `name:phase`, with `-gone` for a route that is drawn but not
 * on the stack. A popped `b` reads `b:exit-gone`.
 */
const drawn = (nav: Navigator) =>
  nav.layers.map((l) => `${l.route.name}:${l.phase}${l.present ? '' : '-gone'}`);

/** Settles pending promise callbacks. */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

// Must be in place before a test pushes, because the push itself sets the timer that ends the
// entrance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Navigator results', () => {
  it('resolves push with the result given to pop, at the pop, and removes the route after its exit', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const b = page<string>('b');
    const result = nav.push(b);
    // The first route has nothing to slide over, so it is idle without any clock step; the second
    // starts its entrance.
    expect(drawn(nav)).toEqual(['home:idle', 'b:enter']);
    vi.advanceTimersByTime(300);
    expect(drawn(nav)).toEqual(['home:idle', 'b:idle']);

    const seen = vi.fn();
    void result.then(seen);
    expect(nav.pop('picked')).toBe(true);
    await flush();
    // No clock step lies between the pop and this check, so the result does not wait for the exit
    // transition.
    expect(seen).toHaveBeenCalledWith('picked');
    // Off the stack at once, still drawn while it slides out.
    expect(names(nav)).toEqual(['home']);
    expect(drawn(nav)).toEqual(['home:idle', 'b:exit-gone']);
    expect(b.isActive).toBe(false);
    vi.advanceTimersByTime(299);
    // At 299 of 300 ms the exiting layer must still be there; the next millisecond removes it.
    expect(drawn(nav)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(drawn(nav)).toEqual(['home:idle']);
    expect(b.navigator).toBeNull();
  });

  it('never pops the last route', () => {
    const nav = new Navigator();
    nav.push(page('home'));
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('popUntil pops down to the named route and resolves each popped route with undefined', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const detail = page('videoDetailPageRoute');
    nav.push(detail);
    const results = [nav.push(page('c')), nav.push(page('d'))];
    // Pops `d`, then `c`, and stops with the named route on top, which is itself kept.
    nav.popUntil('videoDetailPageRoute');
    expect(names(nav)).toEqual(['home', 'videoDetailPageRoute']);
    expect(await Promise.all(results)).toEqual([undefined, undefined]);
    // With no match the loop runs until one route is left, so the detail page goes and `home`
    // stays.
    nav.popUntil('nowhere');
    expect(names(nav)).toEqual(['home']);
  });

  it('removeRoute takes a route out at once, without a transition', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const b = page('b');
    const done = nav.push(b);
    nav.push(page('c'));
    expect(nav.removeRoute(b)).toBe(true);
    expect(await done).toBeUndefined();
    // Phases are cut off, since `c` is still coming in; what counts is that `b` is gone with no
    // clock step.
    expect(drawn(nav).map((s) => s.split(':')[0])).toEqual(['home', 'c']);
    expect(nav.removeRoute(b)).toBe(false);
  });

  it('pushAndRemoveUntil keeps the removed routes drawn under the new one until it has come in', async () => {
    const nav = new Navigator();
    nav.push(page('splash'));
    // Taken while `splash` is still on the stack, as `routes` no longer lists it after the
    // removal.
    const splashDone = nav.routes[0].popped;
    nav.push(page('main'));
    nav.pushAndRemoveUntil(page('fresh'), () => false);
    expect(names(nav)).toEqual(['fresh']);
    // The clock has not moved since `main` was pushed, so it is frozen in its entrance while
    // `splash` is idle. Both are off the stack yet drawn, so `fresh` does not come in over an
    // empty screen.
    expect(drawn(nav)).toEqual(['splash:idle-gone', 'main:enter-gone', 'fresh:enter']);
    expect(await splashDone).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(drawn(nav)).toEqual(['fresh:idle']);
  });

  it('pushReplacement hands its result to the replaced route', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const old = nav.push(page('old'));
    nav.pushReplacement(page('new'), 7);
    expect(await old).toBe(7);
    expect(names(nav)).toEqual(['home', 'new']);
  });
});

describe('Navigator.mountAhead', () => {
  const ahead = (nav: Navigator) => nav.layers.filter((l) => l.ahead).map((l) => l.route.name);

  it('builds a route off the stack: drawn last, hidden, neither current nor poppable', async () => {
    const nav = new Navigator();
    nav.push(page('splash'));
    const main = page('main');
    let pushed = false;
    // Watches for `pushed` settling: being built ahead must not count as a push.
    void main.pushed.then(() => (pushed = true));
    nav.mountAhead(main);
    // The held route is listed last, where a push would place it, and reads `-gone` because it is
    // not on the stack.
    expect(drawn(nav)).toEqual(['splash:idle', 'main:idle-gone']);
    expect(ahead(nav)).toEqual(['main']);
    expect([names(nav), nav.currentRoute?.name, nav.canPop()]).toEqual([['splash'], 'splash', false]);
    expect([main.isHeldAhead, main.isActive, main.isCurrent, main.navigator]).toEqual([true, false, false, nav]);
    await flush();
    expect(pushed).toBe(false);
  });

  it.each([
    ['push', (nav: Navigator, r: Route<any>) => void nav.push(r), ['splash', 'main']],
    ['pushReplacement', (nav: Navigator, r: Route<any>) => void nav.pushReplacement(r), ['main']],
    ['pushAndRemoveUntil', (nav: Navigator, r: Route<any>) => void nav.pushAndRemoveUntil(r, () => false), ['main']],
  ])('%s of the route built ahead puts it on the stack in its drawn place, coming in', async (_label, show, stack) => {
    const nav = new Navigator();
    nav.push(page('splash'));
    const main = page('main');
    let pushed = false;
    void main.pushed.then(() => (pushed = true));
    nav.mountAhead(main);
    // Keys are noted before the push to compare afterwards. A replaced `splash` is still drawn
    // during the entrance, so the order `splash`, `main` holds in all three cases.
    const layerKeys = nav.layers.map((l) => l.route.key);
    show(nav, main);
    await flush();
    expect([pushed, main.isHeldAhead, main.isCurrent]).toEqual([true, false, true]);
    expect(names(nav)).toEqual(stack);
    expect(ahead(nav)).toEqual([]);
    // The same layers in the same order: the view keeps the page it built.
    expect(nav.layers.map((l) => l.route.key)).toEqual(layerKeys);
    expect(nav.layers.at(-1)).toMatchObject({ phase: 'enter', present: true, ahead: false });
    vi.advanceTimersByTime(300);
    // Once the entrance is over the replaced routes are dropped, so the layers equal the stack:
    // two after `push`, one after the other two calls.
    expect(drawn(nav)).toEqual(stack.map((n) => `${n}:idle`));
  });

  it('holds one route at a time: another one, or removeRoute, disposes the one held', async () => {
    const nav = new Navigator();
    nav.push(page('splash'));
    const first = page('first');
    const second = page('second');
    nav.mountAhead(first);
    // Holding the same route again changes nothing; were it treated as another route, `first`
    // would be disposed here.
    nav.mountAhead(first);
    expect(ahead(nav)).toEqual(['first']);
    nav.mountAhead(second);
    expect(await first.popped).toBeUndefined();
    expect([first.isHeldAhead, first.navigator, ahead(nav)]).toEqual([false, null, ['second']]);
    // Succeeds although `splash` is alone on the stack: dropping a held route is not subject to
    // the rule that keeps the last route.
    expect(nav.removeRoute(second)).toBe(true);
    expect([second.isHeldAhead, second.navigator, drawn(nav)]).toEqual([false, null, ['splash:idle']]);
  });
});

describe('Route.navigator', () => {
  it('is the navigator that pushed the route, typed as the full Navigator, until the route is gone', () => {
    const nav = new Navigator();
    const a = page('a');
    const b = page('b');
    nav.push(a);
    void nav.push(b);
    // Pages ask their route's navigator for anything a Navigator does.
    expectTypeOf(b.navigator).toEqualTypeOf<Navigator | null>();
    expect(b.navigator).toBe(nav);
    b.navigator?.removeRoute(b);
    vi.runAllTimers();
    expect(b.navigator).toBeNull();
    expect(a.navigator).toBe(nav);
  });
});

describe('Navigator.maybePop', () => {
  it.each([
    ['no guard', undefined, true, ['home']],
    ['a guard that agrees', () => true, true, ['home']],
    ['a guard that refuses', () => false, true, ['home', 'top']],
    ['an async guard that refuses', () => Promise.resolve(false), true, ['home', 'top']],
  ])('with %s', async (_label, onWillPop, handled, left) => {
    const nav = new Navigator();
    nav.push(page('home'));
    nav.push(new PageRoute({ builder: () => null, settings: { name: 'top' }, onWillPop }));
    // True even when a guard refuses, because the request was dealt with; what tells the cases
    // apart is the routes left.
    expect(await nav.maybePop()).toBe(handled);
    expect(names(nav)).toEqual(left);
  });

  it('answers false on the last route, after asking its guards', async () => {
    const nav = new Navigator();
    const guard = vi.fn(() => true);
    nav.push(new PageRoute({ builder: () => null, onWillPop: guard }));
    // The guard agrees, so the false comes from there being nothing below to go back to.
    expect(await nav.maybePop()).toBe(false);
    expect(guard).toHaveBeenCalledOnce();
  });
});

describe('RouteObserver', () => {
  const recorder = (log: string[], label: string): RouteAware => ({
    didPush: () => log.push(`${label}.didPush`),
    didPushNext: () => log.push(`${label}.didPushNext`),
    didPop: () => log.push(`${label}.didPop`),
    didPopNext: () => log.push(`${label}.didPopNext`),
  });

  function setUp() {
    const log: string[] = [];
    const observer = new RouteObserver();
    const nav = new Navigator({ observers: [observer] });
    // A page subscribes when it is built, which is after its push.
    const open = (route: Route<any>, label: string) => {
      // The push comes before the subscription, so the view below hears `didPushNext` before the
      // new view gets its `didPush`, which it receives on subscribing.
      nav.push(route);
      observer.subscribe(recorder(log, label), route);
    };
    return { log, observer, nav, open };
  }

  it('tells A then B on a push of B over A, and A then B on the pop of B', () => {
    const { log, nav, open } = setUp();
    open(page('a'), 'A');
    open(page('b'), 'B');
    nav.pop();
    // On the pop the uncovered page is told first, then the popped one.
    expect(log).toEqual(['A.didPush', 'A.didPushNext', 'B.didPush', 'A.didPopNext', 'B.didPop']);
  });

  it('tells nobody about dialogs laid over a page, nor about unsubscribed views', () => {
    const { log, observer, nav, open } = setUp();
    const a = recorder(log, 'A');
    const route = page('a');
    nav.push(route);
    observer.subscribe(a, route);
    observer.subscribe(a, route); // a second subscription is no second didPush
    // The dialog's push and pop must leave no line in the log, so `A.didPushNext` below can come
    // from page `b` alone.
    nav.push(new DialogRoute({ builder: () => null }));
    nav.pop();
    open(page('b'), 'B');
    // Unsubscribed while `b` is on top, so the pop that follows logs `B.didPop` without an
    // `A.didPopNext`.
    observer.unsubscribe(a);
    nav.pop();
    expect(log).toEqual(['A.didPush', 'A.didPushNext', 'B.didPush', 'B.didPop']);
  });
});
