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

let fakes: CommentFakes;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFlowFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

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
    const post = new Deferred<unknown>();
    fakes.answer('videoComment', () => post.promise);
    const { c, inserted } = composer();
    c.commentChange('  hello  ');
    void c.onSendTap();
    await settle();
    void c.onSendTap();
    await settle();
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
    expect(h.busy).toEqual([true, false]);
  });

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

  it('names a local comment by the chain account when no profile is stored', () => {
    expect(buildLocalComment('v1', 'owner', 'cm', 'hi', null).user?.nickname).toBe('vandro_user1');
    expect(buildLocalInlineReply('v1', 'owner', 'p', 'cm', 'hi', null).user?.nickname).toBe('vandro_user1');
    expect(buildLocalThreadReply('v1', 'p', 'owner', 'cm', 'hi').user?.nickname).toBe('vandro_user1');
    Constant.accountGetInfoDataBean = AccountGetInfoDataBean.fromJson({ nickname: 'Me', avatar: 'a.png' });
    const mine = buildLocalComment('v1', 'owner', 'cm', 'hi', null).user;
    expect([mine?.nickname, mine?.avatar]).toEqual(['Me', 'a.png']);
  });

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
    expect(commentTextToPieces(neutraliseTypedMarkup(typed)).some((p) => p.kind === 'mention')).toBe(false);
    expect(neutraliseTypedMarkup('a < b')).toBe('a < b');
  });
});
