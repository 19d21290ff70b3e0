/**
 * The comment section of the video page when answers come late, fail, or find the list replaced:
 * the sort switch after a failed page, a like or a sent reply whose row came again with a reload, a
 * hide confirmed after the list moved on, the replies panel and the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentListItemBean, GetVideoInfoDataBean } from '../../../bean';
import { Constant } from '../../../constant';
import { EventBusHelp } from '../../../event/base/event_bus_help';
import { VideoCommentChildrenListEvent } from '../../../event/video_comment_children_list_event';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { Common } from '../../../utils/common_util';
import { CommentSendType } from '../../comment/comment_flows';
import {
  account,
  answer,
  comment,
  Deferred,
  installCommentFakes,
  okProxy,
  settle,
  type CommentFakes,
} from '../../comment/comment_test_support';
import { VideoCommentOrder, type VideoCommentSection } from './video_comment_section';
import { recordingSection } from './video_comment_section_test_kit';

/**
 * Replaced before each test, so recorded calls, toasts and reports start empty.
 */
let fakes: CommentFakes;

const video = (extra: Record<string, unknown> = {}) =>
  GetVideoInfoDataBean.fromJson({ id: 'v1', uid: 'owner', ...extra });

/**
 * The total of '12' is the base of the counts checked below: 13 after a sent comment, 11 after a
 * hidden one.
 */
const page = (cids: string[], extra: Record<string, unknown> = {}) => ({
  status: '200',
  data: { list: cids.map((c) => comment(c)), total: '12', hasnext: '1', ...extra },
});

/**
 * Reads the ids in list order, with a pinned comment first when the page carried one.
 */
const cidsOf = (s: VideoCommentSection) => s.commentList.map((c) => c.cid);

/** A page of these comments (null: a comment that carries no id), with a pinned one before them. */
const pageOf = (cids: readonly (string | null)[], pinned: string | null = null) =>
  page([], {
    list: cids.map((c) => (c == null ? comment('x', { cid: null }) : comment(c))),
    ...(pinned ? { top: comment(pinned) } : {}),
  });

/** The section's dialogs replaced by a record of what they were asked to show. */
function stubDialogs(s: VideoCommentSection) {
  // `confirm` does nothing until a hide is asked for, then becomes the callback the section
  // passed. A test can thus change the list or close the page between the question and the
  // confirmation.
  const asked = { hide: [] as string[][], energy: [] as string[], confirm: () => undefined as void };
  // The section creates its dialogs on first use and only when this field is still null, so
  // filling it beforehand keeps the real ones from being built.
  (s as unknown as { _dialogs: unknown })._dialogs = {
    showHide: (id: string, vid: string, owner: string, ok: () => void) => {
      asked.hide.push([id, vid, owner]);
      asked.confirm = ok;
    },
    showEnergy: (minutes: string) => asked.energy.push(minutes),
  };
  return asked;
}

/** Replies the send of a comment or a reply meets: no ticket look-up result, a profile, success. */
function answerSend(replyId = 'mine') {
  // This ticket flag is what the sent comment later carries as `isSendTicket` '1'.
  fakes.answer('getTicketInfo', () => ({ status: '200', data: { is_ticket: '1' } }));
  fakes.answer('accountGetInfo', () => ({ status: '200', data: { nickname: 'me' } }));
  fakes.answer('videoComment', () => okProxy({ replyid: replyId }));
}

/**
 * Awaiting the tap covers the whole send, so callers can read the inserted row right after it.
 */
async function send(s: VideoCommentSection, text = 'hello') {
  s.composer.commentChange(text);
  await s.composer.onSendTap();
}

