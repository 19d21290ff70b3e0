import { CommentListItemBean } from './comment_list_bean';
import { pickCoverUrl, VideoImageCompressBean } from './image_compress_bean';
import { jsonModel, model, modelList, text } from './json_model';

/** The video heading a thread opened from a message. */
export class CommentVideoInfoBean extends jsonModel('CommentVideoInfoBean', {
  id: text('id'),
  uid: text('uid'),
  videosource: text('videosource'),
  videosourceG: text('videosource_g'),
  title: text('title'),
  videoCoverBig: text('video_cover_big'),
  videoImageCompress: model('video_image_compress', VideoImageCompressBean),
}) {
  /**
   * The cover: the compressed one when it has an address, else "video_cover_big", else "" (the
   * page then shows the cover it was handed).
   */
  coverUrl(): string {
    return pickCoverUrl(this.videoImageCompress, this.videoCoverBig);
  }
}

/** The comment thread of a message. */
export class ListByMessageDataBean extends jsonModel('ListByMessageDataBean', {
  videoInfo: model('video_info', CommentVideoInfoBean),
  /** "2": the comment has been deleted. */
  cidStatus: text('cid_status'),
  /** The comment the message concerns. */
  top: model('top', CommentListItemBean),
  list: modelList('list', CommentListItemBean),
  page: text('page'),
  pagesize: text('pagesize'),
  total: text('total'),
  /** "1": a further page exists. */
  hasnext: text('hasnext'),
}) {}

/** The answer of the comment thread of a message. */
export class ListByMessageBean extends jsonModel('ListByMessageBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', ListByMessageDataBean),
}) {}
