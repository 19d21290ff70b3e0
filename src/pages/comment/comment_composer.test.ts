/*
 * Drives the comment composer without a screen: text goes in through commentChange, onSendTap runs
 * the post and its follow-up look-ups against fake requests, and the checks read the recorded
 * calls, inserted comments, toasts and busy flags. The fakes are installed anew before each test,
 * and the account lives in the global Constant, which several tests set before sending. A fake
 * answer has to be in place before the step that asks for it. Deferred answers hold a send open so
 * that a second tap or a closed screen can fall in the middle, and settle lets pending work run
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountGetInfoDataBean } from '../../bean';
import { Constant } from '../../constant';
import { HttpAnswer } from '../../net/http_answer';
import { commentTextToPieces } from '../../utils/comment_markup';
import { host, installFlowFakes } from './comment_flow_test_host';
import {
  buildLocalComment,
  buildLocalInlineReply,
  buildLocalThreadReply,
  CommentComposer,
  CommentSendType,
  neutraliseTypedMarkup,
  type CommentScreenHost,
  type ReplyTarget,
} from './comment_flows';
import { Deferred, okProxy, settle, type CommentFakes } from './comment_test_support';

/**
 * Assigned again before each test, so recorded calls, toasts and reports belong to the running
 * test.
 */
let fakes: CommentFakes;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFlowFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a composer for video v1 whose insert callback only records its arguments. The length of
 * inserted is therefore the number of comments the screen would have shown. Defaults are a plain
 * comment bar with the ticket look-up on.
 */
function composer(opts: { replyOnly?: boolean; ticketLookUp?: boolean; h?: CommentScreenHost } = {}) {
  const inserted: { replyId: string; content: string; ticket: unknown; target: ReplyTarget | null }[] = [];
  const c = new CommentComposer({
    host: opts.h ?? host(),
    videoId: () => 'v1',
    ownerUid: () => 'owner',
    replyOnly: opts.replyOnly ?? false,
    ticketLookUp: opts.ticketLookUp ?? true,
    analyticsValue: '1',
    insert: (replyId, content, ticket, target) => inserted.push({ replyId, content, ticket, target }),
  });
  return { c, inserted };
}

describe('composer length rule', () => {
  const a = (n: number) => 'a'.repeat(n);
  // The two flags stand for isSendEnable and isOverLimit. Both follow the trimmed text, so 300
  // characters between blanks still pass, and blanks alone are neither sendable nor too long. An
  // emoji outside the basic plane takes two UTF-16 units, so 151 of them count as 302.
  it.each([
    ['empty', '', false, false],
    ['only blanks', '   \n ', false, false],
    ['300 characters', a(300), true, false],
    ['300 characters between blanks', `  ${a(300)}  `, true, false],
    ['301 characters', a(301), false, true],
    ['an emoji outside the basic plane counts two', '😀'.repeat(151), false, true],
  ])('%s', (_name, text, sendable, over) => {
    const { c } = composer();
    c.commentChange(text);
    expect([c.isSendEnable, c.isOverLimit]).toEqual([sendable, over]);
    // The count is what remains of the 300 and is negative past the limit: 301 characters give -1,
    // and the 151 emojis give -2.
    if (over) expect(c.overLimitCount).toBe(300 - text.trim().length);
  });

  it('appends a picked emoji at the end of the text and counts it', () => {
    const { c } = composer();
    c.commentChange('ab');
    c.onEmojiSelected({ emoji: '[glimmo_angry]' });
    expect(c.text).toBe('ab[glimmo_angry]');
    expect(c.isSendEnable).toBe(true);
  });
});

