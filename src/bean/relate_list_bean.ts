import type { GetVideoListNewDataListBean } from './get_video_list_new_bean';
import {
  AnchorImageCompressBean,
  pickAvatarUrl,
  pickCoverUrl,
  VideoImageCompressBean,
} from './image_compress_bean';
import { anyList, jsonModel, model, modelList, text, textList } from './json_model';

/** One related video of the details page (also the next video of auto-play and the end screens). */
export class RelateListItemBean extends jsonModel('RelateListItemBean', {
  id: text('id'),
  uid: text('uid'),
  title: text('title'),
  introduction: text('introduction'),
  tag: textList('tag'),
  tagUser: anyList('tag_user'),
  duration: text('duration'),
  videoId: text('video_id'),
  videosource: text('videosource'),
  videoUrlM3u8: text('video_url_m3u8'),
  videoUrlFlv: text('video_url_flv'),
  videoCoverBig: text('video_cover_big'),
  anchorId: text('anchor_id'),
  anchorNickname: text('anchor_nickname'),
  anchorAvatar: text('anchor_avatar'),
  gameId: text('game_id'),
  gameName: text('game_name'),
  videoStatus: text('video_status'),
  type: text('type'),
  topicClass: text('topic_class'),
  language: text('language'),
  privacy: text('privacy'),
  area: text('area'),
  isCertification: text('is_certification'),
  platform: text('platform'),
  videoProcess: text('video_process'),
  status: text('status'),
  statusMsg: text('status_msg'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  likeNum: text('like_num'),
  watchNum: text('watch_num'),
  txid: text('txid'),
  postId: text('post_id'),
  votepower: text('votepower'),
  vest: text('vest'),
  vestStatus: text('vest_status'),
  blocknumber: text('blocknumber'),
  vestTime: text('vest_time'),
  vestGift: text('vest_gift'),
  vestGiftSeven: text('vest_gift_seven'),
  videoImageCompress: model('video_image_compress', VideoImageCompressBean),
  likeCount: text('like_count'),
  anchorImageCompress: model('anchor_image_compress', AnchorImageCompressBean),
}) {
  /**
   * The related row of a feed row (the creator's newest video picked on the end screen): the row's
   * written map read by this class, so every shared key carries over, the image models included,
   * and "txid", "post_id" and "vest_gift_seven" are null. Throws `JsonModelError` when the row's
   * "tag" holds an element that is neither a text nor null (this class reads "tag" as texts).
   */
  static fromVideoListRow(row: GetVideoListNewDataListBean): RelateListItemBean {
    return RelateListItemBean.fromJson(row.toJson());
  }

  /** The cover: the compressed one when it has an address, else "video_cover_big", else "". */
  coverUrl(): string {
    return pickCoverUrl(this.videoImageCompress, this.videoCoverBig);
  }

  /** The creator's avatar: the compressed one when it has an address, else "anchor_avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.anchorImageCompress, this.anchorAvatar);
  }
}

/** One page of related rows. */
export class RelateListDataBean extends jsonModel('RelateListDataBean', {
  list: modelList('list', RelateListItemBean),
  total: text('total'),
  page: text('page'),
  pagesize: text('pagesize'),
  /** "1": a further page exists. */
  hasNext: text('has_next'),
}) {}

/** The answer of the related-list request; the page is the first element of "data". */
export class RelateListBean extends jsonModel('RelateListBean', {
  status: text('status'),
  msg: text('msg'),
  data: modelList('data', RelateListDataBean),
}) {}
