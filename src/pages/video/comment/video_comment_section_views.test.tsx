// @vitest-environment happy-dom
/**
 * What the video page's comment section shows and what its taps do: the header's count and sort
 * switch, the failure reminder in the section's place, the rows with their taps and paging links,
 * the input bar and the replies panel; and the section a video page makes for itself.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentListItemBean, GetVideoInfoDataBean } from '../../../bean';
import { Constant } from '../../../constant';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { GlobalKey } from '../../../toolkit/view_state';
import { Common } from '../../../utils/common_util';
import {
  account,
  answer,
  comment,
  installCommentFakes,
  okProxy,
  settle,
  type CommentFakes,
} from '../../comment/comment_test_support';
import type { _VideoDetailsPageState } from '../video_details_page_state';
import { VideoCommentOrder, videoCommentSectionFor, type VideoCommentSection } from './video_comment_section';
import { recordingSection } from './video_comment_section_test_kit';

/**
 * Holds the answers a test sets and the calls it reads back. It is replaced before each test, so
 * call lists are compared whole, without subtracting earlier ones.
 */
let fakes: CommentFakes;

/**
 * The default owner differs from "100001", the uid that stands for the viewer's own video in the
 * hide test.
 */
const video = (uid = 'owner') => GetVideoInfoDataBean.fromJson({ id: 'v1', uid });

/**
 * With the default total of 12, the short lists used here leave more to load, so the paging link
 * shows under the last row.
 */
const page = (cids: string[], total = '12') => ({
  status: '200',
  data: { list: cids.map((c) => comment(c)), total, hasnext: '1' },
});

/** The section's rows one after another, as the page's list places them. */
const rows = (s: VideoCommentSection) => <>{s.commentList.map((_, i) => s.buildCommentRow(i))}</>;

/**
 * The query form returns an empty array when no row is drawn, where the get form would throw. The
 * ids come in document order, so comparisons also check the order of the rows.
 */
const shownRows = () => screen.queryAllByTestId('comment-row').map((r) => r.getAttribute('data-cid'));

