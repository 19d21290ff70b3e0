/*
 * Checks that the browser's session history follows the navigator's stack, with one entry for each
 * route above the first. Changes to the stack reach the history late: pushes in the next task,
 * closes after `historyWalkBackWaitMs`. The tests move fake timers to separate these moments. Two
 * hosts stand in for the browser: one with bare mocks, where the test itself plays the popstate,
 * and one that models entries and position and reports its traversals a task later.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachBrowserHistory, historyWalkBackWaitMs, type HistoryHost } from './browser_history';
import { DialogRoute } from './dialog_route';
import type { Navigator } from './navigator';
import { flush, homeNavigator, names, page, installFakeTimers } from './navigator_test_kit';

installFakeTimers();

describe('attachBrowserHistory', () => {
  // Holds a single listener, which removal clears. Its `go` only records the call, so a test has
  // to call `back()` for the popstate that a real browser would send.
  function fakeHost() {
    let onPop: (() => void) | null = null;
    const host: HistoryHost & { back(): void } = {
      history: { pushState: vi.fn(), go: vi.fn() },
      addEventListener: (_type, listener) => (onPop = listener),
      removeEventListener: () => (onPop = null),
      // The browser moved one entry back and tells the page.
      back: () => onPop?.(),
    };
    return host;
  }

  it('keeps one entry per route above the first and pops on the browser back', async () => {
    const nav = homeNavigator();
    const host = fakeHost();
    const detach = attachBrowserHistory(nav, host);
    nav.push(page('a'));
    nav.push(page('b'));
    // The entries come in the task after the pushes, not within them.
    expect(host.history.pushState).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(host.history.pushState).toHaveBeenCalledTimes(2);

    host.back();
    await flush();
    expect(names(nav)).toEqual(['home', 'a']);
    // The browser has already stepped off b's entry, so the pop adds none and the count stays at
    // two.
    expect(host.history.pushState).toHaveBeenCalledTimes(2);

    // A pop by the app walks the browser back itself; the popstate it causes pops nothing more.
    nav.pop();
    expect(host.history.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(historyWalkBackWaitMs);
    expect(host.history.go).toHaveBeenCalledWith(-1);
    // Plays the popstate that answers `go(-1)`. The stack is already down to home, and this event
    // must not count as another back press.
    host.back();
    await flush();
    expect(names(nav)).toEqual(['home']);
    detach();
  });

  it('leaves the scroll position to the pages, as the document itself never scrolls', () => {
    const nav = homeNavigator();
    const host = fakeHost();
    // The fake has no such property of its own; starting from 'auto' shows that attaching is what
    // changes it.
    const history = host.history as typeof host.history & { scrollRestoration: string };
    history.scrollRestoration = 'auto';
    attachBrowserHistory(nav, host);
    expect(history.scrollRestoration).toBe('manual');
  });

  it.each([
    { name: 'a push waiting for the next task', change: (nav: Navigator) => void nav.push(page('b')) },
    { name: 'a close waiting for a quiet moment', change: (nav: Navigator) => nav.pop() },
  ])('once detached, leaves the browser history alone: $name', ({ change }) => {
    const nav = homeNavigator();
    const host = fakeHost();
    const detach = attachBrowserHistory(nav, host);
    nav.push(page('a'));
    vi.advanceTimersByTime(0);
    expect(host.history.pushState).toHaveBeenCalledTimes(1);
    // The change only schedules work, and detaching comes before any timer runs. The counts must
    // stay at the one push made beforehand and no walk.
    change(nav);
    detach();
    vi.advanceTimersByTime(historyWalkBackWaitMs);
    expect(host.history.pushState).toHaveBeenCalledTimes(1);
    expect(host.history.go).not.toHaveBeenCalled();
  });

  it('puts the entry back when the top route refuses to go', async () => {
    const nav = homeNavigator();
    const host = fakeHost();
    attachBrowserHistory(nav, host);
    nav.push(new DialogRoute({ builder: () => null, barrierDismissible: false }));
    vi.advanceTimersByTime(0);
    host.back();
    await flush();
    expect(names(nav)).toEqual(['home', '(dialog)']);
    // One push for opening the dialog and one to restore its entry: the browser had already left
    // it when the dialog refused to close.
    expect(host.history.pushState).toHaveBeenCalledTimes(2);
  });

  /** A browser's session history: its entries, where it stands, and a traversal told a task later. */
  function browserHost() {
    let onPop: (() => void) | null = null;
    const state = { entries: 1, index: 0, pushes: 0, walks: 0 };
    const host: HistoryHost & { userBack(): void } = {
      history: {
        pushState: () => {
          // A push drops the entries ahead, as in a browser: at index 1 of three entries it moves
          // to index 2 and leaves three.
          state.entries = ++state.index + 1;
          state.pushes++;
        },
        go: (delta) => {
          // Counts calls, not steps, so `go(-2)` is one walk. The popstate comes in a later task,
          // which leaves room for other events in between.
          state.walks++;
          state.index = Math.max(0, state.index + delta);
          setTimeout(() => onPop?.(), 0);
        },
      },
      addEventListener: (_type, listener) => (onPop = listener),
      removeEventListener: () => (onPop = null),
      userBack: () => {
        // Fails the test if the history has fewer entries than the back presses need.
        if (state.index === 0) throw new Error('the browser would leave the app');
        state.index--;
        setTimeout(() => onPop?.(), 0);
      },
    };
    return { host, state };
  }

  // One round may not be enough, as a walk-back sets off a popstate in a later task and its
  // handling may settle promises or start further timers. Four rounds let such chains run out.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(historyWalkBackWaitMs);
      await flush();
    }
  };

  // Each case starts with two pushes settled, so `pushes` is 2 before its steps and stays there
  // when no entry is added. Two pops take the index from 2 to 0 in a single walk.
  it.each([
    {
      name: 'a pop and a push in one go reuse the entry',
      steps: (nav: Navigator) => (nav.pop(), nav.push(page('c'))),
      walks: 0,
      pushes: 2,
    },
    {
      name: 'two pops walk back together',
      steps: (nav: Navigator) => (nav.pop(), nav.pop()),
      walks: 1,
      pushes: 2,
    },
    {
      name: 'a push then its pop at once leave the history alone',
      steps: (nav: Navigator) => (nav.push(page('c')), nav.pop()),
      walks: 0,
      pushes: 2,
    },
  ])('follows the stack after it settles: $name', async ({ steps, walks, pushes }) => {
    const nav = homeNavigator();
    const { host, state } = browserHost();
    attachBrowserHistory(nav, host);
    nav.push(page('a'));
    nav.push(page('b'));
    await settle();
    steps(nav);
    await settle();
    // The rule behind all the cases: the browser stands at the index of the top route.
    expect(state.index).toBe(nav.routes.length - 1);
    expect(state.walks).toBe(walks);
    expect(state.pushes).toBe(pushes);
  });

  it('takes a browser back that comes before the walk-back of a route the app closed as one back press', async () => {
    const nav = homeNavigator();
    const { host, state } = browserHost();
    attachBrowserHistory(nav, host);
    nav.push(page('search'));
    nav.push(page('popup'));
    await settle();
    // The stack is now home and search, but the browser still stands at index 2. The user's back
    // takes it to 1 and must close search, so one further step is needed to reach index 0.
    nav.pop(); // the app closes the popup; its entry is walked back later
    host.userBack(); // the user presses back on the search page before that
    await settle();
    expect(names(nav)).toEqual(['home']);
    expect(state.index).toBe(0);
    // Once settled, one more page and its back press still pair up.
    nav.push(page('again'));
    // A leftover count of expected popstates would show here, by swallowing the next back press or
    // closing too much.
    await settle();
    host.userBack();
    await settle();
    expect(names(nav)).toEqual(['home']);
    expect(state.index).toBe(0);
  });
});
