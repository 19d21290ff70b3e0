import type { BankPropertyDataBean } from './bank_property_data_bean';
import type { CommentListDataBean, CommentListItemBean } from './comment_list_bean';
import type { ExchangeRateInfoData } from './exchange_rate_info_bean';
import type { ExclusiveRelationItemBean } from './exclusive_relation_bean';
import type { GetVideoInfoDataBean } from './get_video_info_data_bean';
import type { IntegralUserInfoDataBean, VideoGiftInfoDataBean } from './qel_video_details_bean';
import type { RelateListItemBean } from './relate_list_bean';

/**
 * A video of the small window's playlist: the current video or a related row. Both carry the
 * shared video keys (`id`, `uid`, `videosource`, …); `instanceof` tells them apart.
 */
export type SmallWindowVideo = GetVideoInfoDataBean | RelateListItemBean;

/** The details page's whole state, handed to the floating small window and back. */
export class VideoSmallWindowsBean {
  /** True until the small window's first start of play (which is then not reported as a new play). */
  isContinuedPlay = true;
  /** The current video first, then the related videos loaded so far. */
  playList: SmallWindowVideo[] | null = null;
  /** The player's position at the switch, in milliseconds (null when the player had none yet). */
  playPosition: number | null = null;
  vid: string | null = null;
  uid: string | null = null;
  videoSource: string | null = null;
  /** The current video. */
  videoInfo: GetVideoInfoDataBean | null = null;
  /** The like count as shown. */
  likeCount: number | null = null;
  /** The points that watching this video earns. */
  watchIntegral: number | null = null;
  videoGiftInfo: VideoGiftInfoDataBean | null = null;
  integralUserInfo: IntegralUserInfoDataBean | null = null;
  bankProperty: BankPropertyDataBean | null = null;
  exchangeRateInfo: ExchangeRateInfoData | null = null;
  isLike: boolean | null = null;
  isFollow: boolean | null = null;
  /** The last page of related videos received. */
  lastRelatePage: (RelateListItemBean | null)[] | null = null;
  /** Every related video loaded so far. */
  relateList: (RelateListItemBean | null)[] | null = null;
  /** The number of the next related-video page to ask for. */
  relatePage = 1;
  relateHasNext: boolean | null = null;
  /** The last page of comments received. */
  commentListData: CommentListDataBean | null = null;
  /** Every comment loaded so far. */
  commentList: (CommentListItemBean | null)[] | null = null;
  /** The number of the next comment page to ask for. */
  commentPage = 1;
  /** The player's controller itself, so that play goes on without reloading. */
  videoPlayerController: unknown = null;
  /** The viewer's relation to the branded sticker pack. */
  exclusiveRelation: ExclusiveRelationItemBean | null = null;
}
