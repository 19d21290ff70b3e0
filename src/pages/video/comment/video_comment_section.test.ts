/*
 * Drives the video comment section and its replies panel through their public methods, with faked
 * service calls and fake timers in place of a rendered page. Each test first registers answers on
 * the shared `fakes`, then acts, then lets pending promises run with `settle` before it reads
 * rows, totals, recorded calls or reports. The section tests feed pages either directly through
 * `processVideoCommentList` or through a faked list request. The panel tests mount the panel's
 * state object on a hand-built record, and mounting already starts its first load, so the answers
 * must be in place before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentListItemBean, GetVideoInfoDataBean } from '../../../bean';
import { GlobalKey } from '../../../toolkit/view_state';
import {
  answer,
  comment,
  Deferred,
  installCommentFakes,
  okProxy,
  settle,
  type CommentFakes,
} from '../../comment/comment_test_support';
import {
  OpenCommentChildrenParameterBean,
  VideoCommentChildrenListWidgetState,
} from './video_comment_children_list_widget';
import { VideoCommentOrder, VideoCommentSection } from './video_comment_section';
import { fakeSectionHost } from './video_comment_section_test_kit';

let fakes: CommentFakes;

function section(): { s: VideoCommentSection; loading: boolean[] } {
  const loading: boolean[] = [];
  const video = GetVideoInfoDataBean.fromJson({ id: 'v1', uid: 'owner' });
  const host = fakeSectionHost(video, { setShowLoading: (on) => loading.push(on) });
  return { s: new VideoCommentSection(host), loading };
}

/**
 * The total stays '12' and a further page is announced however few ids are given, so a test can
 * see a count move by one. `extra` is spread last and can replace any of these fields.
 */
const page = (cids: string[], extra: Record<string, unknown> = {}) => ({
  status: '200',
  data: { list: cids.map((c) => comment(c)), total: '12', hasnext: '1', ...extra },
});

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installCommentFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('video comment section', () => {
  it('drops the answer of a superseded sort when the switch is tapped twice quickly', async () => {
    const { s } = section();
    const hot = new Deferred<unknown>();
    const time = new Deferred<unknown>();
    // The section starts in the hot order, so the first tap asks for the time order and takes the
    // first deferred; the second tap takes the other.
    const pending = [time, hot];
    fakes.answer('videoCommentListNew', () => pending.shift()!.promise);
    s.switchSort();
    // Without this wait the second tap would be swallowed by the click guard in `switchSort`.
    await settle();
    s.switchSort();
    expect(s.commentType).toBe(VideoCommentOrder.commentTypeHot);
    hot.resolve(page(['hot1']));
    await settle();
    // The older request answers last. Its number is no longer the current `_listRequest`, so its
    // rows must not replace 'hot1'.
    time.resolve(page(['time1']));
    await settle();
    expect(s.commentList.map((c) => c.cid)).toEqual(['hot1']);
    expect(fakes.calls.videoCommentListNew.map((c) => (c[4] as { orderBy: string }).orderBy)).toEqual([
      'created_at',
      'like_count',
    ]);
    expect(fakes.reports.map((r) => r.params.Comments_Change_sorting)).toEqual(['time', 'hot']);
  });

  it('shows a sent comment after the pinned one and counts it; a fold keeps five and reloads page 1', async () => {
    const { s } = section();
    s.processVideoCommentList(
      answer(page(['a', 'b', 'c', 'd', 'e', 'f'], { top: comment('pin') })),
      false,
      false,
    );
    // An empty ticket look-up does not stop the send.
    fakes.answer('getTicketInfo', () => null);
    fakes.answer('accountGetInfo', () => ({ status: '200', data: { nickname: 'me' } }));
    fakes.answer('videoComment', () => okProxy({ replyid: 'mine' }));
    s.composer.commentChange('hello');
    await s.composer.onSendTap();
    // The new comment goes in at the index of the pinned one plus 1, here 1, and the total goes
    // from 12 to 13.
    expect(s.commentList.slice(0, 3).map((c) => c.cid)).toEqual(['pin', 'mine', 'a']);
    expect(s.commentListDataBean?.total).toBe('13');
    expect(fakes.reports.find((r) => r.eventName === 'Comments')?.params).toEqual({
      Comments: '1',
      is_comment_videopage: '1',
    });
    // Eight rows are held by now: the pinned one, the sent one and a to f. The fold cuts them to
    // five and sets the page to 0, so the next load asks for page 1, which replaces the rows
    // instead of adding to them.
    s.foldComment();
    expect([s.commentList.length, s.commentPage]).toEqual([5, 0]);
    fakes.answer('videoCommentListNew', () => page(['p1']));
    s.loadMoreComment();
    await settle();
    expect(fakes.calls.videoCommentListNew.at(-1)?.[2]).toBe(1);
    expect(s.commentList.map((c) => c.cid)).toEqual(['p1']);
  });

  it("writes the panel's reply total into the comment it was opened for when it closes", () => {
    const { s } = section();
    s.processVideoCommentList(answer(page(['a', 'b'])), false, false);
    const b = s.commentList[1];
    b.children = CommentListItemBean.fromJson(
      comment('x', { children: [{ uid: '1' }, { uid: '2' }] }),
    ).children;
    s.openChildrenWindows(b, false);
    // Moves `b` from index 1 to 2 while its panel is open. The total still reaches it because the
    // section keeps the comment object, not its position.
    s.commentList.unshift(CommentListItemBean.fromJson(comment('new')));
    s.openCommentChildrenParameterBean!.changeCommentTotal = 5;
    expect(s.onBackKey()).toBe(true);
    // The row adds its two inline replies: the link reads 5.
    expect(b.childrenCount).toBe('3');
    expect(s.isPanelOpen).toBe(false);
  });
});

