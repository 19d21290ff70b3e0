import {
  AnchorImageCompressBean,
  pickAvatarUrl,
  pickCoverUrl,
  VideoImageCompressBean,
} from './image_compress_bean';
import { anyList, jsonModel, model, modelList, text, textList } from './json_model';

/**
 * The video row of every feed and list. Its keys are the video keys that the other video records
 * share: counts, ids, amounts and times are texts; "duration" is in seconds, "created_at" and
 * "vest_time" in whole seconds since 1970, "vest", "vest_gift" in millionths of a VEST,
 * "vest_status" "1" means settled.
 */
export class GetVideoListNewDataListBean extends jsonModel('GetVideoListNewDataListBean', {
  id: text('id'),
  uid: text('uid'),
  title: text('title'),
  introduction: text('introduction'),
  tag: anyList('tag'),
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
  watchNum: text('watch_num'),
  vestStatus: text('vest_status'),
  vest: text('vest'),
  votepower: text('votepower'),
  likeCount: text('like_count'),
  blocknumber: text('blocknumber'),
  vestTime: text('vest_time'),
  vestGift: text('vest_gift'),
  videoImageCompress: model('video_image_compress', VideoImageCompressBean),
  anchorImageCompress: model('anchor_image_compress', AnchorImageCompressBean),
  likeNum: text('like_num'),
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

/** One page of video rows (also "hot_list" and "new_list" of a creator's page). */
export class GetVideoListNewDataBean extends jsonModel('GetVideoListNewDataBean', {
  list: modelList('list', GetVideoListNewDataListBean),
  total: text('total'),
  page: text('page'),
  pagesize: text('pagesize'),
  /** "1": a further page exists. */
  hasNext: text('has_next'),
  /** Ids the server placed on this page by hand; sent back joined with "," for the next pages. */
  operateVids: textList('operate_vids'),
  lastKey: text('lastKey'),
}) {}

/** The answer of the seven endpoints that give a page of video rows; reads "message", not "msg". */
export class GetVideoListNewBean extends jsonModel('GetVideoListNewBean', {
  status: text('status'),
  message: text('message'),
  data: model('data', GetVideoListNewDataBean),
}) {}