beforeEach(() => {
  // The highlight of a sent row ends on a 1500 ms timer, which the tests step through by hand.
  vi.useFakeTimers();
  fakes = installCommentFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the sort switch', () => {
  // A failed switch goes back to the old order only while old rows remain. With no rows the
  // failure is 'list', the reminder takes the section's place, and the newly chosen order stays
  // for the retry.
  it.each([
    // case, rows before, answer of the new order, order after, rows after, toasts, failure after
    ['the new order loads', ['a'], page(['t1']), VideoCommentOrder.commentTypeTime, ['t1'], [], null],
    [
      'the new order comes back empty',
      ['a'],
      page([], { total: '0' }),
      VideoCommentOrder.commentTypeTime,
      [],
      [],
      null,
    ],
    ['no answer while rows show', ['a'], null, VideoCommentOrder.commentTypeHot, ['a'], ['httpError'], null],
    [
      'a refusal while rows show',
      ['a'],
      { status: '500', msg: 'Busy' },
      VideoCommentOrder.commentTypeHot,
      ['a'],
      ['Busy'],
      null,
    ],
    ['no answer while no comment shows', [], null, VideoCommentOrder.commentTypeTime, [], [], 'list'],
  ] as const)(
    '%s: the switch names the order of the rows shown',
    async (_case, before, reply, order, after, toasts, failure) => {
      const { s } = recordingSection(video());
      // The case without rows takes in no page at all, so its list data is still null when the
      // switch fails.
      if (before.length > 0) s.processVideoCommentList(answer(page([...before])), false, false);
      fakes.answer('videoCommentListNew', () => reply);
      s.switchSort();
      await settle();
      expect([s.commentType, cidsOf(s), s.loadFailure]).toEqual([order, after, failure]);
      // A missing answer gets its toast from `switchSort`, while a refusal has already shown the
      // service's message. Each failure with rows on screen therefore gives exactly one toast.
      expect(fakes.toasts).toEqual(
        toasts.map((t) => (t === 'httpError' ? InternationalLocalizations.httpError : t)),
      );
      // The report goes out at the tap, before the answer is known, so a switch that is turned
      // back is reported too.
      expect(fakes.reports).toEqual([
        { eventName: 'Comments_Change_sorting', params: { Comments_Change_sorting: 'time' } },
      ]);
    },
  );

  it('takes a second tap at once after the first as one tap', async () => {
    const { s } = recordingSection(video());
    fakes.answer('videoCommentListNew', () => page(['t1']));
    s.switchSort();
    // Nothing is awaited between the taps, so the click guard drops this one. If it were taken,
    // the order would be back to hot and two requests would have gone out.
    s.switchSort();
    await settle();
    expect([s.commentType, fakes.calls.videoCommentListNew.length]).toEqual([
      VideoCommentOrder.commentTypeTime,
      1,
    ]);
  });

  it('a failed first page of the new order does not turn back a switch to another video', async () => {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a'])), false, false);
    const reply = new Deferred<unknown>();
    fakes.answer('videoCommentListNew', () => reply.promise);
    s.switchSort();
    await settle();
    // Resetting raises `_listRequest`, which makes the request still under way an old one.
    s.resetForVideo();
    reply.resolve(null);
    await settle();
    // The order before the switch was hot as well, so the order alone would look the same if the
    // late failure were handled; the empty toast list shows that it was dropped.
    expect([s.commentType, cidsOf(s), fakes.toasts]).toEqual([VideoCommentOrder.commentTypeHot, [], []]);
  });
});

describe('another video played in place', () => {
  it('starts from an empty list in the hot order, with nothing of the video before left open', async () => {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a', 'b'])), false, false);
    // This promise is not resolved, so the sort request stays open and the section is reset in the
    // middle of loading.
    fakes.answer('videoCommentListNew', () => new Deferred<unknown>().promise);
    s.switchSort();
    await settle();
    s.loadMoreComment();
    // Set by hand, because no page has really failed here; the reset has to clear it all the same.
    s.loadFailure = 'more';
    s.openChildrenWindows(s.commentList[0], false);
    // Puts the input into reply mode, pointing at a row of the old video, so that the reset has a
    // mode to undo.
    s.composer.setReplyTarget({
      commentId: 'a',
      nickname: 'nick a',
      uid: 'u-a',
      parentItem: s.commentList[0],
    });
    s.resetForVideo();
    // The next page must be 1, not the 0 a fold leaves.
    expect({
      rows: s.commentCount,
      data: s.commentListDataBean,
      order: s.commentType,
      next: s.commentPage,
      spinner: s.isLoadingMoreComment,
      failure: s.loadFailure,
      panel: s.isPanelOpen,
      input: s.composer.sendType,
    }).toEqual({
      rows: 0,
      data: null,
      order: VideoCommentOrder.commentTypeHot,
      next: 1,
      spinner: false,
      failure: null,
      panel: false,
      input: CommentSendType.commentSendTypeNormal,
    });
  });
});