describe('replies panel', () => {
  function panel(vestStatus = '') {
    const item = CommentListItemBean.fromJson(comment('c0'));
    const bean = new OpenCommentChildrenParameterBean(
      false,
      'v1',
      'c0',
      '100001',
      {},
      vestStatus,
      null,
      null,
      null,
      item,
      'owner',
      '',
    );
    const st = new VideoCommentChildrenListWidgetState();
    st.mount({ bean, dialogScaffoldKey: new GlobalKey('d'), pageScaffoldKey: new GlobalKey('p') });
    return { st, bean, item };
  }

  it('shows the failure after a failed first load and puts a sent reply at the end of what is there', async () => {
    // Set before `panel()`, since mounting sends this request.
    fakes.answer('videoCommentChildrenList', () => null);
    fakes.answer('accountGetInfo', () => ({ status: '200', data: { nickname: 'me' } }));
    fakes.answer('videoComment', () => okProxy({ replyid: 'r1' }));
    const { st, bean } = panel();
    await settle();
    expect(st.loadFailed).toBe(true);
    st.composer.commentChange('hi');
    await st.composer.onSendTap();
    // The opened comment is not among the rows after a failed load, so the sent reply stands
    // alone.
    expect(st.rows.map((r) => r.cid)).toEqual(['r1']);
    expect(bean.changeCommentTotal).toBe(1);
    expect(String(fakes.calls.videoComment[0][3])).toContain('>@nick c0</a>  hi');
    expect(fakes.reports.find((r) => r.eventName === 'Comments')?.params.is_comment_videopage).toBe('1');
    st.unmount();
  });

  it('hides a reply once and never counts below 0; a settled video refuses likes', async () => {
    // A total of '0' beside one reply would go to -1 on a plain decrement, so this answer
    // exercises the floor at 0.
    fakes.answer('videoCommentChildrenList', () => ({
      status: '200',
      data: { list: [comment('r1')], total: '0', hasnext: '0' },
    }));
    const { st, bean } = panel('1');
    await settle();
    expect(st.rows.map((r) => r.cid)).toEqual(['c0', 'r1']);
    let ok: () => void = () => undefined;
    (st as unknown as { _dialogs: unknown })._dialogs = {
      // Keeps the confirm callback, the fourth argument, so the test can confirm twice; the second
      // call finds the reply already gone.
      showHide: (...a: unknown[]) => (ok = a[3] as () => void),
      showEnergy: () => undefined,
    };
    st.onHide({ item: st.rows[1], id: 'id-r1', vid: 'v1' } as never);
    ok();
    ok();
    expect(st.rows.map((r) => r.cid)).toEqual(['c0']);
    expect([st.total, bean.changeCommentTotal]).toEqual([0, 0]);
    // The record was built with a vest status of '1', so the like ends in one toast and no
    // request.
    st.onLike({ item: st.rows[0] } as never);
    await settle();
    expect(fakes.calls.commentLike).toHaveLength(0);
    expect(fakes.toasts).toHaveLength(1);
    st.unmount();
  });
});
