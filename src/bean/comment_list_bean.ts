import { AnchorImageCompressBean, pickAvatarUrl } from './image_compress_bean';
import { bool, jsonModel, model, modelList, text } from './json_model';

/** The author of a comment. */
export class CommentListUserBean extends jsonModel('CommentListUserBean', {
  nickname: text('nickname'),
  avatar: text('avatar'),
  chainAccountName: text('chain_account_name'),
  imageCompress: model('image_compress', AnchorImageCompressBean),
  /** "1": certified author. */
  isCertification: text('is_certification'),
}) {
  /** The avatar: the compressed one when it has an address, else "avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.imageCompress, this.avatar);
  }
}

/** The author of a reply shown under a comment. */
export class CommentListChildrenUserBean extends jsonModel('CommentListChildrenUserBean', {
  nickname: text('nickname'),
  avatar: text('avatar'),
  imageCompress: model('image_compress', AnchorImageCompressBean),
}) {
  /** The avatar: the compressed one when it has an address, else "avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.imageCompress, this.avatar);
  }
}

/** A reply shown under a comment ("children" of a comment). */
export class CommentListChildrenBean extends jsonModel('CommentListChildrenBean', {
  id: text('id'),
  vid: text('vid'),
  pid: text('pid'),
  content: text('content'),
  uid: text('uid'),
  likeCount: text('like_count'),
  cid: text('cid'),
  txid: text('txid'),
  votepower: text('votepower'),
  vest: text('vest'),
  vestStatus: text('vest_status'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  blocknumber: text('blocknumber'),
  vestTime: text('vest_time'),
  user: model('user', CommentListChildrenUserBean),
  isSendTicket: text('is_sendTicket'),
  isLike: text('is_like'),
  isCreator: text('is_creator'),
  /** "1": certified author (this reply's user model lacks the key). */
  isCertification: text('is_certification'),
  isHolidayCelebration: text('is_holiday_celebration'),
  /** Client flag: the row is drawn highlighted (an item the user has just posted). */
  isShowInsertColor: bool('isShowInsertColor', false),
}) {}

/** A comment of a video (entry of "list" and "top" of the comment answers). */
export class CommentListItemBean extends jsonModel('CommentListItemBean', {
  id: text('id'),
  vid: text('vid'),
  pid: text('pid'),
  /** The comment text in the comment markup. */
  content: text('content'),
  uid: text('uid'),
  status: text('status'),
  statusMsg: text('status_msg'),
  likeCount: text('like_count'),
  /** The comment's id on the chain. */
  cid: text('cid'),
  rid: text('rid'),
  txid: text('txid'),
  votepower: text('votepower'),
  vest: text('vest'),
  /** "1": the comment's reward is settled. */
  vestStatus: text('vest_status'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  blocknumber: text('blocknumber'),
  vestTime: text('vest_time'),
  user: model('user', CommentListUserBean),
  owner: text('owner'),
  children: modelList('children', CommentListChildrenBean),
  childrenCount: text('children_count'),
  isLike: text('is_like'),
  isSendTicket: text('is_sendTicket'),
  isTopOne: text('is_topOne'),
  isCreator: text('is_creator'),
  isHolidayCelebration: text('is_holiday_celebration'),
  /** Client flag: the row is drawn highlighted (an item the user has just posted). */
  isShowInsertColor: bool('isShowInsertColor', false),
  /** Client flag: the hide action may be offered. */
  isShowDeleteComment: bool('isShowDeleteComment', true),
  /** Client flag: the row is drawn highlighted (the comment a message opened on). */
  isShowTopColor: bool('isShowTopColor', false),
}) {}

/** One page of a video's comments. */
export class CommentListDataBean extends jsonModel('CommentListDataBean', {
  list: modelList('list', CommentListItemBean),
  /** The pinned comment. */
  top: model('top', CommentListItemBean),
  page: text('page'),
  pagesize: text('pagesize'),
  isCommented: text('is_commented'),
  /** The video's number of comments. */
  total: text('total'),
  /** "1": a further page exists. */
  hasnext: text('hasnext'),
}) {}

/** The answer of the comment list request. */
export class CommentListBean extends jsonModel('CommentListBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', CommentListDataBean),
}) {}
