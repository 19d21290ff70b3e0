// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { pendRequests, type PendingRequest } from '../../test_support/pending_request';
import { Navigator, NavigatorView } from '../../toolkit';
import { DataReportUtil } from '../../utils/data_report_util';
import type { SearchTitleWindowProps } from './search_title_window';
import { LazySearchTitleWindow, showSearchTitleWindow } from './show_search_title_window';
import { installAppPages } from '../../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

let nav: Navigator;
/**
 * Requests held open by method. `open` answers the first history request; a test answers any
 * others itself.
 */
let calls: Record<'searchGetHistoryListByUid' | 'searchDelHistory' | 'searchDoSuggest', PendingRequest[]>;

beforeEach(async () => {
  // The preload is awaited before the fake timers go in, so it runs on the real clock.
  await LazySearchTitleWindow.preload();
  vi.useFakeTimers();
  void InternationalLocalizationsDelegate.delegate.load('en');
  calls = pendRequests(['searchGetHistoryListByUid', 'searchDelHistory', 'searchDoSuggest'] as const);
  // The mock has to return a promise, because the popup calls `catch` on the result of each
  // report.
  vi.spyOn(DataReportUtil.instance, 'reportData').mockResolvedValue(undefined);
  // Set before any popup opens: without a uid the popup fetches no history, and `open` would find
  // no request to answer.
  Constant.uid = '100001';
  Constant.token = 't';
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={() => <p>page below</p>} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Constant.clearLogin();
});

/**
 * Opens the popup and fills its history with two rows. The steps are separate because the history
 * request exists only once the popup has mounted, which the first `act` waits for.
 */
async function open(props: Partial<SearchTitleWindowProps> = {}): Promise<void> {
  await act(async () => {
    void showSearchTitleWindow(nav, { tag: 'Opener', from: 1, ...props });
    await vi.dynamicImportSettled();
  });
  await act(() =>
    calls.searchGetHistoryListByUid[0].answer({
      status: '200',
      data: [
        { search: 'run', content: 'run', id: '1' },
        { search: 'cat', content: 'cat', id: '2' },
      ],
    }),
  );
}

/**
 * Looks the field up afresh at every call, and throws when the popup is not on screen.
 */
const input = () => screen.getByTestId('search-title-input') as HTMLInputElement;

describe('search popup view', () => {
  it('opened with a keyword holds it with the clear icon, and lists the history under its header', async () => {
    await open({ from: 2, searchStr: 'dogs', onSearch: () => undefined });
    expect(input().value).toBe('dogs');
    expect(screen.getByTestId('search-title-clear')).toBeTruthy();
    expect(screen.getByTestId('search-history-header').textContent).toBe('History');
    expect(screen.getAllByTestId('search-history-item').map((e) => e.textContent)).toEqual(['run', 'cat']);
    // The starting keyword is not an edit, so it asks for no suggestions and the popup stays in
    // history mode.
    expect(calls.searchDoSuggest).toHaveLength(0);
  });

  it("a row's delete icon deletes the entry without searching it", async () => {
    await open();
    // The icon lies inside the row, which has its own click handler. The icon stops the click
    // there; otherwise the row would also choose "run" and close the popup.
    fireEvent.click(screen.getAllByTestId('search-history-delete')[0]);
    expect(calls.searchDelHistory[0].args).toEqual(['Opener', '100001', '1']);
    expect(screen.getAllByTestId('search-history-item').map((e) => e.textContent)).toEqual(['cat']);
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    [
      'a submit',
      () => {
        // A word is needed first, since a blank submit would leave the popup open.
        fireEvent.change(input(), { target: { value: 'run' } });
        fireEvent.submit(input().form!);
      },
    ],
    ['a history row', () => fireEvent.click(screen.getAllByTestId('search-history-item')[0])],
  ])("%s lets go of the box's focus as the popup starts to close", async (_label, choose) => {
    await open();
    input().focus();
    expect(document.activeElement).toBe(input());
    // The element is kept from before the choice, so the checks below follow this very field while
    // the popup is leaving.
    const box = input();
    choose();
    // Still drawn while it goes, no longer holding the focus.
    expect(box.isConnected).toBe(true);
    expect(document.activeElement).not.toBe(box);
  });

  it('a blank submit keeps the popup; a word closes it and opens the results for the trimmed word', async () => {
    await open();
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.submit(input().form!);
    // The two routes are the home page and the popup, which is still there.
    expect(nav.routes).toHaveLength(2);
    fireEvent.change(input(), { target: { value: ' run ' } });
    fireEvent.submit(input().form!);
    // 400 ms outlasts the popup's 300 ms transition, so its route is gone and the second route is
    // the results page.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(nav.routes).toHaveLength(2);
    // Builds the page element without drawing it, so the text handed to the results page can be
    // read from its props.
    const page = nav.routes[1].buildPage() as { props: { searchStr?: string } };
    expect(page.props.searchStr).toBe('run');
    expect(DataReportUtil.instance.reportData).toHaveBeenCalledWith({
      eventName: 'search_go',
      params: { search_go: 'run' },
    });
  });
});
