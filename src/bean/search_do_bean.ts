import {
  AnchorImageCompressBean,
  pickAvatarUrl,
  pickCoverUrl,
  VideoImageCompressBean,
} from './image_compress_bean';
import { anyList, jsonModel, model, modelList, text } from './json_model';
import { isFollowCode } from './simple_bean';

/** One search result: a video (video search) or a creator (creator search). */
export class SearchDoListItemBean extends jsonModel('SearchDoListItemBean', {
  id: text('id'),
  uid: text('uid'),
  title: text('title'),
  introduction: text('introduction'),
  tag: anyList('tag'),
  tagUser: anyList('tag_user'),
  duration: text('duration'),
  videoCoverBig: text('video_cover_big'),
  videoStatus: text('video_status'),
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
  watchNum: text('watch_num'),
  likeNum: text('like_num'),
  txid: text('txid'),
  postId: text('post_id'),
  votepower: text('votepower'),
  vest: text('vest'),
  vestStatus: text('vest_status'),
  blocknumber: text('blocknumber'),
  vestTime: text('vest_time'),
  anchorId: text('anchor_id'),
  anchorNickname: text('anchor_nickname'),
  anchorAvatar: text('anchor_avatar'),
  vestGift: text('vest_gift'),
  videoImageCompress: model('video_image_compress', VideoImageCompressBean),
  anchorImageCompress: model('anchor_image_compress', AnchorImageCompressBean),
  timeKey: text('time_key'),
  timeVal: text('time_val'),
  nickname: text('nickname'),
  avatar: text('avatar'),
  followerCount: text('followerCount'),
  /** The viewer's follow code towards a creator row ("50001" or "50008": following). */
  relation: text('relation'),
  videoCount: text('videoCount'),
  imageCompress: model('image_compress', AnchorImageCompressBean),
}) {
  /** A video row's cover: the compressed one when it has an address, else "video_cover_big", else "". */
  coverUrl(): string {
    return pickCoverUrl(this.videoImageCompress, this.videoCoverBig);
  }

  /** A creator row's avatar: the compressed one when it has an address, else "avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.imageCompress, this.avatar);
  }

  /** A creator row: the viewer follows the creator. */
  isFollowed(): boolean {
    return isFollowCode(this.relation);
  }
}

/** One page of results of one kind, with the totals of both kinds. */
export class SearchDoDataBean extends jsonModel('SearchDoDataBean', {
  list: modelList('list', SearchDoListItemBean),
  /** Number of matches of the kind named by "show_type". */
  total: text('total'),
  page: text('page'),
  pagesize: text('pagesize'),
  /** "1": a further page of this kind exists. */
  hasNext: text('has_next'),
  /** Which kind "total" counts: "1" videos, "2" creators. */
  showType: text('show_type'),
  /** Number of matches of the other kind. */
  totalOtherType: text('total_other_type'),
}) {}

/** The answer of a search. */
export class SearchDoBean extends jsonModel('SearchDoBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', SearchDoDataBean),
}) {}