describe('a like on the video page', () => {
  // Lists only the liked rows with their counts. The fixture starts at 3 likes, so 'a:4' means one
  // like was added and 'a:3' a row that was liked from the start.
  const liked = (s: VideoCommentSection) =>
    s.commentList.filter((c) => c.isLike === '1').map((c) => `${c.cid}:${c.likeCount}`);

  // Each of the last three rows stops at a different check: the settled comment with a toast, the
  // one already liked silently, and the missing energy with the dialog. None of them may send a
  // like.
  it.each([
    // case, comment fields, the viewer's chain account (null: read at the tap), likes sent, toasts, energy dialog
    ['a comment open to likes', {}, null, 1, [], 0],
    ['a settled comment', { vest_status: '1' }, account(1000), 0, ['videoLinkFinishHint'], 0],
    ['a comment liked already', { is_like: '1' }, account(1000), 0, [], 0],
    ['a viewer without the energy for it', {}, account(0), 0, [], 1],
  ] as const)('%s', async (_case, fields, held, sent, toasts, energy) => {
    const { s, seen } = recordingSection(video());
    // With null the flow has to fetch the account itself and hand it back through the host, which
    // the last check of this test reads.
    seen.account = held;
    const dialogs = stubDialogs(s);
    s.processVideoCommentList(
      answer({ status: '200', data: { list: [comment('a', fields)], total: '1' } }),
      false,
      false,
    );
    fakes.answer('commentLike', () => okProxy());
    await s.likeFlow.clickCommentLike(s.commentList[0]);
    await settle();
    expect(fakes.calls.commentLike.length).toBe(sent);
    expect(fakes.toasts).toEqual(toasts.map((t) => InternationalLocalizations[t]));
    expect(dialogs.energy.length).toBe(energy);
    // The expected rows follow from the case: a sent like raises the count, a comment liked before
    // keeps its 3, and a refused like leaves no row marked.
    expect(liked(s)).toEqual(
      sent === 1 ? ['a:4'] : (fields as Record<string, string>).is_like === '1' ? ['a:3'] : [],
    );
    expect(seen.account).not.toBeNull();
  });

  // The answer is applied to the tapped object if the list still holds it, else to the row with
  // the same id. An empty or absent id matches nothing after a reload, since two such rows may be
  // different comments. In the pinned case the rows are a, a, z, and searching by id first would
  // mark row 0 instead of the tapped row 1.
  it.each([
    // case, rows, pinned, row tapped, the list loaded while the like was out (null: none), rows
    // shown liked after (position, id, like count)
    ['the list stays', ['a', 'z'], null, 0, null, ['0:a:4']],
    ['the list came again with a reload', ['a', 'z'], null, 0, ['b', 'a'], ['1:a:4']],
    ['the comment left the list with a reload', ['a', 'z'], null, 0, ['b', 'c'], []],
    ['a comment with an empty id, the reload holding another', ['', 'z'], null, 0, ['b', ''], []],
    ['a comment with no id, the reload holding another', [null, 'z'], null, 0, ['b', null], []],
    ['the list’s own row of the pinned comment, the list staying', ['a', 'z'], 'a', 1, null, ['1:a:4']],
  ] as const)(
    'an answer after %s marks the row shown for the comment',
    async (_case, cids, pinned, at, reload, rows) => {
      const { s, seen } = recordingSection(video());
      seen.account = account(1000);
      s.processVideoCommentList(answer(pageOf(cids, pinned)), false, false);
      const reply = new Deferred<unknown>();
      fakes.answer('commentLike', () => reply.promise);
      // Not awaited yet: the like has to be still under way when the reload replaces the rows.
      const like = s.likeFlow.clickCommentLike(s.commentList[at]);
      await settle();
      // Builds new row objects even for ids that were shown before, so the tapped object is no
      // longer in the list and only its id can lead to the new row.
      if (reload) s.processVideoCommentList(answer(pageOf(reload)), false, false);
      reply.resolve(okProxy());
      await like;
      // The position is part of the text because a pinned comment and its own row in the list
      // share an id.
      const shown = s.commentList.map((c, i) => (c.isLike === '1' ? `${i}:${c.cid}:${c.likeCount}` : null));
      expect(shown.filter(Boolean)).toEqual(rows);
    },
  );

  it.each([
    // case, id of the comment
    ['a comment', 'a'],
    ['a comment without an id', null],
  ] as const)('the like of %s floats the money it adds over the row', async (_case, cid) => {
    const rates = { qelusdt: { price: '0.01' }, usdcny: { price: '7' } };
    const chain = {
      dgpo: {
        poolPostRewards: { value: 5_000_000n },
        poolReplyRewards: { value: 5_000_000n },
        weightedVpsPost: '900',
        weightedVpsReply: '900',
      },
    };
    // The amount is worked out from the exchange rates and the chain figures, both of which the
    // section reads through its host at the time of the like.
    const { s, seen } = recordingSection(video(), {
      exchangeRates: () => rates as never,
      chainState: () => chain as never,
    });
    seen.account = account(1000);
    s.processVideoCommentList(answer(pageOf([cid])), false, false);
    const item = s.commentList[0];
    const float = { startShowWithAni: vi.fn(async (_text: string) => undefined) };
    // Nothing is rendered, so no view registers itself on the key. The lookup uses the same id and
    // item as the section's `moneyKey`, which leads to the same key; for a comment without an id
    // the text part is empty and the item has to tell the rows apart.
    Common.getAddMoneyViewKeyFromSymbol(item.cid ?? '', item).currentState = float;
    fakes.answer('commentLike', () => okProxy());
    await s.likeFlow.clickCommentLike(item);
    // Exactly one float with a positive dollar amount below 1 is expected.
    expect(float.startShowWithAni.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/^\+ \$ 0\.\d+$/),
    ]);
  });
});