/** A tap as a user makes it: the click throttle has let go since the last one. */
async function tap(el: Element) {
  // Clearing the time of the last click lets taps follow one another without moving the fake
  // clock. Without it the throttle could swallow a second tap within one test.
  (Common as unknown as { _lastTime: number | null })._lastTime = null;
  // Click and settling share one act call, so the requests a tap starts and the state updates they
  // cause are done before the test looks at the screen.
  await act(async () => {
    fireEvent.click(el);
    await settle();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installCommentFakes();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the comment header', () => {
  // The last case has a row on show but no total in its answer: the header then falls back to 0
  // and does not count the rows.
  it.each([
    // case, list answer (null: none yet), order, count shown, sort label
    ['before any list answer', null, VideoCommentOrder.commentTypeHot, '0 comments', 'videoHotSort'],
    ['with a list', page(['a']), VideoCommentOrder.commentTypeTime, '12 comments', 'videoTimeSort'],
    [
      'with a list that names no total',
      { status: '200', data: { list: [comment('a')] } },
      VideoCommentOrder.commentTypeHot,
      '0 comments',
      'videoHotSort',
    ],
  ] as const)('%s shows the count and the order', (_case, reply, order, count, label) => {
    const { s } = recordingSection(video());
    if (reply) s.processVideoCommentList(answer(reply), false, false);
    // Set directly, not through switchSort, so that only the drawing of the header is tested. The
    // label and the data-order attribute must both follow this field.
    s.commentType = order;
    render(<>{s.buildCommentTab()}</>);
    expect(screen.getByTestId('comment-count').textContent).toBe(count);
    expect(screen.getByTestId('comment-sort').textContent).toBe(InternationalLocalizations[label]);
    expect(screen.getByTestId('comment-sort').getAttribute('data-order')).toBe(order);
  });

  it('switches the order at a tap on the sort label', async () => {
    const { s } = recordingSection(video());
    fakes.answer('videoCommentListNew', () => page(['t1']));
    render(<>{s.buildCommentTab()}</>);
    await tap(screen.getByTestId('comment-sort'));
    // The fifth argument of a recorded call holds the request's options. Comparing the whole list
    // also proves that one tap sends one request.
    expect(fakes.calls.videoCommentListNew.map((c) => (c[4] as { orderBy: string }).orderBy)).toEqual([
      'created_at',
    ]);
  });

  it('gives its place to the failure reminder after a failed first page; its reload loads page 1 under the page loader', async () => {
    const { s, seen } = recordingSection(video());
    // A null answer stands for a failed request. With no rows loaded yet, the failure takes over
    // the header's place.
    s.processVideoCommentList(null, false, false);
    render(<>{s.buildCommentTab()}</>);
    expect(screen.queryByTestId('comment-count')).toBeNull();
    fakes.answer('videoCommentListNew', () => page(['a']));
    const reload = within(screen.getByTestId('comment-list-failed')).getByRole('button', {
      name: InternationalLocalizations.reloadData,
    });
    await tap(reload);
    // The third argument of the call is the page number.
    expect(fakes.calls.videoCommentListNew.map((c) => c[2])).toEqual([1]);
    // The loader goes on once and off once, the failure is cleared, and the rows of the new answer
    // are in.
    expect([seen.loading, s.loadFailure, s.commentList.map((c) => c.cid)]).toEqual([
      [true, false],
      null,
      ['a'],
    ]);
  });
});

describe('the comment rows', () => {
  it('"more" loads the next page and, two pages on, "fold" keeps the first five', async () => {
    const { s } = recordingSection(video());
    // Six rows are needed for the fold to show an effect: "more" adds a seventh, and the fold then
    // cuts the list to the first five.
    s.processVideoCommentList(answer(page(['a', 'b', 'c', 'd', 'e', 'f'])), false, false);
    fakes.answer('videoCommentListNew', () => page(['g']));
    const { rerender } = render(rows(s));
    await tap(screen.getByTestId('comment-load-more'));
    // The section is a plain object outside React, so its new rows appear only after a rerender.
    rerender(rows(s));
    expect([fakes.calls.videoCommentListNew.map((c) => c[2]), shownRows()]).toEqual([
      [2],
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    ]);
    await tap(screen.getByTestId('comment-fold'));
    rerender(rows(s));
    expect(shownRows()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a failed further page shows its failure under the last row; its reload asks for that page again', async () => {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a', 'b'])), false, false);
    fakes.answer('videoCommentListNew', () => null);
    const { rerender } = render(rows(s));
    await tap(screen.getByTestId('comment-load-more'));
    rerender(rows(s));
    expect(screen.queryByTestId('comment-load-more')).toBeNull();
    await tap(within(screen.getByTestId('comment-load-more-failed')).getByRole('button'));
    // The page number is 2 both times: a failed page does not move the paging on, so the reload
    // skips nothing.
    expect(fakes.calls.videoCommentListNew.map((c) => c[2])).toEqual([2, 2]);
  });

  // The two cases miss different things: the first has an answer but no video, the second a video
  // but no answer. A row has to draw with either one absent.
  it.each([
    // case, video (null: details not loaded), the list answer (null: a comment of one's own alone)
    ['a page without its details', null, page(['a'])],
    ['a first comment of one’s own before any list answer', video(), null],
  ] as const)('draws the rows of %s', (_case, v, reply) => {
    const { s } = recordingSection(v);
    if (reply) s.processVideoCommentList(answer(reply), false, false);
    else s.commentList = [CommentListItemBean.fromJson(comment('mine'))];
    render(rows(s));
    expect(shownRows()).toEqual([reply ? 'a' : 'mine']);
    // The list holds one comment, so index 1 is past its end and gives null instead of an error.
    expect(s.buildCommentRow(1)).toBeNull();
  });

  // Rows are kept between draws, so this checks the two ways a kept row goes stale: another
  // comment takes its index, or the same comment object gets a new reply count.
  it('draws a row again when its comment changed: a reload, a panel that posted replies', () => {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a', 'b'])), false, false);
    const { rerender } = render(rows(s));
    s.processVideoCommentList(answer(page(['c', 'b'])), false, false);
    rerender(rows(s));
    expect(shownRows()).toEqual(['c', 'b']);
    expect(screen.queryByTestId('comment-replies-link')).toBeNull();
    s.openChildrenWindows(s.commentList[0], false);
    // The count is set while the panel is open, since closing it is the step after which the row
    // must show the new number. The comment had no replies link before, so the link with 5 can
    // only come from this value.
    s.openCommentChildrenParameterBean!.changeCommentTotal = 5;
    s.closeChildrenWindows();
    rerender(rows(s));
    expect(screen.getByTestId('comment-replies-link').textContent).toBe(
      InternationalLocalizations.viewReply('5'),
    );
  });

  it.each([
    // case, the video's owner, the hide control shown
    ['on one’s own video', '100001', true],
    ['on another’s video', 'owner', false],
  ] as const)('offers to hide a comment %s', async (_case, owner, offered) => {
    const { s } = recordingSection(video(owner));
    s.processVideoCommentList(answer(page(['a'])), false, false);
    const hide = vi.fn();
    // Replaces the section's private dialogs before the tap, so the arguments of the hide call can
    // be read without opening a dialog.
    (s as unknown as { _dialogs: unknown })._dialogs = { showHide: hide, showEnergy: () => undefined };
    render(rows(s));
    const control = screen.queryByTestId('comment-more');
    expect(control != null).toBe(offered);
    if (control) await tap(control);
    // Only the first three arguments are compared: the comment's id, the video's id and the
    // owner's uid. On another's video the dialog must not have been called at all.
    expect(hide.mock.calls.map((c) => c.slice(0, 3))).toEqual(offered ? [['id-a', 'v1', owner]] : []);
  });

  it('a like, the replies link and a tap on an inline reply reach the comment they were tapped on', async () => {
    const { s, seen } = recordingSection(video());
    // The host reads this field at each call, so an account set after the section was built still
    // reaches it.
    seen.account = account(1000);
    s.processVideoCommentList(
      answer({
        status: '200',
        data: {
          list: [comment('a'), comment('b', { children_count: '3', children: [{ cid: 'r', uid: 'u-r' }] })],
          total: '2',
        },
      }),
      false,
      false,
    );
    fakes.answer('commentLike', () => okProxy());
    render(rows(s));
    // The taps go to the second row, so a handler wired to the first comment, or to a fixed index,
    // would fail here.
    const [, second] = screen.getAllByTestId('comment-row');
    await tap(within(second).getByTestId('comment-like'));
    expect(fakes.calls.commentLike.map((c) => c[1])).toEqual(['b']);
    await tap(within(second).getByTestId('inline-reply'));
    // The target names comment "b", under which the inline reply "r" sits, and its parent item
    // must be the very object in the section's list, not a copy.
    expect([s.composer.replyTarget?.commentId, s.composer.replyTarget?.parentItem]).toEqual([
      'b',
      s.commentList[1],
    ]);
    await tap(within(second).getByTestId('comment-replies-link'));
    expect(s.openCommentChildrenParameterBean?.commentListItemBean).toBe(s.commentList[1]);
  });

  it('a further page draws the list alone while the input bar stays', async () => {
    const draws = { page: 0, list: 0 };
    // These overrides replace the recorder's own rebuild, so the draws are counted here and
    // seen.draws stays at 0.
    const { s } = recordingSection(video(), {
      rebuild: () => void draws.page++,
      rebuildList: () => void draws.list++,
    });
    s.processVideoCommentList(answer(page(['a', 'b'])), false, false);
    expect(s.buildInputBar()).not.toBeNull();
    fakes.answer('videoCommentListNew', () => page(['c']));
    s.loadMoreComment();
    await settle();
    // The list is drawn twice, once when loading starts and once when the answer arrives. The page
    // is not drawn, because the input bar is there before and after.
    expect(draws).toEqual({ page: 0, list: 2 });
  });
});

