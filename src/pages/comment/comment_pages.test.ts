/*
 * Drives the states of the comment page and the replies page directly, without drawing them,
 * against faked service answers, and checks the order, flags and total of the rows they hold. Each
 * test sets its answers before mounting, because mounting starts the load, and the mount helpers
 * then advance the fake clock so that the load can finish. After that a test acts through the
 * composer, the like flow or the page's own methods and reads `items`. `fakes` is replaced before
 * each test, while `live` collects the mounted states so that they can be unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentListItemBean, CommentListParameterBean, type CommentChildrenListItemBean } from '../../bean';
import { CommentChildrenListPageState } from './comment_children_list_page';
import { CommentListPageState } from './comment_list_page';
import { comment, installCommentFakes, okProxy, settle, type CommentFakes } from './comment_test_support';

let fakes: CommentFakes;
const live: { unmount(): void }[] = [];

/**
 * `extra` is applied last and so wins over the defaults. With no extras, `cid` and `pid` are both
 * 'c0', and no `type` or `commentItem` is given here.
 */
function params(extra: Partial<CommentListParameterBean> = {}): CommentListParameterBean {
  return Object.assign(
    new CommentListParameterBean(),
    { vid: 'v1', videoId: 'v1', uid: '100001', cid: 'c0', pid: 'c0' },
    extra,
  );
}

/**
 * `data` is spread last, so a test can replace the default total or `hasnext`. The total is not
 * counted from the list: two rows with no total given still answer '3'.
 */
function listAnswer(data: Record<string, unknown>) {
  return {
    status: '200',
    msg: '',
    data: { video_info: { id: 'v1', title: 'T' }, total: '3', hasnext: '0', ...data },
  };
}

/**
 * The state is put in `live` before the wait, so it is unmounted even if settling throws. `settle`
 * moves the fake clock by 600 ms and therefore needs the fake timers of `beforeEach`.
 */
async function mountList(p = params()): Promise<CommentListPageState> {
  const s = new CommentListPageState();
  s.mount({ commentListParameterBean: p });
  live.push(s);
  await settle();
  return s;
}

async function mountReplies(p: CommentListParameterBean): Promise<CommentChildrenListPageState> {
  const s = new CommentChildrenListPageState();
  s.mount({ commentListParameterBean: p });
  live.push(s);
  await settle();
  return s;
}

// The clock is faked before a page mounts, so timers the page starts can be advanced by `settle`.
// The empty rates answer is only a default: a later `answer` for the same method replaces it.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installCommentFakes();
  fakes.answer('getExchangeRateInfo', () => ({ status: '200', data: {} }));
});