describe('composer send', () => {
  it('posts once while a send is in flight, then shows the comment and empties the bar', async () => {
    // The post stays unanswered until resolved by hand, which keeps the first send in flight while
    // the second tap arrives.
    const post = new Deferred<unknown>();
    fakes.answer('videoComment', () => post.promise);
    const { c, inserted } = composer();
    c.commentChange('  hello  ');
    void c.onSendTap();
    await settle();
    void c.onSendTap();
    await settle();
    // One call after two taps, and the text goes out trimmed. The second argument is the video id,
    // because a comment without a reply target is posted on the video itself.
    expect(fakes.calls.videoComment).toEqual([['t', 'v1', 'vandro_user1', 'hello']]);
    post.resolve(okProxy({ replyid: 'cm-new' }));
    await settle();
    expect(inserted).toHaveLength(1);
    expect(inserted[0]).toMatchObject({ replyId: 'cm-new', content: 'hello', target: null });
    expect(c.text).toBe('');
    expect(c.sending).toBe(false);
    expect(fakes.reports).toContainEqual({
      eventName: 'Comments',
      params: { Comments: '1', is_comment_videopage: '1' },
    });
  });

  // By the time of the ticket look-up the comment is already posted, so a failure there must not
  // hide it. The insert callback then receives null for the ticket.
  it.each([
    ['no answer', () => null],
    ['refused by the server', () => ({ status: '500', msg: 'x' })],
  ])('shows the comment with ticket flags "0" when the ticket look-up fails: %s', async (_n, reply) => {
    fakes.answer('getTicketInfo', reply);
    const { c, inserted } = composer();
    c.commentChange('hi');
    await c.onSendTap();
    expect(inserted).toHaveLength(1);
    expect(inserted[0].ticket).toBeNull();
    expect(c.text).toBe('');
  });

  // Status 200 alone does not make a post succeed. In the first case the ret code inside the data
  // refuses it, and the toast is the table's text for that code and not the error field. In the
  // second case the server's own error text is shown.
  it.each([
    ['a chain code of the table', { status: '200', data: { ret: '90012', error: 'e' } }, 'liked already'],
    ['another status', { status: '500', data: { error: 'server says no' } }, 'server says no'],
  ])('keeps the text after a refused post (%s) and clears the busy flags', async (_n, reply, toast) => {
    fakes.answer('videoComment', () => reply);
    const h = host();
    const { c, inserted } = composer({ h });
    c.commentChange('keep me');
    await c.onSendTap();
    expect(inserted).toHaveLength(0);
    expect(c.text).toBe('keep me');
    expect(fakes.toasts).toEqual([toast]);
    // The host is told busy once at the start and once at the end, so a refused post does not
    // leave the screen blocked.
    expect(h.busy).toEqual([true, false]);
  });

  // The profile only decorates the local comment, so its failure costs neither the comment nor the
  // cleared bar. Nothing is stored, which leaves the profile open for a later look-up.
  it.each([
    ['no answer', () => null],
    ['refused by the server', () => ({ status: '500', msg: 'x' })],
  ])('shows the posted comment and empties the bar when the profile look-up fails: %s', async (_n, reply) => {
    fakes.answer('accountGetInfo', reply);
    const h = host();
    const { c, inserted } = composer({ h });
    c.commentChange('hi');
    await c.onSendTap();
    expect(inserted.map((i) => i.content)).toEqual(['hi']);
    expect(c.text).toBe('');
    expect(Constant.accountGetInfoDataBean).toBeNull();
    expect(h.busy).toEqual([true, false]);
  });

  // All three local builders fall back to the chain account name. Once a profile is stored, its
  // nickname and avatar take over, checked here on the plain comment.
  it('names a local comment by the chain account when no profile is stored', () => {
    expect(buildLocalComment('v1', 'owner', 'cm', 'hi', null).user?.nickname).toBe('vandro_user1');
    expect(buildLocalInlineReply('v1', 'owner', 'p', 'cm', 'hi', null).user?.nickname).toBe('vandro_user1');
    expect(buildLocalThreadReply('v1', 'p', 'owner', 'cm', 'hi').user?.nickname).toBe('vandro_user1');
    Constant.accountGetInfoDataBean = AccountGetInfoDataBean.fromJson({ nickname: 'Me', avatar: 'a.png' });
    const mine = buildLocalComment('v1', 'owner', 'cm', 'hi', null).user;
    expect([mine?.nickname, mine?.avatar]).toEqual(['Me', 'a.png']);
  });

  // Three failures that carry no usable message end in the same general toast. The composer must
  // stay usable: the text is kept, sending is off again, and a second tap with a good answer posts
  // the same text.
  it.each([
    ['no answer (network, HTTP error, time-out)', () => null, 'Unknown Error'],
    [
      'an answer that is not JSON',
      () => new HttpAnswer(200, 'OK', new Headers(), '<html>', '<html>'),
      'Unknown Error',
    ],
    ['a refusal without a message', () => ({ status: '500', msg: '' }), 'Unknown Error'],
  ])('tells the user when a post gets %s, keeps the text and can send again', async (_n, reply, toast) => {
    fakes.answer('videoComment', reply);
    const h = host();
    const { c, inserted } = composer({ h });
    c.commentChange('keep me');
    await c.onSendTap();
    expect(fakes.toasts).toEqual([toast]);
    expect([c.text, c.isSendEnable, c.sending]).toEqual(['keep me', true, false]);
    expect(h.busy).toEqual([true, false]);
    fakes.answer('videoComment', () => okProxy({ replyid: 'cm-2' }));
    await settle();
    await c.onSendTap();
    expect(inserted.map((i) => i.replyId)).toEqual(['cm-2']);
    expect(c.text).toBe('');
  });

  it('logs in first when there is no chain account, then sends the same text', async () => {
    Constant.accountName = null;
    // The fake login sets the global account name as a side effect, and the send goes on in the
    // same onSendTap call without a second tap.
    fakes.login.mockImplementation(async () => {
      Constant.accountName = 'vandro_user1';
      return true;
    });
    const afterLogin = vi.fn();
    const { c, inserted } = composer({ h: host({ afterLogin }) });
    c.commentChange('after login');
    await c.onSendTap();
    expect(fakes.login).toHaveBeenCalledWith(Constant.logInWebViewUrl);
    expect(inserted.map((i) => i.content)).toEqual(['after login']);
    expect(afterLogin).toHaveBeenCalledOnce();
  });

  it('sends nothing when the login page closes without a login', async () => {
    // An empty account name counts as not logged in, just like null in the test above.
    Constant.accountName = '';
    const { c } = composer();
    c.commentChange('stays');
    await c.onSendTap();
    expect(fakes.calls.videoComment).toHaveLength(0);
    expect(c.text).toBe('stays');
  });
});