describe('the input bar and the replies panel', () => {
  // Either the video's details or a loaded comment is enough for the bar. A viewer without a
  // relation gets level "0", while with neither video nor comments there is no bar even at level
  // "3".
  it.each([
    // case, video, rows, the viewer's sticker level (null: no relation), bar shown with level
    ['a page with its details and no comment yet', video(), [], null, '0'],
    ['a page without details that shows comments', null, ['a'], '3', '3'],
    ['a page with neither', null, [], '3', null],
  ] as const)('%s', (_case, v, cids, level, shown) => {
    const { s } = recordingSection(v, {
      exclusiveRelation: () => (level == null ? null : ({ level } as never)),
    });
    // The table is declared const, so its id list is read-only. Spreading it makes the mutable
    // array that page() takes.
    if (cids.length > 0) s.processVideoCommentList(answer(page([...cids])), false, false);
    // The bar is inspected as an element and is not rendered, so its level can be read straight
    // from its props.
    const bar = s.buildInputBar() as ReactElement<{ level: string }> | null;
    expect(bar?.props.level ?? null).toBe(shown);
  });

  it('shows the replies panel of the comment opened only, and its close closes it', () => {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a'])), false, false);
    expect(s.buildRepliesPanel()).toBeNull();
    s.openChildrenWindows(s.commentList[0], false);
    const panel = s.buildRepliesPanel() as ReactElement<{ onCloseListener: () => void; bean: unknown }>;
    expect(panel.props.bean).toBe(s.openCommentChildrenParameterBean);
    // Calls the listener from the panel's props, as the panel itself would on closing. This tests
    // the wiring without rendering the panel.
    panel.props.onCloseListener();
    expect([s.isPanelOpen, s.buildRepliesPanel()]).toEqual([false, null]);
  });

  it('tells the page when the text runs over the limit', () => {
    const { s } = recordingSection(video());
    // 5000 characters are over the limit and a single one is under it. The second change shows
    // that the flag follows the current text and is not stuck once set.
    s.composer.commentChange('x'.repeat(5000));
    expect(s.isOverLimit).toBe(true);
    s.composer.commentChange('x');
    expect(s.isOverLimit).toBe(false);
  });
});