// `splice(0)` empties `live` while handing out its contents, so no state is unmounted again after
// the next test. Unmounting comes first, while the fakes and the fake clock are still in place.
afterEach(() => {
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('comment page', () => {
  it('shows the comment first and highlighted, and no highlight after a refresh', async () => {
    fakes.answer('getListByMessage', () =>
      listAnswer({ top: comment('c0'), list: [comment('c1'), comment('c2')] }),
    );
    const s = await mountList();
    expect(s.items.map((i) => i.cid)).toEqual(['c0', 'c1', 'c2']);
    expect(s.items[0].isShowTopColor).toBe(true);
    // The reload gets the same answer, `top` included, so the lost highlight comes from reloading
    // and not from different data.
    await s.reloadData();
    expect(s.items[0].isShowTopColor).toBeFalsy();
  });

  it('takes the deleted state from the list answer alone, whatever the rates and the chain say', async () => {
    fakes.answer('getListByMessage', () => listAnswer({ cid_status: '2', list: [] }));
    // This replaces the default rates answer with null, so the three flags below have to hold
    // without any rates.
    fakes.answer('getExchangeRateInfo', () => null);
    const s = await mountList();
    expect([s.isHaveData, s.isCommentDelete, s.isLoadSuccess]).toEqual([true, true, true]);
  });

  it('shows the failure reminder when the first list load fails on the network', async () => {
    fakes.answer('getListByMessage', () => null);
    const s = await mountList();
    expect(s.isLoadSuccess).toBe(false);
  });

  it('inserts a sent comment right below the message comment and a reply under its comment by identity', async () => {
    fakes.answer('getListByMessage', () => listAnswer({ top: comment('c0'), list: [comment('c1')] }));
    fakes.answer('getTicketInfo', () => ({ status: '200', data: { is_ticket: '1', is_top: '0' } }));
    fakes.answer('accountGetInfo', () => ({ status: '200', data: { nickname: 'me' } }));
    fakes.answer('videoComment', () => okProxy({ replyid: 'new1' }));
    const s = await mountList();
    s.composer.commentChange('first');
    await s.composer.onSendTap();
    expect(s.items.map((i) => i.cid)).toEqual(['c0', 'new1', 'c1']);
    expect(s.items[1]).toMatchObject({
      isShowInsertColor: true,
      vestStatus: '1',
      isSendTicket: '1',
      isShowDeleteComment: false,
    });
    await settle(1500);
    expect(s.items[1].isShowInsertColor).toBe(false);

    // The rows are now c0, new1, c1, so index 2 is c1.
    const parent = s.items[2];
    s.composer.setReplyTarget({ commentId: 'c1', nickname: 'n', uid: '9', parentItem: parent });
    // The extra row pushes c1 from index 2 to 3 and leaves new1 at index 2. A reply placed by the
    // remembered position would land under new1; only the record itself still leads to c1.
    s.items.unshift(CommentListItemBean.fromJson(comment('moved-in')));
    fakes.answer('videoComment', () => okProxy({ replyid: 'r1' }));
    s.composer.commentChange('reply');
    // Lets the click throttle run out after the first send, so that the second tap is accepted.
    await settle();
    await s.composer.onSendTap();
    expect(parent.children?.map((c) => c?.cid)).toEqual(['r1']);
  });

  it('hides exactly the row the dialog was opened for, once, and the total never goes below 0', async () => {
    fakes.answer('getListByMessage', () => listAnswer({ list: [comment('c1'), comment('c2')], total: '1' }));
    const s = await mountList();
    let success: (() => void) | null = null;
    (s as unknown as { _dialogs: unknown })._dialogs = {
      showHide: (_i: string, _v: string, _o: string, ok: () => void) => (success = ok),
      showEnergy: () => undefined,
    };
    // The total starts at '1' although two rows are listed. The first success removes c2 and
    // brings the total to '0'; the second must neither remove c1 nor count down to -1.
    s.hideComment(s.items[1]);
    success!();
    success!();
    expect(s.items.map((i) => i.cid)).toEqual(['c1']);
    expect(s.loadedData?.total).toBe('0');
  });

  it('applies a like answer to the comment with the liked cid after the list was refreshed', async () => {
    fakes.answer('getListByMessage', () => listAnswer({ list: [comment('c1'), comment('c2')] }));
    let release: (v: unknown) => void = () => undefined;
    // The like request stays pending until `release` is called, which leaves room for a refresh
    // between the tap and its answer. `release` gets its real value only once the request is made.
    fakes.answer('commentLike', () => new Promise((r) => (release = r)));
    const s = await mountList();
    const liked = s.items[1];
    // Not awaited, since the flow waits for the held answer and awaiting it here would never end.
    void s.likeFlow.clickCommentLike(liked);
    await settle();
    // The refreshed list has c0 in front, which moves c2 from index 1 to index 2. Applying the
    // answer by the old index would mark c1 as liked.
    fakes.answer('getListByMessage', () =>
      listAnswer({ list: [comment('c0'), comment('c1'), comment('c2')] }),
    );
    s.isFetching = false;
    await s.reloadData();
    release(okProxy());
    await settle();
    expect(s.items.map((i) => [i.cid, i.isLike])).toEqual([
      ['c0', '0'],
      ['c1', '0'],
      ['c2', '1'],
    ]);
  });
});

describe('replies page', () => {
  it('shows the failure reminder when the first replies load fails on the network', async () => {
    fakes.answer('getChildrenListByMessage', () => null);
    const s = await mountReplies(params());
    expect(s.isLoadSuccess).toBe(false);
  });

  it('heads a message thread with the parent, then the reply concerned, then the others', async () => {
    fakes.answer('getChildrenListByMessage', () =>
      listAnswer({ pid_info: comment('p'), top: comment('r1'), list: [comment('r2')] }),
    );
    // Without a `type` or a `commentItem` the thread comes from `getChildrenListByMessage`, and
    // its head is built from `pid_info`.
    const s = await mountReplies(params());
    expect(s.items.map((i) => i.cid)).toEqual(['p', 'r1', 'r2']);
    const [parent, top] = s.items as CommentChildrenListItemBean[];
    expect([parent.isShowParentColor, top.isShowTopColor]).toEqual([true, true]);
  });

  it("posts every reply under the parent with the current target's mention and shows it second", async () => {
    // This record becomes the head of the thread: the answer below lists r1 alone, yet c0 is
    // expected at index 0.
    const item = CommentListItemBean.fromJson(comment('c0'));
    fakes.answer('videoCommentChildrenList', () => ({
      status: '200',
      data: { list: [comment('r1')], hasnext: '0' },
    }));
    fakes.answer('accountGetInfo', () => ({ status: '200', data: { nickname: 'me' } }));
    fakes.answer('videoComment', () => okProxy({ replyid: 'r9' }));
    const s = await mountReplies(
      params({ type: 1, commentItem: item, fromUid: 'u-c0', fromNickname: 'nick c0' }),
    );
    const click = { nickname: 'nick r1', uid: 'u-r1' } as never;
    s.onReply(click);
    s.composer.commentChange('thanks');
    await s.composer.onSendTap();
    // The second argument stays 'c0' although r1 was tapped: the tapped reply changes only the
    // mention inside the text, which is the fourth argument.
    expect(fakes.calls.videoComment[0].slice(1, 2)).toEqual(['c0']);
    expect(String(fakes.calls.videoComment[0][3])).toContain('data-id="u-r1">@nick r1</a>  thanks');
    expect(fakes.calls.getTicketInfo).toHaveLength(0);
    expect(s.items.map((i) => i.cid)).toEqual(['c0', 'r9', 'r1']);
    expect(s.items[1].vestStatus).toBe('0');
  });
});
