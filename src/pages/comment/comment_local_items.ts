/**
 * The local items of a send: the comment or reply the user has just posted, shown at once
 * before the list is loaded again.
 */
import {
  CommentChildrenListItemBean,
  CommentChildrenUserBean,
  CommentListChildrenBean,
  CommentListChildrenUserBean,
  CommentListItemBean,
  CommentListUserBean,
  type GetTicketInfoDataBean,
} from '../../bean';
import { Constant } from '../../constant';
import { nowSecondsText } from './comment_flow_common';

function _profile() {
  return Constant.accountGetInfoDataBean;
}

/**
 * The name a local item shows: the stored profile's nickname; without a profile (its look-up
 * failed) the user's chain account name, so the row still says who wrote it.
 */
function _ownNickname(): string {
  const p = _profile();
  return p != null ? (p.nickname ?? '') : (Constant.accountName ?? '');
}

function _isCreator(ownerUid: string): string {
  return Constant.uid != null && Constant.uid !== '' && Constant.uid === ownerUid ? '1' : '0';
}

/** The comment the user has just posted, shown at once (settled, so it cannot be liked). */
export function buildLocalComment(
  vid: string,
  ownerUid: string,
  cid: string,
  content: string,
  ticket: GetTicketInfoDataBean | null,
): CommentListItemBean {
  const now = nowSecondsText();
  const p = _profile();
  const user = new CommentListUserBean();
  user.nickname = _ownNickname();
  user.avatar = p?.avatar ?? '';
  user.chainAccountName = '';
  user.imageCompress = p?.imageCompress ?? null;
  user.isCertification = '0';
  const b = new CommentListItemBean();
  Object.assign(b, {
    id: '',
    vid,
    pid: '',
    content,
    uid: Constant.uid ?? '',
    status: '',
    statusMsg: '',
    likeCount: '0',
    cid,
    rid: '',
    txid: '',
    votepower: '0',
    vest: '0',
    vestStatus: '1',
    createdAt: now,
    updatedAt: now,
    blocknumber: '',
    vestTime: '',
    user,
    owner: '',
    children: null,
    childrenCount: '0',
    isLike: '0',
    isSendTicket: ticket?.isTicket ?? '0',
    isTopOne: ticket?.isTop ?? '0',
    isCreator: _isCreator(ownerUid),
    isHolidayCelebration: '0',
    isShowInsertColor: true,
    isShowDeleteComment: false,
    isShowTopColor: false,
  });
  return b;
}

/** A reply shown under its comment in a comment list (settled, as the local comment). */
export function buildLocalInlineReply(
  vid: string,
  ownerUid: string,
  parentCid: string,
  cid: string,
  content: string,
  ticket: GetTicketInfoDataBean | null,
): CommentListChildrenBean {
  const now = nowSecondsText();
  const p = _profile();
  const user = new CommentListChildrenUserBean();
  user.nickname = _ownNickname();
  user.avatar = p?.avatar ?? '';
  user.imageCompress = p?.imageCompress ?? null;
  const b = new CommentListChildrenBean();
  Object.assign(b, {
    id: '',
    vid,
    pid: parentCid,
    content,
    uid: Constant.uid ?? '',
    likeCount: '0',
    cid,
    txid: '',
    votepower: '0',
    vest: '0',
    vestStatus: '1',
    createdAt: now,
    updatedAt: now,
    blocknumber: '',
    vestTime: '',
    user,
    isSendTicket: ticket?.isTicket ?? '0',
    isLike: '0',
    isCreator: _isCreator(ownerUid),
    isCertification: '0',
    isHolidayCelebration: '0',
    isShowInsertColor: true,
  });
  return b;
}

/** A reply shown in a reply thread (not settled: it can be liked with its cid). */
export function buildLocalThreadReply(
  vid: string,
  pid: string,
  ownerUid: string,
  cid: string,
  content: string,
): CommentChildrenListItemBean {
  const now = nowSecondsText();
  const p = _profile();
  const b = new CommentChildrenListItemBean();
  const user = new CommentChildrenUserBean();
  user.nickname = _ownNickname();
  user.avatar = p?.avatar ?? '';
  user.chainAccountName = '';
  user.isCertification = '';
  user.imageCompress = p?.imageCompress ?? null;
  Object.assign(b, {
    id: '',
    vid,
    pid,
    content,
    uid: Constant.uid ?? '',
    status: '',
    statusMsg: '',
    isSendTicket: '',
    createdAt: now,
    updatedAt: now,
    blocknumber: '',
    vestTime: '',
    owner: '',
    likeCount: '0',
    isLike: '0',
    cid,
    rid: '',
    txid: '',
    vestStatus: '0',
    vest: '0',
    votepower: '0',
    isCreator: _isCreator(ownerUid),
    isHolidayCelebration: '0',
    isShowInsertColor: true,
    isShowDeleteComment: false,
    isShowParentColor: false,
    isShowTopColor: false,
  });
  b.user = user;
  return b;
}
