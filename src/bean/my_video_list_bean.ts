import { VideoImageCompressBean } from './image_compress_bean';
import { jsonModel, model, modelList, text, textList } from './json_model';

/** One of the logged-in user's uploads, with its review state. */
export class MyVideoInfoBean extends jsonModel('MyVideoInfoBean', {
  id: text('id'),
  uid: text('uid'),
  title: text('title'),
  introduction: text('introduction'),
  videosource: text('videosource'),
  videosourceG: text('videosource_g'),
  /** The cover the uploaded-video row shows (this row does not use the compressed cover). */
  videoCoverBig: text('video_cover_big'),
  duration: text('duration'),
  tag: textList('tag'),
  tagUser: textList('tag_user'),
  topicClass: text('topic_class'),
  language: text('language'),
  privacy: text('privacy'),
  area: text('area'),
  isCertification: text('is_certification'),
  platform: text('platform'),
  audit: text('audit'),
  auditTime: text('audit_time'),
  /** "1" refused, "2" approved, anything else in review. */
  videoProcess: text('video_process'),
  status: text('status'),
  statusMsg: text('status_msg'),
  createdAt: text('created_at'),
  txid: text('txid'),
  postId: text('post_id'),
  votepower: text('votepower'),
  vest: text('vest'),
  vestStatus: text('vest_status'),
  videoImageCompress: model('video_image_compress', VideoImageCompressBean),
  isRelease: text('is_release'),
  type: text('type'),
  isAdultsOnly: text('is_adults_only'),
  isAds: text('is_ads'),
}) {}

/** One page of uploads. */
export class MyVideoListDataBean extends jsonModel('MyVideoListDataBean', {
  list: modelList('list', MyVideoInfoBean),
  total: text('total'),
  page: text('page'),
  pagesize: text('pagesize'),
  /** "1": a further page exists. */
  hasNext: text('has_next'),
}) {}

/** The answer of the user's uploads request. */
export class MyVideoListBean extends jsonModel('MyVideoListBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', MyVideoListDataBean),
}) {}