describe('a comment sent from the video page', () => {
  // Certification is copied from the video only when the viewer's uid is not empty and equals the
  // owner's. The third case has both empty, which compare as equal, and must still give '0'. For
  // the first comment no list data exists yet, so there is no total to raise and it reads as
  // undefined.
  it.each([
    // case, viewer uid, video, rows before (and a pinned one), rows after, certified, creator, vid, total after
    [
      'by the owner of a certified video',
      '100001',
      video({ uid: '100001', is_certification: '1' }),
      ['a'],
      'pin',
      ['pin', 'mine', 'a'],
      '1',
      '1',
      'v1',
      '13',
    ],
    [
      'by a viewer',
      '100001',
      video({ is_certification: '1' }),
      ['a'],
      null,
      ['mine', 'a'],
      '0',
      '0',
      'v1',
      '13',
    ],
    [
      'by a viewer with no uid on a video that names no owner',
      '',
      GetVideoInfoDataBean.fromJson({ id: 'v1', is_certification: '1' }),
      ['a'],
      null,
      ['mine', 'a'],
      '0',
      '0',
      'v1',
      '13',
    ],
    ['as the first comment of the video', '100001', video(), [], null, ['mine'], '0', '0', 'v1', undefined],
    ['on a page still without its details', '100001', null, ['a'], null, ['mine', 'a'], '0', '0', '', '13'],
  ] as const)(
    '%s shows at the top of the list and is counted',
    async (_case, uid, v, before, pin, after, certified, creator, vid, total) => {
      // Has to be set before the send, because the section compares it with the owner when it
      // inserts the comment.
      Constant.uid = uid;
      const { s, seen } = recordingSection(v);
      if (before.length > 0) {
        // With a pinned comment the rows start as pin, a, and the sent one goes in at index 1;
        // without one it goes in at 0.
        const extra = pin ? { top: comment(pin) } : {};
        s.processVideoCommentList(answer(page([...before], extra)), false, false);
      }
      answerSend();
      const draws = seen.draws;
      await send(s);
      // Found by the reply id the faked send gave back, which becomes the `cid` of the local
      // comment.
      const mine = s.commentList.find((c) => c.cid === 'mine')!;
      expect(cidsOf(s)).toEqual(after);
      expect([mine.user?.isCertification, mine.isCreator, mine.vid, mine.isSendTicket]).toEqual([
        certified,
        creator,
        vid,
        '1',
      ]);
      expect(s.commentListDataBean?.total).toBe(total);
      // The send and the ticket look-up must name the same video; both get an empty id while the
      // page has no details.
      expect(fakes.calls.videoComment[0][1]).toBe(vid);
      expect(fakes.calls.getTicketInfo[0][1]).toBe(vid);
      // The busy state goes on once and off once, so the loading sign does not stay up after a
      // send.
      expect(seen.loading).toEqual([true, false]);
      expect(seen.draws).toBeGreaterThan(draws);
    },
  );

  it('tells the service’s own text of a refused comment', async () => {
    // The key of this map is the `ret` value in the answer below; the matching text is what the
    // toast shows.
    const { s } = recordingSection(video(), { remoteResError: () => ({ '2001': 'Too fast' }) });
    fakes.answer('videoComment', () => okProxy({ ret: '2001' }));
    await send(s);
    expect(fakes.toasts).toEqual(['Too fast']);
  });

  it('sends it after the login the send asked for, and then notes the video as watched', async () => {
    const { s, seen } = recordingSection(video());
    Constant.accountName = null;
    // The login has to fill in the account name as well as return true, as a real one leaves the
    // viewer logged in for the send that goes on after it.
    fakes.login.mockImplementation(async () => {
      Constant.accountName = 'vandro_user1';
      return true;
    });
    answerSend();
    await send(s);
    // One send tap gives one comment and one watch-history call, the latter through the host's
    // `afterLogin` hook.
    expect([cidsOf(s), seen.watchHistory]).toEqual([['mine'], 1]);
  });

  // The timer clears the flag on the row in every case, but asks for a redraw only while the page
  // is mounted.
  it.each([
    // case, the page still open, a reply (else a comment)
    ['a comment on an open page', true, false, 1],
    ['a reply on an open page', true, true, 1],
    ['a comment on a closed page', false, false, 0],
    ['a reply on a closed page', false, true, 0],
  ] as const)('the highlight of %s fades after a moment', async (_case, open, reply, drawn) => {
    const { s, seen } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a'])), false, false);
    answerSend();
    if (reply)
      s.composer.setReplyTarget({
        commentId: 'a',
        nickname: 'nick a',
        uid: 'u-a',
        parentItem: s.commentList[0],
      });
    await send(s);
    // A reply is put first among its parent's inline replies, and a comment first in this list,
    // which has no pinned one.
    const sent = reply ? s.commentList[0].children![0]! : s.commentList[0];
    expect(sent.isShowInsertColor).toBe(true);
    // Changed only after the send, so that the row is inserted on an open page and just the timer
    // meets the closed one.
    seen.mounted = open;
    const draws = seen.draws;
    // 1400 ms is short of the 1500 ms delay and must change nothing; 200 ms more passes it.
    await vi.advanceTimersByTimeAsync(1400);
    expect(seen.draws).toBe(draws);
    await vi.advanceTimersByTimeAsync(200);
    expect([sent.isShowInsertColor, seen.draws - draws]).toEqual([false, drawn]);
  });

  it('stops fading the highlight of a page that is gone', async () => {
    const { s, seen } = recordingSection(video());
    answerSend();
    await send(s);
    s.dispose();
    const draws = seen.draws;
    await vi.advanceTimersByTimeAsync(2000);
    // Disposing cancels the timer itself, so unlike on a page that is merely unmounted the flag
    // stays set.
    expect([s.commentList[0].isShowInsertColor, seen.draws]).toEqual([true, draws]);
  });
});

