import { BankPropertyDataBean } from './bank_property_data_bean';
import { ExchangeRateInfoData } from './exchange_rate_info_bean';
import { GetVideoInfoDataBean } from './get_video_info_data_bean';
import { jsonModel, model, modelList, text } from './json_model';

/** Carried with the viewer's watch-points state, not read. */
export class SpecialInfoBean extends jsonModel('SpecialInfoBean', {
  num: text('num'),
  win: text('win'),
  status: text('status'),
  probablity: text('probablity'),
  luckyValue: text('luckyValue'),
  todayLuckyValue: text('todayLuckyValue'),
  totalLuckyValue: text('totalLuckyValue'),
}) {}

/** The viewer's watch-points state. */
export class IntegralUserInfoDataBean extends jsonModel('IntegralUserInfoDataBean', {
  number: text('number'),
  norewardCount: text('norewardCount'),
  specialInfo: model('specialInfo', SpecialInfoBean),
  zorbitCount: text('zorbitCount'),
  zorbitValue: text('zorbitValue'),
  /** "1": the viewer has reached the limit of watch points. */
  upperLimit: text('upperLimit'),
}) {}

/** The five keys of a gift-ranking entry. */
const rankKeys = {
  uid: text('uid'),
  score: text('score'),
  nickname: text('nickname'),
  avatar: text('avatar'),
  rank: text('rank'),
};

/** One giver of the gift ranking. */
export class RewardRankBean extends jsonModel('RewardRankBean', rankKeys) {}
/** The viewer's own entry of the gift ranking. */
export class RewardUidRankBean extends jsonModel('RewardUidRankBean', rankKeys) {}

/** The gifts of a video. */
export class VideoGiftInfoDataBean extends jsonModel('VideoGiftInfoDataBean', {
  /** The gift total shown beside the gift icon. */
  rewardTotal: text('reward_total'),
  rewardUidTotal: text('reward_uid_total'),
  rewardRank: modelList('reward_rank', RewardRankBean),
  rewardLastScore: text('reward_lastScore'),
  rewardUidRank: model('reward_uid_rank', RewardUidRankBean),
}) {}

/** The bundle of the video details answer: one sub-result per key. */
export class QelVideoDetailsData extends jsonModel('QelVideoDetailsData', {
  integralUserInfo: model('integral_userInfo', IntegralUserInfoDataBean),
  videoGiftInfo: model('video_gift_info', VideoGiftInfoDataBean),
  /** "1": the viewer has liked the video. */
  videoIsLike: text('video_isLike'),
  /** A follow code ("50001" or "50008": following). */
  accountIsFollow: text('account_isFollow'),
  bankProperty: model('bank_property', BankPropertyDataBean),
  videoGetVideoInfo: model('video_getVideoInfo', GetVideoInfoDataBean),
  bankGetRateList: model('bank_getRateList', ExchangeRateInfoData),
}) {}

/** The answer of the video details request. */
export class QelVideoDetailsBean extends jsonModel('QelVideoDetailsBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', QelVideoDetailsData),
}) {}
