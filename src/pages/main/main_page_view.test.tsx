// @vitest-environment happy-dom
import { InternationalLocalizationsDelegate } from '../../language/international_localizations_delegate';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { setBrightnessModel, setCurTabIndex } from '../../utils/global_util';
import { preloadPage } from '../../navigation/open_page';
import { installAppPages } from '../../test_support/install_app_pages';
import { MainPageState } from './main_page';
import { answer, mainPageFakes } from './main_page_test_kit';

// Vitest hoists these mocks above the imports, so the tab pages are already stubs when the main
// page loads them. Each stub draws its own text, by which the tests tell which tabs have content.
vi.mock('../home_page', () => ({ HomePage: () => <div>home tab</div> }));
vi.mock('../popular_page', () => ({ PopularPage: () => <div>popular tab</div> }));
vi.mock('../my_subscription_page', () => ({ MySubscriptionPage: () => <div>subscription tab</div> }));
vi.mock('../message_page', () => ({ MessagePage: () => <div>message tab</div> }));
vi.mock('../recently_watched_page', () => ({ RecentlyWatchedPage: () => <div>history tab</div> }));

let f: ReturnType<typeof mainPageFakes>;
let state: MainPageState;

beforeEach(() => {
  // The fake clock must be in place before the page mounts, so that the waits the mount starts run
  // on it and the tests can step through them exactly.
  vi.useFakeTimers();
  installAppPages();
  f = mainPageFakes();
  Constant.uid = '10001';
  Constant.token = 'token';
  setCurTabIndex(0);
  setBrightnessModel('light');
  state = new MainPageState(f.deps).mount({});
});

afterEach(() => {
  cleanup();
  state.unmount();
  vi.useRealTimers();
  Constant.clearLogin();
  setBrightnessModel('light');
});

/**
 * Answers the first unread-total request, which the mount must already have made, or
 * unreadAnswers[0] would be undefined. Advancing by 0 ms lets the promise callbacks run, so the
 * total has reached the state before the test renders.
 */
async function withTotal(total: string): Promise<void> {
  f.unreadAnswers[0].resolve(answer({ status: '200', data: { total } }));
  await vi.advanceTimersByTimeAsync(0);
}

