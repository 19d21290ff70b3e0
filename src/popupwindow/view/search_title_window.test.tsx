/*
 * Tests the state behind the search popup and the state of its search box directly, without
 * rendering either. Requests are held open by `pendRequests`, so a test decides when each answer
 * arrives and in which order, and the navigator, reports and toasts are replaced by recorders. A
 * popup test mounts a state, which may send its opening history request at once, then calls
 * handlers as a user would and checks the lists, the flags and the recorded calls. The clock is
 * faked because suggestion requests leave from a timer, so a test has to advance it before it can
 * find them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { pendRequests, type PendingRequest } from '../../test_support/pending_request';
import type { Navigator } from '../../toolkit';
import { DataReportUtil } from '../../utils/data_report_util';
import { ToastUtil } from '../../utils/toast_util';
import { _SearchTitleWindowState, type SearchTitleWindowProps } from './search_title_window';
import { _SearchTitleWidgetState } from '../../widget/search_title_widget';

type Method = 'searchGetHistoryListByUid' | 'searchDoSuggest' | 'searchDelHistory' | 'searchDelAllHistory';
/**
 * Held requests by method, in the order sent: index 0 of the history list is the opening fetch of
 * a logged-in popup.
 */
let calls: Record<Method, PendingRequest[]>;
let reports: { eventName: string; params: Record<string, unknown> }[];
let navigator: { pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
/**
 * States made by `mount`, kept so that `afterEach` can unmount them even when a test fails
 * halfway.
 */
const live: _SearchTitleWindowState[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  calls = pendRequests([
    'searchGetHistoryListByUid',
    'searchDoSuggest',
    'searchDelHistory',
    'searchDelAllHistory',
  ] as const);
  reports = [];
  vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async ({ eventName, params }) => {
    // The params are copied, so a recorded report keeps the values it had when it was sent.
    reports.push({ eventName: eventName ?? '', params: { ...(params ?? {}) } });
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  // These only record calls. No route really closes, so a state stays mounted after a choice and
  // one test can make several choices in a row.
  navigator = { pop: vi.fn(), push: vi.fn(() => Promise.resolve()) };
  Constant.clearLogin();
});

afterEach(() => {
  // `splice(0)` hands back the states and empties the list in one step. Unmounting comes before
  // the real clock returns, so timers still waiting are cancelled on the fake clock that holds
  // them.
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Constant.clearLogin();
});

function mount(
  props: Partial<SearchTitleWindowProps> = {},
  uid: string | null = '100001',
): _SearchTitleWindowState {
  // The login has to be set before mounting, because `initState` reads the uid to decide whether
  // to fetch the history. With null it sends nothing.
  Constant.uid = uid;
  Constant.token = uid == null ? null : 'token';
  const s = new _SearchTitleWindowState(navigator as unknown as Navigator).mount({
    tag: 'Opener',
    from: 1,
    ...props,
  });
  live.push(s);
  return s;
}

/**
 * The content differs from the search text ("cat" gives "c:cat"), so a test can tell which of the
 * two fields was used.
 */
const history = (...entries: [string, string | null][]) => ({
  status: '200',
  msg: 'ok',
  data: entries.map(([search, id]) => ({ search, content: `c:${search}`, id, type: '1' })),
});
/**
 * The nickname is the title with "@" in front, which shows whether a choice took the video or the
 * creator field.
 */
const suggestions = (...titles: string[]) => ({
  status: '200',
  data: { list: titles.map((t) => ({ id: t, title: t, nickname: `@${t}` })) },
});
/** An edit of the box, and the task after it, in which the edit's suggestions are asked for. */
function edit(s: _SearchTitleWindowState, text: string): void {
  s.onTextChanged(text);
  // Advancing by 0 ms is enough to run the zero-delay timer set by `onTextChanged`; without it no
  // suggestion request would exist yet.
  vi.advanceTimersByTime(0);
}
/**
 * Draws the null header element as "#", so the expected lists show that it is there and that
 * entries start at position 1.
 */
const shownHistory = (s: _SearchTitleWindowState) => s._historyList.map((e) => (e == null ? '#' : e.search));
const shownSuggestions = (s: _SearchTitleWindowState) => s._suggestList.map((e) => e.title);

describe('history and suggestions', () => {
  // From mode 1 the type is 1 whatever the tab: `from: 1` with `selectType: 2` still gives 1. Only
  // mode 2 on tab 2 gives 2.
  it.each([
    [{ from: 1 }, 1],
    [{ from: 1, selectType: 2 }, 1],
    [{ from: 2, selectType: 1 }, 1],
    [{ from: 2, selectType: 2 }, 2],
  ])('opened with %j asks history and suggestions of type %i under the opener tag', async (props, type) => {
    const s = mount(props);
    expect(calls.searchGetHistoryListByUid[0].args).toEqual(['Opener', '100001', type]);
    edit(s, ' x ');
    expect(calls.searchDoSuggest[0].args).toEqual(['Opener', 'x', type, { page: 1, pageSize: 6 }]);
  });

  it('logged out: no history; typing shows suggestions; blank text goes back to an empty history mode', async () => {
    const s = mount({}, null);
    expect(calls.searchGetHistoryListByUid).toHaveLength(0);
    edit(s, 'ca');
    expect(s._isShowHistory).toBe(false);
    await calls.searchDoSuggest[0].answer(suggestions('cat', 'cab'));
    expect(shownSuggestions(s)).toEqual(['cat', 'cab']);
    // Three spaces trim to an empty text, which counts as clearing the box. The history list is
    // empty here, but with no uid the switch back still sends no fetch.
    edit(s, '   ');
    expect(s._isShowHistory).toBe(true);
    expect(s._suggestList).toEqual([]);
    expect(calls.searchGetHistoryListByUid).toHaveLength(0);
  });

  it('shows only the suggestions of the latest text, whatever order the answers come in', async () => {
    const s = mount();
    edit(s, 'c');
    edit(s, 'ca');
    edit(s, 'cat');
    const [c, ca, cat] = calls.searchDoSuggest;
    // The box holds "cat" by now, so the answer for "ca" fails the comparison with the current
    // text and nothing is shown.
    await ca.answer(suggestions('cab'));
    expect(s._suggestList).toEqual([]);
    await cat.answer(suggestions('cat one', 'cat two'));
    // The oldest request answers last; were the text not compared, "cow" would replace the two cat
    // rows.
    await c.answer(suggestions('cow'));
    expect(shownSuggestions(s)).toEqual(['cat one', 'cat two']);
    // An empty or failed answer keeps what is shown.
    edit(s, 'cats');
    await calls.searchDoSuggest[3].answer({ status: '200', data: { list: [] } });
    edit(s, 'cat');
    await calls.searchDoSuggest[4].answer({ status: '500', msg: 'down' });
    expect(shownSuggestions(s)).toEqual(['cat one', 'cat two']);
    // Back in history mode, a late answer is dropped.
    edit(s, 'd');
    edit(s, '');
    // Request 5 is the one for "d". The box was blanked before it answered, so the popup is in
    // history mode and the rows are not filled.
    await calls.searchDoSuggest[5].answer(suggestions('dog'));
    expect(s._isShowHistory).toBe(true);
    expect(s._suggestList).toEqual([]);
  });

  it("asks for an edit's suggestions in a task after the edit's, one request per edit, in order", () => {
    const s = mount({}, null);
    s.onTextChanged('c');
    // The edit's own task only switches to the suggestions.
    expect(s._isShowHistory).toBe(false);
    expect(calls.searchDoSuggest).toHaveLength(0);
    s.onTextChanged('ca');
    vi.advanceTimersByTime(0);
    // Each timer keeps the text of its own edit, so the first still asks for "c" although the box
    // already holds "ca".
    expect(calls.searchDoSuggest.map((c) => c.args[1])).toEqual(['c', 'ca']);
  });

  it("a popup that goes before an edit's request has left sends nothing and leaves no timer", () => {
    const s = mount({}, null);
    s.onTextChanged('ca');
    s.unmount();
    // `dispose` cancels the waiting timer, so the count is zero before the clock is moved at all.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(0);
    expect(calls.searchDoSuggest).toHaveLength(0);
  });

  it('back in history mode, asks for the history again only when it has none', async () => {
    const s = mount();
    await calls.searchGetHistoryListByUid[0].answer(history(['run', '1'], ['cat', '2']));
    expect(shownHistory(s)).toEqual(['#', 'run', 'cat']);
    edit(s, 'x');
    edit(s, '');
    expect(calls.searchGetHistoryListByUid).toHaveLength(1); // the history is there already
  });
});

describe('deleting history', () => {
  async function withHistory(): Promise<_SearchTitleWindowState> {
    const s = mount();
    // Below the header, "run" is at position 1, "cat" at 2 and "dogs", which has no id, at 3.
    await calls.searchGetHistoryListByUid[0].answer(history(['run', '1'], ['cat', '2'], ['dogs', null]));
    return s;
  }

  it('deletes one entry at a time: the flag holds until the list asked for again has come', async () => {
    const s = await withHistory();
    void s._httpSearchDelHistory(1);
    // The row goes as soon as the deletion is asked for, before any answer.
    expect(shownHistory(s)).toEqual(['#', 'cat', 'dogs']);
    expect(calls.searchDelHistory[0].args).toEqual(['Opener', '100001', '1']);
    // Position 1 is now "cat", a valid entry with an id, so only the busy flag stops this deletion
    // and the next one.
    void s._httpSearchDelHistory(1);
    void s._httpSearchDelAllHistory();
    // A 200 answer makes the deletion fetch the history again and wait for it, which is why the
    // flag is still set afterwards.
    await calls.searchDelHistory[0].answer({ status: '200', data: '1' });
    expect(s._isRequesting).toBe(true);
    // A history fetch of another cause ends meanwhile; the deletion still holds the flag.
    edit(s, 'x');
    // The list still has rows, so returning to history mode sends no fetch, and history request 1
    // below is the one the deletion waits for.
    edit(s, '');
    void s._httpSearchDelHistory(1);
    expect(calls.searchDelHistory).toHaveLength(1);
    expect(calls.searchDelAllHistory).toHaveLength(0);
    await calls.searchGetHistoryListByUid[1].answer(history(['cat', '2'], ['dogs', null]));
    expect(s._isRequesting).toBe(false);
    expect(shownHistory(s)).toEqual(['#', 'cat', 'dogs']);
  });

  it('a history answer sent before a deletion does not bring the deleted entry back', async () => {
    const s = mount();
    const opening = calls.searchGetHistoryListByUid[0];
    // The list is filled by hand because the opening fetch is still unanswered. That fetch took
    // generation 1 and the deletion raises the count to 2, so its late answer is dropped.
    s._historyList = [null, ...history(['run', '1'], ['cat', '2']).data.map((e) => e as never)];
    void s._httpSearchDelHistory(1);
    await opening.answer(history(['run', '1'], ['cat', '2']));
    expect(shownHistory(s)).toEqual(['#', 'cat']);
  });

  it.each([
    ['another status', { status: '500', msg: 'not now' }, 'not now'],
    ['no answer', null, undefined],
  ])('after %s the entry stays removed and the flag is cleared', async (_name, reply, toast) => {
    const s = await withHistory();
    void s._httpSearchDelHistory(2);
    // A null answer ends the deletion before anything is decoded, hence no toast; another status
    // shows its message. The `finally` block clears the flag in both cases.
    await calls.searchDelHistory[0].answer(reply);
    expect(shownHistory(s)).toEqual(['#', 'run', 'dogs']);
    expect(s._isRequesting).toBe(false);
    // Only the opening fetch was sent: the list is asked for again after a 200 and not otherwise.
    expect(calls.searchGetHistoryListByUid).toHaveLength(1);
    if (toast) expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    else expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });

  it('an entry without id cannot be deleted; deleting all empties the list, also after a failure', async () => {
    const s = await withHistory();
    // An entry without id is turned away before the flag is set, so the delete-all that follows is
    // not blocked.
    void s._httpSearchDelHistory(3);
    expect(calls.searchDelHistory).toHaveLength(0);
    void s._httpSearchDelAllHistory();
    expect(s._historyList).toEqual([]);
    expect(calls.searchDelAllHistory[0].args).toEqual(['Opener', '100001', 1]);
    await calls.searchDelAllHistory[0].answer({ status: '500', msg: 'no' });
    expect(s._historyList).toEqual([]);
    expect(s._isRequesting).toBe(false);
  });
});

describe('choosing a text', () => {
  it('mode 1: a submit reports the trimmed text and opens the results; a history row reports its content', () => {
    const s = mount();
    s.onSubmit('run');
    expect(reports).toEqual([{ eventName: 'search_go', params: { search_go: 'run' } }]);
    expect(navigator.push).toHaveBeenCalledTimes(1);
    s.onTapHistory(history(['cat', '2']).data[0] as never);
    expect(reports[1]).toEqual({ eventName: 'search_go', params: { search_go: 'c:cat' } });
    // The single pop comes from the history row. `onSubmit` does not pop, since the box has
    // already closed the popup by then.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledTimes(2);
    // A suggestion reports nothing.
    s.onTapSuggestion(suggestions('cat one').data.list[0] as never);
    expect(reports).toHaveLength(2);
    expect(navigator.push).toHaveBeenCalledTimes(3);
  });

  it('mode 2: every choice goes back through onSearch; creator suggestions give the nickname', () => {
    const onSearch = vi.fn();
    const s = mount({ from: 2, selectType: 2, onSearch });
    s.onSubmit('run');
    s.onTapHistory(history(['cat', '2']).data[0] as never);
    s.onTapSuggestion(suggestions('cab').data.list[0] as never);
    expect(onSearch.mock.calls).toEqual([['run'], ['cat'], ['@cab']]);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});

describe('the search box', () => {
  it.each([
    ['', '', false],
    ['run', 'run', true],
  ])('starting with "%s" holds "%s", clear icon %s', (start, text, hasText) => {
    const box = new _SearchTitleWidgetState(navigator as unknown as Navigator).mount({ searchStr: start });
    expect([box._text, box._hasText]).toEqual([text, hasText]);
  });

  it('submits the trimmed text after closing the popup; blank text submits nothing', () => {
    // Both mocks write to one list, which proves the order between them; separate call counts
    // could not.
    const order: string[] = [];
    navigator.pop.mockImplementation(() => order.push('pop'));
    const onClickSearch = vi.fn((text: string) => order.push(`search ${text}`));
    const onTextChanged = vi.fn();
    const box = new _SearchTitleWidgetState(navigator as unknown as Navigator).mount({
      onClickSearch,
      onTextChanged,
    });
    box.onChanged('   ');
    expect(box._hasText).toBe(false);
    box.submit();
    expect(order).toEqual([]);
    box.onChanged('  run ');
    expect(box._hasText).toBe(true);
    box.submit();
    expect(order).toEqual(['pop', 'search run']);
    box.clear();
    // The listener gets the raw text with its spaces, as the popup state does its own trimming,
    // and clearing reports an empty text.
    expect(onTextChanged.mock.calls).toEqual([['   '], ['  run '], ['']]);
    expect(box._hasText).toBe(false);
  });
});
