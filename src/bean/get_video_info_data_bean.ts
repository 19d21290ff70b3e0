import {
  AnchorImageCompressBean,
  pickAvatarUrl,
  pickCoverUrl,
  VideoImageCompressBean,
} from './image_compress_bean';
import { jsonModel, model, modelList, text, textList } from './json_model';

/** One tag of a video as the details page shows it. */
export class TagNameBean extends jsonModel('TagNameBean', {
  id: text('id'),
  /** The tag's text, shown on its chip. */
  content: text('content'),
}) {}

/**
 * The details of one video ("video_getVideoInfo" of the details answer). Its written map, encoded
 * as JSON text, is the payload of the playback notification, so the key order below is binding.
 */
export class GetVideoInfoDataBean extends jsonModel('GetVideoInfoDataBean', {
  id: text('id'),
  uid: text('uid'),
  title: text('title'),
  introduction: text('introduction'),
  tag: textList('tag'),
  tagUser: textList('tag_user'),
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
  followerCount: text('follower_count'),
  chainAccountName: text('chain_account_name'),
  anchorImageCompress: model('anchor_image_compress', AnchorImageCompressBean),
  tagName: modelList('tag_name', TagNameBean),
}) {
  /** The cover: the compressed one when it has an address, else "video_cover_big", else "". */
  coverUrl(): string {
    return pickCoverUrl(this.videoImageCompress, this.videoCoverBig);
  }

  /** The creator's avatar: the compressed one when it has an address, else "anchor_avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.anchorImageCompress, this.anchorAvatar);
  }
}
