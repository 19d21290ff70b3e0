import {
  AnchorImageCompressBean,
  pickAvatarUrl,
  pickCoverUrl,
  VideoImageCompressBean,
} from './image_compress_bean';
import { jsonModel, model, modelList, text } from './json_model';

/** The video a message concerns. */
export class VideoInfoBean extends jsonModel('VideoInfoBean', {
  title: text('title'),
  videoCoverBig: text('video_cover_big'),
  videoImageCompress: model('video_image_compress', VideoImageCompressBean),
  id: text('id'),
  /** The video owner's user id. */
  uid: text('uid'),
  videosource: text('videosource'),
  videosourceG: text('videosource_g'),
}) {
  /** The cover: the compressed one when it has an address, else "video_cover_big", else "". */
  coverUrl(): string {
    return pickCoverUrl(this.videoImageCompress, this.videoCoverBig);
  }
}

/** The user who caused a message. */
export class FromUidInfoBean extends jsonModel('FromUidInfoBean', {
  nickname: text('nickname'),
  avatar: text('avatar'),
  imageCompress: model('image_compress', AnchorImageCompressBean),
}) {
  /** The avatar: the compressed one when it has an address, else "avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.imageCompress, this.avatar);
  }
}

/** The comment or reply a message concerns. */
export class CidInfoBean extends jsonModel('CidInfoBean', {
  content: text('content'),
  /** The chain id of the comment or reply. */
  cid: text('cid'),
  /** The chain id of its parent comment when it is a reply. */
  pid: text('pid'),
}) {}

/** The value of "is_read" that marks a message unread. */
const UNREAD = '1';
/** The value a message takes once the user opened it. */
const OPENED = '2';

/** One message of the message centre. */
export class GetMessageListItemBean extends jsonModel('GetMessageListItemBean', {
  toUid: text('to_uid'),
  id: text('id'),
  /** "1" (or absent): unread; any other value: read. Use `isUnread` rather than reading it. */
  isRead: text('is_read'),
  vid: text('vid'),
  videoInfo: model('video_info', VideoInfoBean),
  fromUid: text('from_uid'),
  fromUidInfo: model('from_uid_info', FromUidInfoBean),
  cidInfo: model('cid_info', CidInfoBean),
  /** The message type code, which decides where the message opens. */
  type: text('type'),
  postId: text('post_id'),
  isV: text('is_v'),
  vest: text('vest'),
  votepower: text('votepower'),
  createdAt: text('created_at'),
  /** The message text in the comment markup. */
  content: text('content'),
}) {
  /**
   * Whether the message is unread: "is_read" "1", or no "is_read" at all. The one test behind both
   * the row's red dot and the read report, so that a message shown as unread is also reported
   * read when it is opened.
   */
  isUnread(): boolean {
    return this.isRead == null || this.isRead === UNREAD;
  }

  /**
   * Marks the message opened ("is_read" becomes "2") and returns whether it was unread, that is
   * whether the read report is due.
   */
  markRead(): boolean {
    const wasUnread = this.isUnread();
    this.isRead = OPENED;
    return wasUnread;
  }
}

/** One page of messages. */
export class GetMessageListDataBean extends jsonModel('GetMessageListDataBean', {
  list: modelList('list', GetMessageListItemBean),
  /** The paging cursor sent back for the next page. */
  lastKey: text('lastKey'),
  /** "1": a further page exists. */
  hasNext: text('has_next'),
}) {}

/** The answer of the message list request. */
export class GetMessageListBean extends jsonModel('GetMessageListBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', GetMessageListDataBean),
}) {}