describe('the section of a video page', () => {
  function pageState(extra: Partial<_VideoDetailsPageState> = {}) {
    const drawn: string[] = [];
    const state = {
      _tag: 'video-page',
      mounted: true,
      rebuild: () => drawn.push('page'),
      _rebuildList: () => drawn.push('list'),
      _isPictureWaiting: false,
      _isShowLoading: false,
      // Runs the update at once, so a test can read the changed field on the next line.
      setState: (fn: () => void) => fn(),
      _videoInfo: video(),
      _exchangeRateInfoData: { rate: 'r' },
      _chainState: { state: 'c' },
      _accountInfo: null,
      _remoteResErrorMap: { '2001': 'Too fast' },
      _exclusiveRelationItem: { level: '2' },
      _httpAddWatchHistory: () => drawn.push('history'),
      _pageScaffoldKey: new GlobalKey('p'),
      _dialogScaffoldKey: new GlobalKey('d'),
      ...extra,
    };
    return { state, drawn, s: videoCommentSectionFor(state as unknown as _VideoDetailsPageState) };
  }

  it('reads the page’s fields at every use', () => {
    const { state, s } = pageState();
    const h = s.host;
    // A function, not a list of values, so that the host getters run when the test calls it.
    const read = () => [
      h.tag,
      h.isMounted(),
      h.videoInfo(),
      h.exchangeRates(),
      h.chainState(),
      h.accountInfo(),
      h.remoteResError(),
      h.exclusiveRelation(),
    ];
    expect(read()).toEqual([
      'video-page',
      true,
      state._videoInfo,
      state._exchangeRateInfoData,
      state._chainState,
      null,
      state._remoteResErrorMap,
      state._exclusiveRelationItem,
    ]);
    const info = account(5);
    h.setAccountInfo(info);
    // The page's fields are replaced after the section was built. A host that had copied them at
    // the start would still return the old values below.
    state.mounted = false;
    state._videoInfo = video('other');
    // The account appears twice: once as the host reads it, and once on the page itself, which
    // proves that setAccountInfo wrote it through to the page.
    expect([h.isMounted(), h.videoInfo(), h.accountInfo(), state._accountInfo]).toEqual([
      false,
      state._videoInfo,
      info,
      info,
    ]);
    expect([h.pageScaffoldKey, h.dialogScaffoldKey]).toEqual([
      state._pageScaffoldKey,
      state._dialogScaffoldKey,
    ]);
  });

  // The list draws alone only when the page has its own list draw and no picture is waiting. In
  // the other two cases the call falls back to drawing the whole page.
  it.each([
    // case, the page's list can draw alone, a picture is held for a video switched in place, drawn
    ['a list that draws alone', true, false, ['list']],
    ['a list held for a switched video', true, true, ['page']],
    ['a page without a list of its own', false, false, ['page']],
  ] as const)('a further page draws %s', (_case, alone, waiting, drawn) => {
    const { state, drawn: got, s } = pageState({ _isPictureWaiting: waiting });
    // Cleared after the section was made, so the fallback depends on the host checking for the
    // list draw when it is called.
    if (!alone) state._rebuildList = null as never;
    s.host.rebuildList!();
    expect(got).toEqual(drawn);
  });

  it('its page loader and draws, and the watch note after a login, go to the page', () => {
    const { state, drawn, s } = pageState();
    s.host.setShowLoading(true);
    expect(state._isShowLoading).toBe(true);
    s.host.setShowLoading(false);
    s.host.rebuild();
    s.host.addWatchHistory();
    // The log holds just the explicit draw and the history call: switching the loader on and off
    // goes through setState and adds no page draw of its own.
    expect([state._isShowLoading, drawn]).toEqual([false, ['page', 'history']]);
  });

  it('sends a comment as the viewer of that page', async () => {
    // The uid is global and names the viewer, so it is set before the section is built and the
    // comment is sent.
    Constant.uid = '100001';
    const { s } = pageState();
    fakes.answer('accountGetInfo', () => ({ status: '200', data: { nickname: 'me' } }));
    fakes.answer('videoComment', () => okProxy({ replyid: 'mine' }));
    // The text goes in first, because sending takes what the composer holds at that moment.
    s.composer.commentChange('hello');
    await s.composer.onSendTap();
    // The request carries the page's tag and the video's id, and the new row takes its cid from
    // the replyid in the answer. The list was empty before, so the row comes from the send alone.
    expect([
      fakes.calls.videoComment[0][0],
      fakes.calls.videoComment[0][1],
      s.commentList.map((c) => c.cid),
    ]).toEqual(['video-page', 'v1', ['mine']]);
  });
});
