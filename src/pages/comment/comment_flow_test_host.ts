/**
 * What the composer and like-flow tests share: a comment screen that records its busy flags, and
 * the request fakes with the answers of a successful send.
 */
import type { CommentScreenHost } from './comment_flows';
import { installCommentFakes, okProxy, type CommentFakes } from './comment_test_support';

export function host(extra: Partial<CommentScreenHost> = {}): CommentScreenHost & { busy: boolean[] } {
  const busy: boolean[] = [];
  return {
    tag: 't',
    isMounted: () => true,
    rebuild: () => undefined,
    setBusy: (on) => busy.push(on),
    remoteResError: () => ({ '90012': 'liked already', '90002': 'Insufficient stamina' }),
    busy,
    ...extra,
  };
}

/** The request fakes, with the profile, the ticket and the post of a send answering "200". */
export function installFlowFakes(): CommentFakes {
  const fakes = installCommentFakes();
  fakes.answer('accountGetInfo', () => ({ status: '200', data: { nickname: 'me', uid: '100001' } }));
  fakes.answer('getTicketInfo', () => ({ status: '200', data: { is_ticket: '1', is_top: '0' } }));
  fakes.answer('videoComment', () => okProxy({ replyid: 'cm-new' }));
  return fakes;
}