describe('replies', () => {
  it('posts a reply under the target comment with the escaped mention of the replied-to user', async () => {
    const { c } = composer();
    // The nickname holds a quote and a closing tag, the characters that could end the mention's
    // markup early. Parsing the sent text has to give back the same name in a single mention
    // piece, followed by the reply after two blanks.
    c.setReplyTarget({ commentId: 'cm1', nickname: 'a"b</a>', uid: '7' });
    expect(c.sendType).toBe(CommentSendType.commentSendTypeChildren);
    c.commentChange('yes');
    await c.onSendTap();
    const [, target, , content] = fakes.calls.videoComment[0] as string[];
    expect(target).toBe('cm1');
    expect(commentTextToPieces(content)).toEqual([
      { kind: 'mention', uid: '7', name: 'a"b</a>' },
      { kind: 'text', text: '  yes' },
    ]);
    // The ticket is looked up for the video, although the reply itself was posted under cm1.
    expect(fakes.calls.getTicketInfo[0]).toEqual(['t', 'v1', '100001']);
    expect(c.sendType).toBe(CommentSendType.commentSendTypeNormal);
  });

  it('builds no mention for a reply target without a uid', async () => {
    const { c } = composer({ replyOnly: true });
    c.replyTarget = { commentId: 'cm1', nickname: 'x', uid: null };
    c.commentChange('plain');
    await c.onSendTap();
    expect(fakes.calls.videoComment[0][3]).toBe('plain');
  });

  it('cannot forge a mention with typed markup', () => {
    const typed = '<a href="javascript:void(0);" class="s-nick" data-id="1">@admin</a>  hi';
    // Typed markup that looks like a mention must not parse as one, while a lone less-than sign in
    // ordinary text passes through unchanged.
    expect(commentTextToPieces(neutraliseTypedMarkup(typed)).some((p) => p.kind === 'mention')).toBe(false);
    expect(neutraliseTypedMarkup('a < b')).toBe('a < b');
  });
});

