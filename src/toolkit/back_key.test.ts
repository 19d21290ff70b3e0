/*
 * Checks how a back press travels from the dispatcher to a real navigator's top route.
 * `handleBack` answers at once whether the press was taken, while the pop itself is settled
 * through a promise. The tests therefore read the return value first and flush before they look at
 * the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackKeyDispatcher } from './back_key';
import { DialogRoute } from './dialog_route';
import { Navigator } from './navigator';
import { flush, homeNavigator, names, page, installFakeTimers } from './navigator_test_kit';
import { PageRoute } from './route';

installFakeTimers();

function setUp() {
  const nav = homeNavigator();
  return { nav, back: new BackKeyDispatcher(() => nav) };
}

describe('BackKeyDispatcher', () => {
  it('leaves the only route to the platform', () => {
    const { back } = setUp();
    expect(back.handleBack()).toBe(false);
  });

  it('pops the top route', async () => {
    const { nav, back } = setUp();
    nav.push(page('detail'));
    expect(back.handleBack()).toBe(true);
    await flush();
    expect(names(nav)).toEqual(['home']);
  });

  it.each([
    ['a dismissible dialog closes', { barrierDismissible: true }, ['home']],
    ['a dialog that may not be dismissed stays', { barrierDismissible: false }, ['home', '(dialog)']],
    ['a dialog only the back key closes', { barrierDismissible: false, backDismissible: true }, ['home']],
  ])('%s', async (_label, options, left) => {
    const { nav, back } = setUp();
    const result = vi.fn();
    void nav.push(new DialogRoute({ builder: () => null, ...options })).then(result);
    expect(back.handleBack()).toBe(true);
    await flush();
    expect(names(nav)).toEqual(left);
    // One name left means that the dialog closed and its push promise resolved; with two it is
    // still open and the promise pending.
    expect(result).toHaveBeenCalledTimes(left.length === 1 ? 1 : 0);
  });

  it('takes the press on a guarded only route and reports when the guard lets it go', async () => {
    const nav = new Navigator();
    // The guard must sit on the only route. It makes `handleBack` take the press although nothing
    // can be popped; once it agrees, `maybePop` yields false and `onUnhandled` runs.
    nav.push(new PageRoute({ builder: () => null, onWillPop: () => true }));
    const back = new BackKeyDispatcher(() => nav);
    back.onUnhandled = vi.fn();
    expect(back.handleBack()).toBe(true);
    await flush();
    expect(back.onUnhandled).toHaveBeenCalledOnce();
  });
});
