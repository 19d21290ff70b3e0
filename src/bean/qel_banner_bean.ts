import {
  AnchorImageCompressBean,
  pickAvatarUrl,
  pickCoverUrl,
  VideoImageCompressBean,
} from './image_compress_bean';
import { anyList, jsonModel, model, modelList, text, textList } from './json_model';

/** The video of a banner. */
export class VideoInfo extends jsonModel('VideoInfo', {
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
  videoImageCompress: model('video_image_compress', VideoImageCompressBean),
  anchorImageCompress: model('anchor_image_compress', AnchorImageCompressBean),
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

/** One banner of the home carousel. */
export class QelBannerData extends jsonModel('QelBannerData', {
  /** The caption shown under the carousel. */
  banner: text('banner'),
  /** The address a web-link banner opens. */
  linkUrl: text('link_url'),
  /** The banner's picture when its video gives no compressed cover. */
  image: text('image'),
  /** "2" video banner, "4" web-link banner (as the home feed reads them), anything else does nothing. */
  type: text('type'),
  sort: text('sort'),
  videoInfo: model('videoInfo', VideoInfo),
}) {
  /** The picture: the video's compressed cover when it has an address, else "image", else "". */
  pictureUrl(): string {
    return pickCoverUrl(this.videoInfo?.videoImageCompress, this.image);
  }
}

/** The answer of the banner request. */
export class QelBannerBean extends jsonModel('QelBannerBean', {
  status: text('status'),
  msg: text('msg'),
  data: modelList('data', QelBannerData),
}) {}