describe('composer send: late and partial answers', () => {
  // A send waits three times, and the screen may close during any of these waits. Each case holds
  // back one answer, closes the screen, then delivers a good one. Nothing may be inserted or shown
  // after that.
  it.each([
    ['the post', 'videoComment'],
    ['the ticket look-up', 'getTicketInfo'],
    ['the profile look-up', 'accountGetInfo'],
  ] as const)('a screen gone while %s was answered shows nothing and tells nothing', async (_n, late) => {
    const reply = new Deferred<unknown>();
    const ok = {
      videoComment: okProxy({ replyid: 'cm-new' }),
      getTicketInfo: { status: '200', data: { is_ticket: '1', is_top: '0' } },
      accountGetInfo: { status: '200', data: { nickname: 'me', uid: '100001' } },
    };
    fakes.answer(late, () => reply.promise);
    let mounted = true;
    const h = host({ isMounted: () => mounted });
    const { c, inserted } = composer({ h });
    c.commentChange('hi');
    // The promise is kept and not awaited yet, so the screen can be closed while the send is
    // waiting.
    const run = c.onSendTap();
    await settle();
    mounted = false;
    reply.resolve(ok[late]);
    await run;
    expect(inserted).toEqual([]);
    expect(fakes.toasts).toEqual([]);
    // Busy is not switched off on a host that is gone, so only the first true is recorded. The
    // composer's own sending flag is cleared all the same.
    expect(h.busy).toEqual([true]);
    expect(c.sending).toBe(false);
    // Nothing is asked after the late answer.
    const order = ['videoComment', 'getTicketInfo', 'accountGetInfo'] as const;
    // Checks the steps after the held one. For the ticket look-up, at index 1, the slice from 2
    // leaves only the profile look-up, and for the profile look-up itself nothing is left to
    // check.
    for (const later of order.slice(order.indexOf(late) + 1)) expect(fakes.calls[later]).toEqual([]);
  });

  // Success needs both a 200 status and the done code in the data. Each case offers only one of
  // the two and is treated as a refusal.
  it.each([
    ['a "200" without data', { status: '200' }, 'Unknown Error'],
    ['a refusal carrying the done code', { status: '500', data: { ret: '1000', error: 'busy' } }, 'busy'],
  ])('%s is no post: the text stays', async (_n, reply, toast) => {
    fakes.answer('videoComment', () => reply);
    const { c, inserted } = composer();
    c.commentChange('keep me');
    await c.onSendTap();
    expect(inserted).toEqual([]);
    expect(fakes.toasts).toEqual([toast]);
    expect(c.text).toBe('keep me');
  });

  it('a post whose answer names no reply id still shows the comment', async () => {
    fakes.answer('videoComment', () => okProxy());
    const { c, inserted } = composer();
    c.commentChange('hi');
    await c.onSendTap();
    // A missing reply id arrives as an empty string, not as a reason to hold the comment back.
    expect(inserted.map((i) => i.replyId)).toEqual(['']);
  });

  it.each([
    ['a screen with the look-up shows the ticket flags', true, 1, { isTicket: '1', isTop: '0' }],
    ['a screen without the look-up asks nothing', false, 0, null],
  ])('%s', async (_n, ticketLookUp, asked, ticket) => {
    const { c, inserted } = composer({ ticketLookUp });
    c.commentChange('hi');
    await c.onSendTap();
    expect(fakes.calls.getTicketInfo).toHaveLength(asked);
    if (ticket) expect(inserted[0].ticket).toMatchObject(ticket);
    else expect(inserted[0].ticket).toBeNull();
  });

  // The stored profile is spelled Me, and the fetched one x or me, so the final nickname shows
  // which of them was kept. With a stored profile no request goes out at all, and a 200 without
  // data leaves the store null.
  it.each([
    ['a stored profile is not asked again', true, { status: '200', data: { nickname: 'x' } }, 0, 'Me'],
    ['a read profile is stored', false, { status: '200', data: { nickname: 'me' } }, 1, 'me'],
    ['a "200" without a profile stores nothing', false, { status: '200' }, 1, null],
  ])('%s', async (_n, stored, reply, asked, nickname) => {
    if (stored) Constant.accountGetInfoDataBean = AccountGetInfoDataBean.fromJson({ nickname: 'Me' });
    fakes.answer('accountGetInfo', () => reply);
    const { c, inserted } = composer();
    c.commentChange('hi');
    await c.onSendTap();
    expect(fakes.calls.accountGetInfo).toEqual(asked ? [['t', '100001']] : []);
    expect(Constant.accountGetInfoDataBean?.nickname ?? null).toBe(nickname);
    expect(inserted).toHaveLength(1);
  });

  it('a send leaves the bar empty and not sendable', async () => {
    const { c } = composer();
    expect([c.text, c.isSendEnable, c.isOverLimit]).toEqual(['', false, false]);
    c.commentChange('hi');
    expect(c.isSendEnable).toBe(true);
    await c.onSendTap();
    expect([c.text, c.isSendEnable, c.isOverLimit]).toEqual(['', false, false]);
  });

  it('logs in first on a screen that asks nothing after the login', async () => {
    Constant.accountName = '';
    fakes.login.mockImplementation(async () => ((Constant.accountName = 'vandro_user1'), true));
    const { c, inserted } = composer();
    c.commentChange('hi');
    await c.onSendTap();
    expect(inserted).toHaveLength(1);
  });
});