describe('a reply sent from the video page', () => {
  // The parent is the remembered row object while the list still holds it, else the row with the
  // target's id, provided that id is not empty. When neither is found the reply is shown nowhere.
  // With b pinned the rows are b, a, b, and the reply must go under index 2, the row replied to,
  // not under the first b.
  it.each([
    // case, rows (null: a comment with no id), pinned, row replied to, its inline replies, the list
    // loaded again before the send (null: not), target id, each row with its inline replies after
    ['to a comment shown', ['a', 'b'], null, 1, null, null, 'b', ['a:', 'b:r1']],
    ['to a comment with inline replies', ['a', 'b'], null, 1, ['x'], null, 'b', ['a:', 'b:r1+x']],
    ['to a comment with no inline replies left', ['a', 'b'], null, 1, [], null, 'b', ['a:', 'b:r1']],
    [
      'to a comment that came again with a reload',
      ['a', 'b'],
      null,
      1,
      null,
      ['b', 'c'],
      'b',
      ['b:r1', 'c:'],
    ],
    [
      'to a comment that left the list with a reload',
      ['a', 'b'],
      null,
      1,
      null,
      ['a', 'c'],
      'b',
      ['a:', 'c:'],
    ],
    ['to a comment with an empty id, after a reload', ['a', ''], null, 1, null, ['a', ''], '', ['a:', ':']],
    ['to a comment with no id, the list staying', ['a', null], null, 1, null, null, '', ['a:', 'null:r1']],
    [
      'to the list’s own row of the pinned comment',
      ['a', 'b'],
      'b',
      2,
      null,
      null,
      'b',
      ['b:', 'a:', 'b:r1'],
    ],
  ] as const)('%s goes first under it', async (_case, rows, pinned, at, inline, reload, target, after) => {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(pageOf(rows, pinned)), false, false);
    const parent = s.commentList[at];
    // An empty array counts as true here, so that case really gives the parent an empty list,
    // while null leaves the children as the page delivered them.
    if (inline)
      parent.children = CommentListItemBean.fromJson(
        comment('p', { children: inline.map((cid) => ({ cid })) }),
      ).children;
    // The target is fixed before the reload and keeps pointing at the old row object, as it does
    // when a list is replaced while someone is typing.
    s.composer.setReplyTarget({ commentId: target, nickname: 'nick', uid: 'u', parentItem: parent });
    if (reload) s.processVideoCommentList(answer(pageOf(reload)), false, false);
    answerSend('r1');
    await send(s, 'hi');
    const shown = s.commentList.map((c) => `${c.cid}:${(c.children ?? []).map((r) => r?.cid).join('+')}`);
    expect(shown).toEqual(after);
    // In the cases where the parent is gone there is no such reply, and the check of its parent id
    // is skipped.
    const reply = s.commentList.flatMap((c) => c.children ?? []).find((r) => r?.cid === 'r1');
    if (reply) expect(reply.pid).toBe(target);
  });
});

