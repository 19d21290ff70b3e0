/*
 * Checks how the related list grows: the opening asks for page 1, a page read moves _relatePage
 * on, and fewer than 20 rows with more to come bring an automatic follow-up. Failures and pages
 * that do not move on are retried after growing pauses. The cases fake the replies, move time with
 * settle, and then compare the requests, the rows and the paging fields. Some go through the
 * opening's whole load, while others set the state's fields and call one method directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { RelateListBean, RelateListItemBean } from '../../bean';
import { ToastUtil } from '../../utils/toast_util';
import {
  details,
  ids,
  related,
  type Fakes,
  video,
  installPageStateHooks,
  openPageState as open,
  settle,
} from './video_details_test_kit';

let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));

describe('related paging', () => {
  // Page 1 brings 5 rows and says more follow, so page 2 is asked at once and fails. The pauses
  // are 1000 * 2 ** count for counts 0, 1 and 2, that is 1000, 2000 and 4000 ms. That makes 1
  // first page, 1 follow-up and 3 retries: 5 requests.
  it('tries the automatic related follow-up a few times with a growing pause, not at once forever', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', (_tag, _vid, { page }) =>
      page === '1' ? related(ids('r', 5), '1') : { status: '500', msg: 'busy' },
    );
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    open();
    // The first load's requests go one a task: its answers, and the follow-up a task after them,
    // come a tick after the opening.
    await settle(1);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    // One millisecond short of the first pause, so a retry sent too early would show here.
    await settle(999);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    await settle(1);
    expect(fakes.calls.videoRelateList).toHaveLength(3);
    await settle(2000 + 4000);
    expect(fakes.calls.videoRelateList).toHaveLength(5);
    // The retry count has reached its limit of 3, so no timer is left to send a sixth request,
    // however long the page stays open.
    await settle(60_000);
    expect(fakes.calls.videoRelateList).toHaveLength(5);
    // Each of the four refused answers for page 2 shows its message; page 1 was read and shows
    // none.
    expect(toast).toHaveBeenCalledTimes(4);
  });

  // Columns: the replies by page, the pages asked for, and the rows shown at the end. In the first
  // case 5 rows are fewer than 20, so page 2 follows, and 5 + 15 = 20 stops it. In the second
  // has_next '0' stops it at 5 rows, and in the third the first page is enough by itself.
  it.each([
    [
      'a short first page: asks on until a page of rows is shown',
      [related(ids('a', 5), '1'), related(ids('b', 15), '1')],
      ['1', '2'],
      20,
    ],
    ['the last page, however short', [related(ids('a', 5), '0')], ['1'], 5],
    ['a full first page', [related(ids('a', 20), '1')], ['1'], 20],
  ])('%s', async (_name, pages, asked, shown) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // A page beyond the table still answers with 5 rows and more to come, so asking too far shows
    // up as extra requests and extra rows instead of an error.
    fakes.reply(
      'videoRelateList',
      (_tag, _vid, { page }) => pages[Number(page) - 1] ?? related(ids('z', 5), '1'),
    );
    const state = open();
    await settle(1);
    await settle(0);
    expect(fakes.calls.videoRelateList.map((c) => (c[2] as { page: string }).page)).toEqual(asked);
    expect(state._relateList).toHaveLength(shown);
    // _relatePage is the page to ask for next: it starts at 1 and goes up by one for each page
    // read.
    expect(state._relatePage).toBe(asked.length + 1);
  });

  // The request remembers the video id it was sent for. When the answer comes and _getVideoId()
  // gives another id, the page is not read at all, and the same id check in
  // _judgeIsNeedLoadNextPageData stops both the follow-up and the retry.
  it('adds no further related page of a video the page has left, and asks no more for it', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    let release!: () => void;
    fakes.reply('videoRelateList', (_tag, _vid, { page }) =>
      page === '1'
        ? related(ids('r', 5), '1')
        : new Promise((r) => (release = () => r(related(ids('late', 5), '1')))),
    );
    const state = open();
    await settle(1);
    await settle(0);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    // The page moves to another video while page 2 is still on its way, so the answer released
    // below belongs to the video left behind.
    state._videoInfo = null;
    state._videoDetailPageParamsBean.vid = '2';
    release();
    // Long enough for a first retry pause of 1000 ms, and the ones after it, to have run out had
    // the late answer been taken for a failure.
    await settle(10_000);
    expect(state._relateList.map((r) => r.id)).toEqual(ids('r', 5));
    expect(state._relatePage).toBe(2);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
  });
});

describe('reading a related page', () => {
  const bean = (json: unknown) => RelateListBean.fromJson(json as never);

  // Columns: the answer, the rows already shown, whether the page counts as read, the failure left
  // on the state, and the messages shown. A refusal is told by its message, while a missing answer
  // has none to tell. A "200" without a list still counts as read, but leaves the page number
  // where it was.
  it.each<[string, unknown, number, boolean, string | null, string[]]>([
    [
      'a refusal with no rows shown: the list fails',
      { status: '500', msg: 'busy' },
      0,
      false,
      'list',
      ['busy'],
    ],
    [
      'a refusal under rows: the further page fails',
      { status: '500', msg: 'busy' },
      3,
      false,
      'more',
      ['busy'],
    ],
    ['no answer: the list fails, nothing told', null, 0, false, 'list', []],
    ['no page: read, nothing added', { status: '200', data: [] }, 3, true, null, []],
    ['no data at all: read, nothing added', { status: '200' }, 3, true, null, []],
    [
      'a page without a list: read, nothing added',
      { status: '200', data: [{ has_next: '1' }] },
      3,
      true,
      null,
      [],
    ],
  ])('%s', async (_n, json, shown, read, failure, told) => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
    const state = open();
    state._relateList = ids('s', shown).map((id) => RelateListItemBean.fromJson({ id }));
    // A failure is set beforehand so that the cases expecting null prove that a page read clears
    // it, and the case expecting 'more' proves that it is worked out afresh from the rows shown.
    state._relateLoadFailure = 'list';
    const page = state._relatePage;
    expect(state._processVideoRelateListByData(json == null ? null : bean(json), false)).toBe(read);
    // The page number must stay the same in every one of these cases: _httpVideoRelateList
    // compares it before and after to tell a page that moved on from one that only came back with
    // "200".
    expect([state._relateLoadFailure, state._relateList.length, state._relatePage, toasts]).toEqual([
      failure,
      shown,
      page,
      told,
    ]);
  });

  // Only a first page starts the one-second timer that reports the rows seen. The timer looks at
  // _isScrolling when it fires, not when it is set.
  it.each([
    ['a first page reports its rows seen after a second', false, false, 1],
    ['a first page reports nothing while the list scrolls', false, true, 0],
    ['a further page reports nothing', true, false, 0],
  ])('%s', async (_n, isMore, scrolling, reports) => {
    const state = open();
    const report = vi.spyOn(state, '_reportVideoExposure').mockImplementation(() => {});
    // Lets timers of the opening run out before the spy is cleared, so that the count below
    // belongs to the page read by hand.
    await settle(2000);
    report.mockClear();
    state._relateList = [];
    const page = state._relatePage;
    // The null entry is dropped on reading, so three entries give two rows, both in the list and
    // in _lastRelatePageList.
    const json = { status: '200', data: [{ list: [null, video('a'), video('b')], has_next: '1' }] };
    expect(state._processVideoRelateListByData(RelateListBean.fromJson(json as never), isMore)).toBe(true);
    expect(state._relateList.map((r) => r.id)).toEqual(['a', 'b']);
    expect(state._lastRelatePageList?.map((r) => r.id)).toEqual(['a', 'b']);
    expect([state._relatePage, state._relateHasNext]).toEqual([page + 1, true]);
    // Set after the page was read and before the timer fires: the scrolling case would still
    // report if the flag were looked at on reading.
    state._isScrolling = scrolling;
    await settle(999);
    expect(report).not.toHaveBeenCalled();
    await settle(1);
    expect(report).toHaveBeenCalledTimes(reports);
  });

  // An empty page with has_next '0' has a list, so it moves the page number on and ends the
  // paging. _lastRelatePageList is replaced only by a page with rows, which is why 'x' stays.
  it('a page of no rows moves on and keeps the rows of the page before', () => {
    const state = open();
    state._lastRelatePageList = [RelateListItemBean.fromJson({ id: 'x' })];
    const page = state._relatePage;
    const json = { status: '200', data: [{ list: [], has_next: '0' }] };
    expect(state._processVideoRelateListByData(RelateListBean.fromJson(json as never), true)).toBe(true);
    expect([state._relatePage, state._relateHasNext, state._lastRelatePageList.map((r) => r.id)]).toEqual([
      page + 1,
      false,
      ['x'],
    ]);
  });
});

describe('related requests', () => {
  // The spinner column holds the values of _isShowLoading as they change. A first page turns it on
  // before the request and off after it, while a further page goes through the closing rebuild
  // only, hence the single false.
  it.each([
    ['a first page shows the spinner while it comes', false, [true, false]],
    ['a further page shows none', true, [false]],
  ])('%s', async (_n, isMore, spinner) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // A full page with has_next '0' keeps the automatic follow-up out, so the call below is the
    // only one that redraws for related rows.
    fakes.reply('videoRelateList', () => related(ids('r', 20), '0'));
    const state = open();
    await settle(1);
    await settle(0);
    const shown: boolean[] = [];
    const rebuild = state.rebuild.bind(state);
    vi.spyOn(state, 'rebuild').mockImplementation((fn?: () => void) => {
      // The real rebuild runs first because its callback is what changes the flag. Repeated equal
      // values are skipped, so further redraws do not lengthen the list.
      rebuild(fn);
      if (shown.at(-1) !== state._isShowLoading) shown.push(state._isShowLoading);
    });
    await state._httpVideoRelateList(isMore);
    expect(shown).toEqual(spinner);
  });

  // An empty data array gives a page that counts as read but leaves _relatePage at 2, so the
  // follow-up is treated like a failure. Asking again at once would loop without end on such an
  // answer. With pauses of 1000, 2000 and 4000 ms the requests go from 2 to 5 and stop there.
  it('a page read without moving on is tried again after a pause that doubles', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', (_tag, _vid, { page }) =>
      page === '1' ? related(ids('r', 5), '1') : { status: '200', data: [] },
    );
    open();
    await settle(1);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    await settle(1000);
    expect(fakes.calls.videoRelateList).toHaveLength(3);
    await settle(1999);
    expect(fakes.calls.videoRelateList).toHaveLength(3);
    await settle(1);
    expect(fakes.calls.videoRelateList).toHaveLength(4);
    await settle(60_000);
    expect(fakes.calls.videoRelateList).toHaveLength(5);
  });

  // The answer arrives after unmount, and _httpVideoRelateList returns at its mounted check,
  // before it reads rows, redraws or sets a timer. The first page's 5 rows would otherwise have
  // brought a follow-up.
  it('a related answer after the page closed asks nothing more', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    let release!: () => void;
    fakes.reply('videoRelateList', () => new Promise((r) => (release = () => r(related(ids('r', 5), '1')))));
    const state = open();
    await settle(1);
    state.unmount();
    release();
    await settle(10_000);
    expect(fakes.calls.videoRelateList).toHaveLength(1);
    expect(state._relateList).toEqual([]);
  });

  // The rows shown decide what is loaded again: with none the call is made with false and asks for
  // page 1, and with 3 it is made with true and asks for page 2. No failure, or a request in
  // flight, means no call at all.
  it.each([
    ['no failure shown: nothing', null, 0, 0, []],
    ['the list failed: the first page again', 'list', 0, 0, ['1']],
    ['a further page failed: the next page', 'more', 3, 0, ['2']],
    ['a request on its way: nothing more', 'list', 0, 1, []],
  ] as const)('the retry with %s', async (_n, failure, shown, inFlight, pages) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related([], '0'));
    const state = open();
    await settle(1);
    await settle(0);
    fakes.calls.videoRelateList.length = 0;
    // The spy has no replacement, so the call goes through and its request is recorded as well.
    const spin = vi.spyOn(state, '_httpVideoRelateList');
    state._relateList = ids('s', shown).map((id) => RelateListItemBean.fromJson({ id }));
    // The opening read an empty page and so moved the number to 2; a list that failed on its first
    // page must stand at 1 again.
    state._relatePage = shown > 0 ? 2 : 1;
    state._relateLoadFailure = failure;
    state._relateInFlight = inFlight;
    state._retryVideoRelateList();
    expect(spin.mock.calls).toEqual(pages.length ? [[shown > 0]] : []);
    await settle(0);
    expect(fakes.calls.videoRelateList.map((c) => (c[2] as { page: string }).page)).toEqual(pages);
  });
});

describe('related follow-ups of further pages', () => {
  /** Records the page asked for and whether the page's spinner showed as it was asked. */
  function recordAsks(state: { _isShowLoading: boolean }, reply: (page: string, n: number) => unknown) {
    // The ask is recorded before the reply is made, so the count n given to reply includes it: 1
    // for a page's first ask, 2 for its second.
    const asked: [string, boolean][] = [];
    fakes.reply('videoRelateList', (_tag, _vid, { page }) => {
      asked.push([page, state._isShowLoading]);
      return reply(page, asked.filter(([p]) => p === page).length);
    });
    return asked;
  }

  // Page 2 fails on its first ask and succeeds after 1000 ms, and page 3 then follows without a
  // pause. Pages 1, 2 and 3 bring 5 rows each, and has_next '0' on page 3 ends the load at 15
  // rows.
  it('a further page read asks for the next at once, a failed one after a pause, neither under the spinner', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    // The replies can be set after the opening because the first related request goes out only
    // once time is moved on below.
    const asked = recordAsks(state, (page, n) =>
      page === '2' && n === 1
        ? { status: '500', msg: 'busy' }
        : related(ids(`p${page}-`, 5), page === '3' ? '0' : '1'),
    );
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    await settle(1);
    // The first ask is left out, since it is the first page's and not a follow-up.
    expect(asked.slice(1)).toEqual([['2', false]]);
    await settle(999);
    await settle(500);
    expect(asked.slice(1)).toEqual([
      ['2', false],
      ['2', false],
      ['3', false],
    ]);
    // The one failure raised the retry count to 1; the successful page 2 set it back to 0, so a
    // later failure would begin with the short pause again.
    expect([state._relateList.length, state._relateRetryCount]).toEqual([15, 0]);
  });

  // The refused page 2 sets a 1000 ms timer, and the tap then asks for page 2 itself. When the
  // timer fires, _relateInFlight is 1 and it does nothing. Without that check page 2 would be
  // asked for a third time and its rows could be added twice.
  it('a paused retry sends nothing while a reload tapped meanwhile is on its way', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    let release!: () => void;
    const asked = recordAsks(state, (page, n) => {
      if (page !== '2') return related(ids(`p${page}-`, 5), '1');
      if (n === 1) return { status: '500', msg: 'busy' };
      return new Promise((r) => (release = () => r(related(ids('p2-', 15), '1'))));
    });
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    await settle(1);
    state._retryVideoRelateList();
    await settle(5000);
    expect(asked.map(([p]) => p)).toEqual(['1', '2', '2']);
    release();
    await settle(0);
    // 5 rows of page 1 and 15 of page 2 make exactly the 20 of a full page, so no further
    // follow-up is sent.
    expect(state._relateList).toHaveLength(20);
  });

  // The first page was read while the page was open, so its 5 rows stay; the rows of page 2 are
  // thrown away at the mounted check.
  it('a further page answered after the page closed adds and asks nothing', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    let release!: () => void;
    recordAsks(state, (page) =>
      page === '1'
        ? related(ids('p1-', 5), '1')
        : new Promise((r) => (release = () => r(related(ids(`p${page}-`, 5), '1')))),
    );
    await settle(1);
    state.unmount();
    release();
    await settle(10_000);
    expect(state._relateList).toHaveLength(5);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
  });
});

