import { AnchorImageCompressBean, pickAvatarUrl } from './image_compress_bean';
import { bool, jsonModel, model, modelList, text } from './json_model';

/** The author of a reply. */
export class CommentChildrenUserBean extends jsonModel('CommentChildrenUserBean', {
  nickname: text('nickname'),
  avatar: text('avatar'),
  chainAccountName: text('chain_account_name'),
  /** "1": certified author. */
  isCertification: text('is_certification'),
  imageCompress: model('image_compress', AnchorImageCompressBean),
}) {
  /** The avatar: the compressed one when it has an address, else "avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.imageCompress, this.avatar);
  }
}

/** A reply (entry of the replies of one comment, and of the reply thread of a message). */
export class CommentChildrenListItemBean extends jsonModel('CommentChildrenListItemBean', {
  id: text('id'),
  vid: text('vid'),
  pid: text('pid'),
  content: text('content'),
  uid: text('uid'),
  status: text('status'),
  statusMsg: text('status_msg'),
  isSendTicket: text('is_sendTicket'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  blocknumber: text('blocknumber'),
  vestTime: text('vest_time'),
  owner: text('owner'),
  likeCount: text('like_count'),
  isLike: text('is_like'),
  user: model('user', CommentChildrenUserBean),
  cid: text('cid'),
  rid: text('rid'),
  txid: text('txid'),
  vestStatus: text('vest_status'),
  vest: text('vest'),
  votepower: text('votepower'),
  isCreator: text('is_creator'),
  isHolidayCelebration: text('is_holiday_celebration'),
  /** Client flag: the row is drawn highlighted (an item the user has just posted). */
  isShowInsertColor: bool('isShowInsertColor', false),
  /** Client flag: the hide action may be offered. */
  isShowDeleteComment: bool('isShowDeleteComment', true),
  /** Client flag: the row is drawn with the parent background (the parent heading a thread). */
  isShowParentColor: bool('isShowParentColor', false),
  /** Client flag: the row is drawn highlighted (the reply a message opened on). */
  isShowTopColor: bool('isShowTopColor', false),
}) {}

/** One page of the replies of one comment. */
export class CommentChildrenDataBean extends jsonModel('CommentChildrenDataBean', {
  list: modelList('list', CommentChildrenListItemBean),
  total: text('total'),
  /** "1": a further page exists. */
  hasnext: text('hasnext'),
  page: text('page'),
  pagesize: text('pagesize'),
}) {}

/** The answer of the replies request. */
export class CommentChildrenListBean extends jsonModel('CommentChildrenListBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', CommentChildrenDataBean),
}) {}