describe('hiding a comment on one’s own video', () => {
  // The count goes down only when the row was really removed: 12 becomes 11, but stays 12 if a
  // reload took the comment away first. An empty total stays empty, and without list data the row
  // still goes. On a closed page the confirmation changes nothing.
  it.each([
    // case, video, total of the list (null: no list answer yet), the list reloaded before the
    // confirmation, page open, asked (id, vid, owner), rows after, total after
    ['a comment of the list', video(), '12', false, true, ['id-a', 'v1', 'owner'], ['b'], '11'],
    [
      'a comment that left the list with a reload',
      video(),
      '12',
      true,
      true,
      ['id-a', 'v1', 'owner'],
      ['b', 'c'],
      '12',
    ],
    ['a comment of a list without a total', video(), '', false, true, ['id-a', 'v1', 'owner'], ['b'], ''],
    [
      'a comment shown before any list answer',
      video(),
      null,
      false,
      true,
      ['id-a', 'v1', 'owner'],
      ['b'],
      undefined,
    ],
    ['a comment on a page without its details', null, '12', false, true, ['id-a', 'v1', ''], ['b'], '11'],
    [
      'a comment on a page closed before the confirmation',
      video(),
      '12',
      false,
      false,
      ['id-a', 'v1', 'owner'],
      ['a', 'b'],
      '12',
    ],
  ] as const)('%s', (_case, v, total, reloaded, open, asked, after, totalAfter) => {
    const { s, seen } = recordingSection(v);
    s.processVideoCommentList(answer(page(['a', 'b'], { total: total ?? '' })), false, false);
    // Leaves the rows but takes away their data record, so the section has to remove the row
    // without a total to lower.
    if (total == null) s.commentListDataBean = null;
    const dialogs = stubDialogs(s);
    const item = s.commentList[0];
    s._hide(item);
    // Replaces the rows while the question is open; the confirmation still holds the old row
    // object of 'a'.
    if (reloaded) s.processVideoCommentList(answer(page(['b', 'c'])), false, false);
    seen.mounted = open;
    const draws = seen.draws;
    dialogs.confirm();
    expect(dialogs.hide).toEqual([asked]);
    // An open page is redrawn once on confirming, even when the comment was no longer in the list.
    expect([cidsOf(s), s.commentListDataBean?.total, seen.draws - draws]).toEqual([
      after,
      totalAfter,
      open ? 1 : 0,
    ]);
  });

  it('asks for the hide with what the comment lacks left empty', () => {
    const { s } = recordingSection(video());
    const dialogs = stubDialogs(s);
    // A bare comment has neither id nor video id, and both reach the dialog as empty strings. The
    // owner comes from the page's video, not from the comment.
    s._hide(new CommentListItemBean());
    expect(dialogs.hide).toEqual([['', '', 'owner']]);
  });
});

