// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPageLoaded } from '../../navigation/open_page';
import { installAppPages } from '../../test_support/install_app_pages';
import { setBrightnessModel, setCurTabIndex } from '../../utils/global_util';
import { whenFirstScreenSettled } from './first_screen_settled';
import { MainPageState } from './main_page';
import { mainPageFakes } from './main_page_test_kit';

vi.mock('../home_page', () => ({ HomePage: () => <div>home tab</div> }));
vi.mock('../popular_page', () => ({ PopularPage: () => <div>popular tab</div> }));
vi.mock('../my_subscription_page', () => ({ MySubscriptionPage: () => <div>subscription tab</div> }));
vi.mock('../message_page', () => ({ MessagePage: () => <div>message tab</div> }));
vi.mock('../recently_watched_page', () => ({ RecentlyWatchedPage: () => <div>history tab</div> }));

const TAB_PAGES = ['PopularPage', 'MySubscriptionPage', 'MessagePage', 'RecentlyWatchedPage'] as const;

let state: MainPageState;

beforeEach(() => {
  vi.useFakeTimers();
  installAppPages();
  setCurTabIndex(0);
  setBrightnessModel('light');
  state = new MainPageState(mainPageFakes().deps).mount({});
});

afterEach(() => {
  cleanup();
  state.unmount();
  vi.useRealTimers();
});

/** Draws the page as it stands now, letting lazily loaded code arrive. */
async function draw(): Promise<void> {
  cleanup();
  render(<>{state.build(true)}</>);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

// A file of its own: the tabs' code, once fetched, stays for the rest of the run.
describe('MainPage other tabs before the first cards', () => {
  it('builds only the home tab and fetches no other tab code until the home feed has drawn', async () => {
    let settled = false;
    void whenFirstScreenSettled().then(() => (settled = true));
    await draw();
    expect(screen.getByText('home tab')).toBeTruthy();
    for (const text of ['popular tab', 'subscription tab', 'message tab', 'history tab'])
      expect(screen.queryByText(text)).toBeNull();
    expect(TAB_PAGES.map(isPageLoaded)).toEqual([false, false, false, false]);
    // The tab panels and the bar stand all the same.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(5);
    expect(screen.getAllByRole('tab')).toHaveLength(5);

    state.onHomeFirstDrawn();
    // The main page slides in meanwhile: nothing comes before its entrance is over.
    await vi.advanceTimersByTimeAsync(250);
    await draw();
    expect(TAB_PAGES.map(isPageLoaded)).toEqual([false, false, false, false]);
    // What waits for the first screen (the update dialog's code) waits as well.
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(true);
    await draw();
    await draw();
    for (const text of ['popular tab', 'subscription tab', 'message tab', 'history tab'])
      expect(screen.getByText(text)).toBeTruthy();
  });
});
