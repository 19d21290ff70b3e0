// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadLazyPages } from './lazy_page';

// The queries returned by `render` search the whole document body, so a tree left by an earlier
// test would give `getByTestId('page')` two matches and make it throw.
afterEach(cleanup);

/**
 * Shows a prop and a state value side by side, so one text tells whether new props arrived and
 * whether the state survived.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid="page" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

describe('lazyPage', () => {
  it('draws a blank page until its module is there, then the page; it carries the page name', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const Page = lazyPage('CounterPage', async () => {
      await gate;
      return Counter;
    });
    expect(Page.name).toBe('CounterPage');
    const view = render(<Page label="a" />);
    expect(view.container.querySelector('[data-lazy-page="CounterPage"]')).not.toBeNull();
    expect(Page.loaded).toBe(false);
    // Inside `act`, the load's promise chain and the state update that swaps in the page finish
    // before the next check.
    await act(async () => release());
    expect(view.getByTestId('page').textContent).toBe('a:0');
    expect(Page.loaded).toBe(true);
  });

  it('a page loaded ahead draws in its first render and keeps its state across renders', async () => {
    const Page = lazyPage('Preloaded', async () => Counter);
    await preloadLazyPages([Page]);
    const view = render(<Page label="b" />);
    act(() => view.getByTestId('page').click());
    view.rerender(<Page label="c" />);
    // The label is the new prop and the 1 is the earlier click: a remount would give `c:0`.
    expect(view.getByTestId('page').textContent).toBe('c:1');
  });

  it('a failed fetch is tried again at the next use; preload never rejects', async () => {
    let calls = 0;
    const Page = lazyPage('Flaky', async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Counter;
    });
    await expect(Page.preload()).resolves.toBeUndefined();
    expect(Page.loaded).toBe(false);
    await Page.preload();
    expect(calls).toBe(2);
    expect(Page.loaded).toBe(true);
  });

  it('fetches nothing ahead while the device is offline, and goes on once it is back online', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      let calls = 0;
      const Page = lazyPage('WhileOffline', async () => {
        calls += 1;
        return Counter;
      });
      const done = preloadLazyPages([Page]);
      await new Promise((r) => setTimeout(r, 20));
      expect(calls).toBe(0);
      // Set before the event: the wait for `online` does not read `onLine` again, while a wait not
      // yet begun finds the device online.
      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      await done;
      expect(calls).toBe(1);
      expect(Page.loaded).toBe(true);
    } finally {
      onLine.mockRestore();
    }
  });
});