describe('the replies panel', () => {
  // Whatever the comment, the page or the login does not supply arrives in the record as an empty
  // string, not as null.
  it.each([
    // case, viewer uid, video, comment fields, the panel's record (vid, cid, uid, settled, owner, certified)
    [
      'of a comment of a settled video',
      '100001',
      video({ vest_status: '1' }),
      { user: { is_certification: '1' } },
      ['v1', 'b', '100001', '1', 'owner', '1'],
    ],
    [
      'of a comment with nothing but its text, on a page without details, logged out',
      null,
      null,
      { vid: null, cid: null, user: null },
      ['', '', '', '', '', ''],
    ],
  ] as const)('opened %s holds what the panel reads', (_case, uid, v, fields, record) => {
    Constant.uid = uid;
    const errors = { '2001': 'Too fast' };
    const { s, seen } = recordingSection(v, { remoteResError: () => errors });
    s.processVideoCommentList(answer(page(['a'])), false, false);
    const item = CommentListItemBean.fromJson(comment('b', fields));
    // Added to the list directly, so the test keeps the very object that the record must point to.
    s.commentList.push(item);
    const draws = seen.draws;
    s.openChildrenWindows(item, true);
    const r = s.openCommentChildrenParameterBean!;
    expect([r.vid, r.cid, r.uid, r.vestStatus, r.ownerUid, r.isCertification]).toEqual(record);
    expect([r.isAutoFocus, r.commentListItemBean, r.mapRemoteResError, seen.draws - draws]).toEqual([
      true,
      item,
      errors,
      1,
    ]);
    // The record gets its own copy of the error texts, equal in content to the host's map but not
    // the same object.
    expect(r.mapRemoteResError).not.toBe(errors);
  });

  // The row shows `childrenCount` plus its inline replies, so those are taken off the panel's
  // total before it is stored: 9 - 2 gives '7', and 1 - 2 is held at '0'. A null total means the
  // panel changed nothing, and the old count stays.
  it.each([
    // case, reply count of the comment, its inline replies, the panel's reply total (null: unchanged), count after
    ['with no reply posted or hidden', '7', 2, null, '7'],
    ['after a reply posted', '7', 2, 9, '7'],
    ['after replies hidden below its inline ones', '7', 2, 1, '0'],
    ['of a comment without inline replies', '0', 0, 4, '4'],
  ] as const)('closed %s leaves the reply count the row reads', (_case, count, inline, total, after) => {
    const { s } = recordingSection(video());
    const children = Array.from({ length: inline }, (_, i) => ({ cid: `x${i}` }));
    s.processVideoCommentList(
      answer(
        page(['a'], { list: [comment('a', { children_count: count, children: inline ? children : null })] }),
      ),
      false,
      false,
    );
    const item = s.commentList[0];
    s.openChildrenWindows(item, false);
    // Stands in for the panel, which writes its new total into this record when a reply is posted
    // or hidden.
    s.openCommentChildrenParameterBean!.changeCommentTotal = total;
    s.closeChildrenWindows();
    expect([item.childrenCount, s.isPanelOpen]).toEqual([after, false]);
  });
});