describe('MainPage view', () => {
  // The rows sit on the edges of the display rule: 0 draws no badge, 999 is the last total shown
  // exactly, and from 1000 on the text stays "999+".
  it.each([
    ['0', null],
    ['1', '1'],
    ['999', '999'],
    ['1000', '999+'],
    ['25000', '999+'],
  ])('shows a total of %s as %s on the messages tab only', async (total, shown) => {
    await withTotal(total);
    render(<>{state.build(true)}</>);
    const badges = screen.queryAllByTestId('unread-badge');
    // Comparing the whole list also counts the badges: a second one on another tab would fail
    // here, before the next line checks that the single badge sits in item 3.
    expect(badges.map((b) => b.textContent)).toEqual(shown === null ? [] : [shown]);
    if (shown !== null) expect(screen.getByTestId('main-tab-item-3').contains(badges[0])).toBe(true);
  });

  it('builds all five tabs at once and shows only the current one', async () => {
    // With the other tabs' code there (once the first cards were drawn, or opened before).
    await Promise.all(
      (['PopularPage', 'MySubscriptionPage', 'MessagePage', 'RecentlyWatchedPage'] as const).map(preloadPage),
    );
    render(<>{state.build(true)}</>);
    for (const text of ['home tab', 'popular tab', 'subscription tab', 'message tab', 'history tab']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The shown tab carries no aria-hidden attribute at all, rather than the value "false", hence
    // the null.
    expect(screen.getByTestId('main-tab-0').getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByTestId('main-tab-2').getAttribute('aria-hidden')).toBe('true');
    // A hidden tab takes no taps and no focus, whatever its children say about their own visibility.
    expect(screen.getByTestId('main-tab-0').hasAttribute('inert')).toBe(false);
    for (const hidden of [1, 2, 3, 4])
      expect(screen.getByTestId(`main-tab-${hidden}`).hasAttribute('inert')).toBe(true);
  });

  it.each([
    ['a page built behind the splash', 'task'],
    ['a page built behind the splash and pushed at once', 'push'],
  ] as const)(
    '%s draws its frame and tab bar first, and its home tab a %s later',
    async (_name, until) => {
      // The page from the common setup got null from whenShown. This case needs one that is still
      // waiting to be shown, so it is replaced by a page whose promise stays pending until show()
      // is called.
      state.unmount();
      let show = () => undefined as void;
      const shown = new Promise<void>((resolve) => (show = resolve));
      state = new MainPageState({ ...f.deps, whenShown: () => shown }).mount({});
      const view = render(<>{state.build(false)}</>);
      expect([screen.queryByText('home tab'), screen.getAllByRole('tab').length]).toEqual([null, 5]);
      // Only the "push" case ever settles the promise. In the "task" case it stays pending, and
      // the home tab has to come from the zero-delay step of the clock alone.
      if (until === 'push') show();
      // Pushed: at once, with the push's own rebuild; otherwise in the task after the build's.
      await (until === 'push' ? Promise.resolve().then(() => undefined) : vi.advanceTimersByTimeAsync(0));
      // The test calls build itself, so a state change becomes visible only through this rerender.
      // In the "task" case the argument is still false, yet the home tab must be there.
      view.rerender(<>{state.build(until === 'push')}</>);
      expect(screen.getByText('home tab')).toBeTruthy();
    },
  );

  // With null from whenShown there is nothing to wait for: the text is found right after the first
  // render, without moving the clock.
  it('a page that shows from the start builds its home tab in its first build', () => {
    render(<>{state.build(true)}</>);
    expect(screen.getByText('home tab')).toBeTruthy();
  });

  it('is a tab list for screen readers: each item a tab that tells whether it is chosen', async () => {
    // The titles below are compared with English literals, so the English texts are loaded before
    // the page is built.
    await InternationalLocalizationsDelegate.delegate.load('en');
    render(<>{state.build(true)}</>);
    expect(screen.getAllByRole('tablist')).toHaveLength(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(tabs.map((t) => t.textContent)).toEqual([
      'Home',
      'Trending',
      'Subscriptions',
      'Notifications',
      'History',
    ]);
    // Each tab names the panel it shows, and the panel is named by its tab.
    const panel = document.getElementById(tabs[0].getAttribute('aria-controls')!)!;
    expect(panel.getAttribute('data-testid')).toBe('main-tab-0');
    expect(panel.getAttribute('aria-labelledby')).toBe(tabs[0].id);
  });

  it('draws the icons, titles and bar of the display mode in force', () => {
    // The mode is set after the mount but before build, so the page must read it while building.
    // Tab 0 is current, which gives item 0 the "select" image and item 1 the "unselect" one.
    setBrightnessModel('dark');
    render(<>{state.build(true)}</>);
    const home = screen.getByTestId('main-tab-item-0');
    expect(home.querySelector('img')!.getAttribute('src')).toBe('assets/images/dark_icn_home_select.png');
    expect(screen.getByTestId('main-tab-item-1').querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/dark_icn_hot_unselect.png',
    );
    // The DOM may report the colour as written or in rgb() form, so both spellings are accepted.
    expect((home.querySelector('.main-page__tab-title') as HTMLElement).style.color).toMatch(
      /#FFFFFF|rgb\(255, 255, 255\)/i,
    );
    expect((document.querySelector('.main-page__tab-bar') as HTMLElement).style.background).toMatch(
      /#2A2A2A|rgb\(42, 42, 42\)/i,
    );
  });
});

describe('MainPage hidden tabs content', () => {
  // Readiness of the five tabs in index order, home first.
  const ready = () => [0, 1, 2, 3, 4].map((i) => state.isTabContentReady(i));

  it('adds the hidden tabs content after the home feed is drawn, one frame and an idle moment later', async () => {
    expect(ready()).toEqual([true, false, false, false, false]);
    await vi.advanceTimersByTimeAsync(500);
    expect(ready()).toEqual([true, false, false, false, false]);
    state.onHomeFirstDrawn();
    // A repeated report must change nothing: the expectations below are the same as for one.
    state.onHomeFirstDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready()).toEqual([true, false, false, false, false]);
    // This ends 1600 ms after the mount (500 + 0 + 1100), well before the 5 s limit, so it is the
    // home feed's report that brings the other tabs in.
    await vi.advanceTimersByTimeAsync(1100);
    expect(ready()).toEqual([true, true, true, true, true]);
  });

  it('adds them at the latest 5 s after the start when the home feed never reports', async () => {
    // The clock has stood still since the mount, so 4900 ms is just short of the limit and the
    // next 100 ms reach exactly 5000.
    await vi.advanceTimersByTimeAsync(4900);
    expect(state.isTabContentReady(2)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(ready()).toEqual([true, true, true, true, true]);
  });

  it('gives a tab tapped before then its content at once, and keeps it', () => {
    render(<>{state.build(true)}</>);
    screen.getByTestId('main-tab-item-3').click();
    screen.getByTestId('main-tab-item-0').click();
    // Tab 3 stays ready after the return to tab 0, while the untouched tabs 1, 2 and 4 are still
    // not. The clock has not moved, so only the tap can have done this.
    expect(ready()).toEqual([true, false, false, true, false]);
  });

  it('waits for nothing once the page is gone', async () => {
    state.onHomeFirstDrawn();
    state.unmount();
    // Six seconds outlast both the wait after the report and the 5 s limit, so either one
    // surviving the unmount would make tab 1 ready.
    await vi.advanceTimersByTimeAsync(6000);
    expect(state.isTabContentReady(1)).toBe(false);
    // A fresh page is mounted so that the common teardown unmounts a live state instead of the
    // same one twice.
    state = new MainPageState(f.deps).mount({});
  });
});