describe("the related list's load-more at its end", () => {
  it.each([
    ['with nothing in the way: the next page', Number.POSITIVE_INFINITY, null, 0, ['3']],
    ['while the list still comes in: nothing', 3, null, 0, []],
    ['while a page is on its way: nothing', Number.POSITIVE_INFINITY, null, 1, []],
    // The list's props still say "more" until it renders again; the failure waits for its reload.
    ['while a failed further page is shown: nothing', Number.POSITIVE_INFINITY, 'more', 0, []],
    ['while the failed list is shown: nothing', Number.POSITIVE_INFINITY, 'list', 0, []],
  ] as const)('%s', async (_name, rowLimit, failure, inFlight, pages) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related([], '0'));
    const state = open();
    await settle(1);
    await settle(0);
    fakes.calls.videoRelateList.length = 0;
    // 40 rows are more than the 20 under which the automatic follow-up works, so the request for
    // page 3 can come only from the load-more.
    state._relateList = ids('s', 40).map((id) => RelateListItemBean.fromJson({ id }));
    state._relatePage = 3;
    state._relateHasNext = true;
    state._listRowLimit = rowLimit;
    state._relateLoadFailure = failure;
    state._relateInFlight = inFlight;
    state._loadMoreVideoRelateList();
    // Lets the queued request go out before the record is read.
    await settle(0);
    expect(fakes.calls.videoRelateList.map((c) => (c[2] as { page: string }).page)).toEqual(pages);
  });
});