describe('the back key and a tap on the page background', () => {
  type Open = 'panel' | 'panel picker' | 'picker' | 'nothing';

  function sectionWith(open: Open) {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a'])), false, false);
    // Covers both panel states; the picker is added only for the second.
    if (open.startsWith('panel')) {
      s.openChildrenWindows(s.commentList[0], false);
      if (open === 'panel picker') {
        // The panel is not rendered. The test takes the element the section builds and calls its
        // listener, just as the panel would when its picker opens.
        const panel = s.buildRepliesPanel() as {
          props: { onInputFaceChangeListener: (shown: boolean) => void };
        };
        panel.props.onInputFaceChangeListener(true);
      }
    }
    if (open === 'picker') s.composer.isShowEmoji = true;
    return s;
  }

  it.each([
    // what is open, the key used, panel open after, picker shown after
    ['panel', true, false, false],
    ['picker', true, false, false],
    ['nothing', false, false, false],
  ] as const)('the back key with %s open', (open, used, panel, picker) => {
    const s = sectionWith(open);
    // The entries are evaluated from left to right, so the key is pressed before the panel and
    // picker states are read.
    expect([s.onBackKey(), s.isPanelOpen, s.composer.isShowEmoji]).toEqual([used, panel, picker]);
  });

  // A tap does one thing only: it hides the panel's picker by an event, or else the section's own
  // picker, or else asks the field to give up its focus. An open panel without a picker stays open
  // and counts as the last case.
  it.each([
    // what is open, the panel told to hide its picker, the field let go
    ['panel picker', 1, 0],
    ['picker', 0, 0],
    ['nothing', 0, 1],
    ['panel', 0, 1],
  ] as const)(
    'a background tap with the %s open closes it, else lets the field go',
    (open, hidden, blurred) => {
      const s = sectionWith(open);
      const fired = vi.spyOn(EventBusHelp.getInstance(), 'fire');
      const blur = s.composer.blurRequest;
      s.onBackgroundTap();
      // Counts only the events that tell the panel to hide its picker, so other events on the
      // shared bus do not matter.
      const hides = fired.mock.calls.filter(
        ([e]) => (e as VideoCommentChildrenListEvent).type === VideoCommentChildrenListEvent.hideEmojiPicker,
      );
      expect([hides.length, s.composer.blurRequest - blur, s.composer.isShowEmoji]).toEqual([
        hidden,
        blurred,
        false,
      ]);
      // A second tap finds no picker left.
      s.onBackgroundTap();
      // The first tap also clears the section's own note that the panel's picker is shown, so the
      // second goes straight on to the field, whichever case came before.
      expect(s.composer.blurRequest - blur).toBe(blurred + 1);
    },
  );

  it('a closed panel leaves no picker of it behind for the next background tap', () => {
    const s = sectionWith('panel picker');
    // Closing has to clear the picker flag along with the record. Otherwise the next tap would be
    // spent on an event for a panel that is gone, and the field would keep its focus.
    s.closeChildrenWindows();
    const blur = s.composer.blurRequest;
    s.onBackgroundTap();
    expect(s.composer.blurRequest - blur).toBe(1);
  });
});