describe('composer replies and the field', () => {
  // A send uses up the reply target. Without that, the second text would also be posted under cm1
  // with a mention of ann.
  it('the send after a reply is a comment on the video again', async () => {
    const { c } = composer();
    c.setReplyTarget({ commentId: 'cm1', nickname: 'ann', uid: '7' });
    c.commentChange('to ann');
    await c.onSendTap();
    await settle();
    c.commentChange('to all');
    await c.onSendTap();
    expect(fakes.calls.videoComment.map((call) => [call[1], call[3]])).toEqual([
      ['cm1', Constant.commentSendHtml('7', 'ann', 'to ann')],
      ['v1', 'to all'],
    ]);
  });

  it('a reply to a user with an empty uid carries no mention', async () => {
    const { c } = composer();
    c.setReplyTarget({ commentId: 'cm1', nickname: 'x', uid: '' });
    c.commentChange('plain');
    await c.onSendTap();
    expect(fakes.calls.videoComment[0][3]).toBe('plain');
  });

  // A reply bar keeps the mention form of its hint even before a target is set, with an empty name
  // after the sign. Its send type also stays normal with a target, since only a comment bar
  // switches to the children type when replying.
  it.each([
    ['a comment bar', false, null, 'Leave a comment...'],
    ['a comment bar replying', false, 'ann', 'Comment @ann：'],
    ['a reply bar', true, 'ann', 'Comment @ann：'],
    ['a reply bar with no target yet', true, null, 'Comment @：'],
  ])('the hint of %s', (_n, replyOnly, nickname, hint) => {
    const { c } = composer({ replyOnly });
    if (nickname) c.setReplyTarget({ commentId: 'cm1', nickname, uid: '7' });
    expect(c.hint).toBe(hint);
    expect(c.sendType).toBe(
      nickname && !replyOnly
        ? CommentSendType.commentSendTypeChildren
        : CommentSendType.commentSendTypeNormal,
    );
  });

  it.each([
    ['a sendable text', 'hi', 1],
    ['an over-long text', 'a'.repeat(301), 1],
    ['an empty text', '', 0],
  ])('emptying the field after %s redraws only when the send state changes', (_n, first, redraws) => {
    let rebuilds = 0;
    const { c } = composer({ h: host({ rebuild: () => void rebuilds++ }) });
    c.commentChange(first);
    // Reset after the first change, so only redraws caused by emptying the field are counted.
    // Clearing an over-long text flips isOverLimit and redraws once, while going from empty to
    // null changes no flag and redraws nothing.
    rebuilds = 0;
    c.commentChange(null);
    expect([c.text, c.isSendEnable, c.isOverLimit, rebuilds]).toEqual(['', false, false, redraws]);
  });
});

describe('composer emoji picker', () => {
  // Borrows the options of a throwaway composer and replaces the host, so redraws and picker
  // changes can be counted. Its comments still go to that other composer's insert list, which
  // these tests do not read.
  function pickerComposer(keepFocusWhenPickerShownAtSend?: boolean) {
    let rebuilds = 0;
    const panel: boolean[] = [];
    const c = new CommentComposer({
      ...composer().c.options,
      host: host({ rebuild: () => void rebuilds++ }),
      onEmojiPanelChange: (shown) => panel.push(shown),
      keepFocusWhenPickerShownAtSend,
    });
    // Returned as a function because the number itself would be copied here and stay at zero.
    return { c, panel, rebuilds: () => rebuilds };
  }

  it('opens and closes behind the click throttle, focusing the field when it closes', async () => {
    const { c, panel } = pickerComposer();
    expect([c.isShowEmoji, c.pickerMade]).toEqual([false, false]);
    c.toggleEmoji();
    c.toggleEmoji();
    // The second toggle fell within the throttle, so the picker is still open and one change was
    // reported. After settle the next toggle gets through.
    expect([c.isShowEmoji, c.pickerMade, c.focusRequest, panel]).toEqual([true, true, 0, [true]]);
    await settle();
    c.toggleEmoji();
    // pickerMade stays true once the picker has been opened, whereas isShowEmoji follows its
    // current state. The focus request goes up on closing only.
    expect([c.isShowEmoji, c.pickerMade, c.focusRequest, panel]).toEqual([false, true, 1, [true, false]]);
  });

  it('opens, closes and sends on a screen that follows no picker changes', async () => {
    const { c } = composer();
    c.toggleEmoji();
    expect(c.isShowEmoji).toBe(true);
    await settle();
    c.commentChange('hi');
    await c.onSendTap();
    expect([c.isShowEmoji, fakes.calls.videoComment.length]).toEqual([false, 1]);
    await settle();
    c.toggleEmoji();
    await settle();
    c.toggleEmoji();
    expect(c.isShowEmoji).toBe(false);
  });

  it('forgets the picker tab at every toggle and hide', async () => {
    const { c } = pickerComposer();
    c.toggleEmoji();
    c.onSelectCategoryChange('people');
    expect(c.category).toBe('people');
    // The result tells whether a picker was actually closed: true here, and false for the second
    // call below, when none is open.
    expect(c.hideEmoji()).toBe(true);
    expect([c.isShowEmoji, c.category]).toEqual([false, null]);
    expect(c.hideEmoji()).toBe(false);
  });

  // The result of onBackKey means the key was used up. True keeps the screen, and false lets it
  // close.
  it.each([
    ['the back key closes an open picker and the screen stays', true, true],
    ['the back key with no picker leaves the screen', false, false],
  ])('%s', async (_n, open, stays) => {
    const { c } = pickerComposer();
    if (open) c.toggleEmoji();
    await settle();
    expect(c.onBackKey()).toBe(stays);
    expect(c.isShowEmoji).toBe(false);
    await settle();
    c.toggleEmoji();
    // A second key right after a tap is held by the click throttle: the picker stays.
    expect(c.onBackKey()).toBe(false);
    expect(c.isShowEmoji).toBe(true);
  });

  // With a watcher on the bar, a picker change is drawn there and the host is not rebuilt. After
  // stop the same kind of change goes to the host. barRevision counts both, 1 and then 2.
  it('redraws the drawn bar alone while one watches, the screen otherwise', async () => {
    const { c, rebuilds } = pickerComposer();
    let barDraws = 0;
    const stop = c.watchBar(() => void barDraws++);
    c.toggleEmoji();
    expect([barDraws, rebuilds(), c.barRevision]).toEqual([1, 0, 1]);
    stop();
    c.hideEmoji();
    expect([barDraws, rebuilds(), c.barRevision]).toEqual([1, 1, 2]);
  });

  // A send closes an open picker in both picker cases. The blur is skipped only when the option to
  // keep the focus is set, giving 0 requests instead of 1. With the keyboard open no picker change
  // is reported, as none was shown.
  it.each([
    ['the picker open: it closes and the field loses the focus', true, undefined, 1, [true, false]],
    ['the picker open on a panel keeping the focus', true, true, 0, [true, false]],
    ['the keyboard open: the field loses the focus', false, undefined, 1, []],
  ])('a send with %s', async (_n, open, keep, blurs, panelChanges) => {
    const { c, panel } = pickerComposer(keep);
    if (open) c.toggleEmoji();
    await settle();
    c.commentChange('hi');
    await c.onSendTap();
    expect([c.isShowEmoji, c.blurRequest, panel]).toEqual([false, blurs, panelChanges]);
    expect(fakes.calls.videoComment).toHaveLength(1);
  });
});
